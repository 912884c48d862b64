// The churning client of `npm run bench:service`, in a worker thread of its own so that its
// work never delays the measuring client: `lanes` sockets from one address that never read,
// each sending subscribe and unsubscribe of the given keys back to back and connecting again
// when the service closes it (at once) or refuses it (after `retryMs`). Posts its counts when
// told to stop.
import { parentPort, workerData } from 'node:worker_threads';

import WebSocket from 'ws';

const {
  wsUrl,
  keys,
  lanes = 200,
  everyMs = 2,
  localAddress = '127.0.0.9',
  // A closed socket connects again at once; a refused one tries again a little later.
  reopenMs = 20,
  retryMs = 250,
} = workerData;
const counts = { opened: 0, refused: 0, policyCloses: 0, sent: 0 };
let stopped = false;
const live = new Set();

function lane() {
  if (stopped) return;
  const ws = new WebSocket(wsUrl, { localAddress });
  live.add(ws);
  let timer;
  let subscribe = true;
  let ended = false;
  let opened = false;
  const again = () => {
    if (ended) return;
    ended = true;
    clearInterval(timer);
    live.delete(ws);
    setTimeout(lane, opened ? reopenMs : retryMs);
  };
  ws.on('open', () => {
    opened = true;
    counts.opened += 1;
    // Never reads: what the service sends piles up on its side.
    ws._socket?.pause();
    timer = setInterval(() => {
      if (ws.readyState !== WebSocket.OPEN) return;
      ws.send(JSON.stringify({ action: subscribe ? 'subscribe' : 'unsubscribe', symbols: keys }));
      subscribe = !subscribe;
      counts.sent += 1;
    }, everyMs);
  });
  ws.on('unexpected-response', (req, res) => {
    counts.refused += 1;
    res.resume();
    req.destroy();
    again();
  });
  ws.on('error', again);
  ws.on('close', (code) => {
    if (code === 1008) counts.policyCloses += 1;
    again();
  });
}

for (let i = 0; i < lanes; i += 1) lane();

parentPort.on('message', () => {
  stopped = true;
  for (const ws of live) ws.terminate();
  parentPort.postMessage(counts);
});
