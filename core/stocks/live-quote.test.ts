/**
 * The stream against a real web-socket server (`ws` on a free local port). Timers are fake;
 * the network is not, so each step waits for real socket events with `until`.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

import {
  quoteSocketUrl,
  readQuoteFrame,
  subscribeQuote,
  tickerDir,
  TICKER,
  useLiveQuote,
  type QuoteSocket,
  type QuoteUpdate,
} from './live-quote';

const KEY = 'NSE:M&M';

/**
 * State shared between a test and its server: handlers fill the logs, while the test flips
 * accepting to refuse or admit later connections.
 */
interface Server {
  wss: WebSocketServer;
  url: string;
  /** Fake-clock times of every connection attempt, accepted or refused. */
  attempts: number[];
  accepting: boolean;
  received: Record<string, unknown>[];
  clients: WebSocket[];
  closes: number;
}

let server: Server;
const createSocket = (url: string) => new WebSocket(url) as unknown as QuoteSocket;

async function startServer(): Promise<Server> {
  // The server and its address are filled in below, hence the cast. The handlers keep this same
  // object, so a later change to accepting takes effect at the next handshake.
  const s = {
    attempts: [],
    accepting: true,
    received: [],
    clients: [],
    closes: 0,
  } as unknown as Server;
  s.wss = new WebSocketServer({
    port: 0,
    host: '127.0.0.1',
    // Runs during the handshake, so refused attempts are logged as well; the connection handler
    // would see only the accepted ones.
    verifyClient: (_info, done) => {
      s.attempts.push(Date.now());
      done(s.accepting, 503);
    },
  });
  // The port is chosen by the system and can be read from address() only once the server is
  // listening.
  await new Promise((resolve) => s.wss.once('listening', resolve));
  s.url = `ws://127.0.0.1:${(s.wss.address() as AddressInfo).port}/ws`;
  s.wss.on('connection', (socket) => {
    s.clients.push(socket);
    socket.on('message', (data) => s.received.push(JSON.parse(String(data))));
    socket.on('close', () => (s.closes += 1));
  });
  return s;
}

/** Lets real I/O run (fake timers leave setImmediate alone) until `test` holds. */
async function until(test: () => boolean, what = 'condition') {
  // Gives up after 2,000 rounds. The first rounds merely yield to the event loop; from round 201
  // on, a real 2 ms sleep is added, which makes at least about 3.6 seconds before the error.
  for (let i = 0; i < 2000; i += 1) {
    if (test()) return;
    await new Promise((resolve) => setImmediate(resolve));
    if (i > 200)
      await new Promise((resolve) => jest.requireActual('timers').setTimeout(resolve, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

beforeEach(async () => {
  // Socket I/O and `until` depend on these three, so they stay real. Timeouts, intervals and Date
  // are faked, which lets the tests step through pings and delays.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startServer();
});
afterEach(async () => {
  jest.useRealTimers();
  // Connections a test left open are cut first, so they cannot hold up the close awaited next.
  for (const c of server.wss.clients) c.terminate();
  await new Promise((resolve) => server.wss.close(resolve));
});

test('subscribes on open, pings every 30 s, and ends with unsubscribe then close', async () => {
  const end = subscribeQuote(KEY, () => {}, { url: server.url, createSocket });
  // Once the subscribe has arrived, the open handler has finished and the ping interval is
  // running, so advancing the clock from here measures full periods.
  await until(() => server.received.length === 1, 'subscribe');
  expect(server.received[0]).toEqual({ action: 'subscribe', symbols: [KEY] });

  // 29,999 ms plus the 1 ms below lands exactly on the 30 s period, so a ping that came early
  // would be noticed.
  jest.advanceTimersByTime(29_999);
  await until(() => true);
  expect(server.received).toHaveLength(1);
  jest.advanceTimersByTime(1);
  await until(() => server.received.length === 2, 'ping');
  expect(server.received[1]).toEqual({ action: 'ping' });
  jest.advanceTimersByTime(30_000);
  await until(() => server.received.length === 3, 'second ping');

  end();
  await until(() => server.closes === 1, 'close');
  // Index 3 follows the subscribe and two pings. Messages arrive before the close on the same
  // connection, so waiting for the close is enough to read it.
  expect(server.received[3]).toEqual({ action: 'unsubscribe', symbols: [KEY] });
  jest.advanceTimersByTime(120_000);
  await until(() => true);
  expect(server.attempts).toHaveLength(1);
});

test('reconnects after 1, 2, 4, 8, 16, then 30 s each, and after an open starts again at 1 s', async () => {
  server.accepting = false;
  const end = subscribeQuote(KEY, () => {}, { url: server.url, createSocket });
  // The fake clock stands still until it is advanced, so the first attempt counts as time 0 even
  // though real I/O happens in between.
  const t0 = Date.now();
  await until(() => server.attempts.length === 1, 'first attempt');
  // The delay doubles from 1 s to 16 s; the next doubling would be 32 s and is capped at 30 s. The
  // second 30,000 shows that it stays there.
  const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
  for (const [i, wait] of waits.entries()) {
    // The close of the refused attempt must arrive before its timer can be advanced.
    await until(() => jest.getTimerCount() === 1, `reconnect timer ${i}`);
    // Stopping 1 ms short and then stepping over the edge checks that the delay is neither shorter
    // nor longer than listed.
    jest.advanceTimersByTime(wait - 1);
    await until(() => true);
    expect(server.attempts).toHaveLength(i + 1);
    jest.advanceTimersByTime(1);
    await until(() => server.attempts.length === i + 2, `attempt ${i + 2}`);
  }
  // Running sums of the waits: 1000, then 1000 + 2000 = 3000, then 3000 + 4000 = 7000, up to 91000
  // for the eighth attempt.
  expect(server.attempts.map((t) => t - t0)).toEqual([
    0, 1000, 3000, 7000, 15000, 31000, 61000, 91000,
  ]);

  // Let the next one in, then drop it from the service side: the wait is 1 s again.
  server.accepting = true;
  await until(() => jest.getTimerCount() === 1, 'timer before open');
  // The eighth refusal left a capped 30 s wait, so this brings on the ninth attempt, the first to
  // be accepted.
  jest.advanceTimersByTime(30_000);
  await until(() => server.received.length === 1, 'subscribe after reconnect');
  const opened = Date.now();
  server.clients[0].close();
  await until(() => jest.getTimerCount() === 1, 'timer after drop');
  jest.advanceTimersByTime(1000);
  await until(() => server.attempts.length === 10, 'attempt after drop');
  // Index 9 is the tenth attempt. A gap of 1000 and not 30000 shows that the successful open reset
  // the delay.
  expect(server.attempts[9] - opened).toBe(1000);
  end();
});

test('ending while waiting sends nothing and connects no more', async () => {
  server.accepting = false;
  const end = subscribeQuote(KEY, () => {}, { url: server.url, createSocket });
  // Both conditions are needed: the attempt has been refused and its reconnect timer is armed. At
  // that point the stream holds no socket, so ending it has just the timer to cancel.
  await until(() => server.attempts.length === 1 && jest.getTimerCount() === 1, 'waiting');
  end();
  expect(jest.getTimerCount()).toBe(0);
  jest.advanceTimersByTime(300_000);
  await until(() => true);
  expect(server.attempts).toHaveLength(1);
  expect(server.received).toEqual([]);
});

test('malformed frames are dropped one by one; the connection stays', async () => {
  const updates: QuoteUpdate[] = [];
  const end = subscribeQuote(KEY, (u) => updates.push(u), { url: server.url, createSocket });
  await until(() => server.received.length === 1, 'subscribe');
  const peer = server.clients[0];
  // A binary message reaches the client as a Buffer, not as a string, so it is dropped before any
  // parsing.
  peer.send(Buffer.from([1, 2, 3]), { binary: true });
  // The first five are ignored: invalid JSON, an array, null, another symbol and a price sent as
  // text. The last four count, and isOpen 1 is read as true.
  for (const frame of [
    'not json',
    '[1]',
    'null',
    JSON.stringify({ type: 'quote', symbol: 'NSE:OTHER', ltp: 10 }),
    JSON.stringify({ type: 'quote', symbol: KEY, ltp: '10' }),
    JSON.stringify({ type: 'quote', symbol: KEY, ltp: 101.5, changePercent: 1.5 }),
    JSON.stringify({ type: 'quote', symbol: KEY, ltp: 102 }),
    JSON.stringify({ type: 'market:status', isOpen: 1 }),
    JSON.stringify({ type: 'market:status', isOpen: false }),
  ]) {
    peer.send(frame);
  }
  // Frames on one connection keep their order, so once the four valid ones at the end have been
  // handled, the ignored ones before them have been too.
  await until(() => updates.length === 4, 'four updates');
  expect(updates).toEqual([
    { price: 101.5, change: 1.5 },
    { price: 102 },
    { live: true },
    { live: false },
  ]);
  expect(server.attempts).toHaveLength(1);
  end();
});

test('useLiveQuote applies quotes, keeps the change without one, and resets on new start values', async () => {
  const options = { url: server.url, createSocket };
  const { result, rerender, unmount } = renderHook(
    ({ price, change }: { price?: number; change?: number }) =>
      useLiveQuote(KEY, price, change, options),
    { initialProps: { price: 100, change: 0.5 } },
  );
  expect(result.current).toEqual({ price: 100, change: 0.5, live: false });
  await until(() => server.received.length === 1, 'subscribe');
  // Updates inside act are flushed when it ends, so let the frames arrive within it.
  let frames = 0;
  await act(async () => {
    server.clients[0].send(JSON.stringify({ type: 'market:status', isOpen: true }));
    // The callback reports that the frame was written, not that the client has read it, so real
    // turns and a 30 ms pause follow before act ends.
    server.clients[0].send(JSON.stringify({ type: 'quote', symbol: KEY, ltp: 101 }), () => {
      frames += 1;
    });
    await until(() => frames === 1, 'frames sent');
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
    await new Promise((r) => jest.requireActual('timers').setTimeout(r, 30));
  });
  // The quote carried no changePercent, so the starting change of 0.5 remains beside the new
  // price.
  expect(result.current).toEqual({ price: 101, change: 0.5, live: true });
  rerender({ price: 200, change: -1 });
  // New start values replace the streamed 101, but the live flag is separate state and survives.
  // The key is the same, so the stream is not restarted.
  expect(result.current).toEqual({ price: 200, change: -1, live: true });
  unmount();
  await until(() => server.closes === 1, 'closed on unmount');
  expect(server.received.at(-1)).toEqual({ action: 'unsubscribe', symbols: [KEY] });
});

test('the flag drops while the device is offline and when the stream closes', async () => {
  const options = { url: server.url, createSocket };
  const { result, unmount } = renderHook(() => useLiveQuote(KEY, 100, 0.5, options));
  await until(() => server.received.length === 1, 'subscribe');
  // Gives frames already sent real time to reach the hook; called inside act so that the resulting
  // state updates are flushed.
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
    await new Promise((r) => jest.requireActual('timers').setTimeout(r, 30));
  };
  await act(async () => {
    server.clients[0].send(JSON.stringify({ type: 'market:status', isOpen: true }));
    await settle();
  });
  expect(result.current.live).toBe(true);
  act(() => onlineManager.setOnline(false));
  expect(result.current.live).toBe(false);
  // Being offline only masks the flag in the returned value. The stored market status is
  // untouched, so live returns without a new message. This also resets the shared manager for
  // later tests.
  act(() => onlineManager.setOnline(true));
  expect(result.current.live).toBe(true);
  await act(async () => {
    // Drops the connection without a closing handshake. The client's close handler turns the flag
    // off, while price and change keep their last values.
    server.clients[0].terminate();
    await until(() => server.closes === 1, 'closed by the server');
    await settle();
  });
  expect(result.current).toEqual({ price: 100, change: 0.5, live: false });
  unmount();
});

test('no key, nothing connects', async () => {
  // Without a key the effect returns before subscribing, so the hook just hands back its starting
  // values.
  const { result } = renderHook(() =>
    useLiveQuote(undefined, 5, undefined, { url: server.url, createSocket }),
  );
  await until(() => true);
  expect(result.current).toEqual({ price: 5, change: undefined, live: false });
  expect(server.attempts).toEqual([]);
});

test.each([
  [undefined, 'flat'],
  [0, 'flat'],
  [0.01, 'up'],
  [-0.01, 'down'],
])('tickerDir(%p) is %s', (change, dir) => {
  expect(tickerDir(change)).toBe(dir);
});

test('TICKER colours and the socket address', () => {
  expect(TICKER).toEqual({ up: '#16c784', flat: '#787b86', down: '#ea3943' });
  expect(quoteSocketUrl('https://api.norvane.app')).toBe('wss://api.norvane.app/ws');
  expect(quoteSocketUrl('http://127.0.0.1:8787')).toBe('ws://127.0.0.1:8787/ws');
  // The event object itself is not a text frame; callers must pass its data, as the stream's
  // message handler does.
  expect(readQuoteFrame(KEY, { data: 'x' })).toBeUndefined();
});
