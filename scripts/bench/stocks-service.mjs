// Stocks scenarios of `npm run bench:service`: the screener, the search, one stock record and
// a fan-out of quotes to 500 web-socket subscribers of one key (the service runs the demo
// clock, so the ticker moves at any hour); then the stocks routes again on a service of its
// own started without the sample, into whose tables a fictional master of 2,000 companies with
// 250 days of prices each is written while it runs.
import Database from 'better-sqlite3';
import WebSocket from 'ws';

import { fillImportedMaster } from './imported-master.mjs';
import { clientAddress, fixedRate, rowOf, signUp, startService } from './service.mjs';

/** A covered stock's symbol, read from the screener as a client would. */
async function someSymbol(svc) {
  const res = await fetch(`${svc.url}/api/v1/screener`);
  const { stocks } = await res.json();
  const row = stocks.find((s) => typeof s.price === 'number' && s.exch === 'NSE');
  if (!row) throw new Error('the screener lists no NSE stock with a price');
  return row.id;
}

async function recordLoad(ctx, options) {
  const symbol = await someSymbol(ctx);
  return fixedRate(
    ctx,
    {
      name: 'Stock record',
      path: () => `/api/v1/stocks/${encodeURIComponent(symbol)}`,
      rate: 200,
      goal: { p99Ms: 20 },
    },
    ctx,
    options,
  );
}

/**
 * 500 sockets subscribe to the same key. The delay of a delivery is how long after the first
 * subscriber got that tick's frame this one got it; each socket's first quote (sent to it alone
 * on subscribing) is left out.
 */
async function quoteFanOut(svc, { subscribers = 500, seconds = 10 } = {}) {
  const symbol = await someSymbol(svc);
  const key = `NSE:${symbol}`;
  const firstSeen = new Map();
  const delays = [];
  let errors = 0;
  const wsUrl = `${svc.url.replace(/^http/, 'ws')}/ws`;
  const sockets = await Promise.all(
    Array.from(
      { length: subscribers },
      (_, i) =>
        new Promise((resolve) => {
          // Many clients, as in use: one address may hold only a few dozen sockets.
          const ws = new WebSocket(wsUrl, { localAddress: clientAddress(i) });
          let ready = false;
          ws.on('open', () => {
            ws.send(JSON.stringify({ action: 'subscribe', symbols: [key] }));
            resolve(ws);
          });
          ws.on('message', (data) => {
            const now = performance.now();
            const text = String(data);
            if (text.includes('"market:status"')) {
              ready = true;
              return;
            }
            if (!ready) return;
            // One tick, one frame text; ticks are a second apart, so a text seen again later
            // is a new tick.
            const seen = firstSeen.get(text);
            if (seen === undefined || now - seen > 500) {
              firstSeen.set(text, now);
              delays.push(0);
            } else {
              delays.push(now - seen);
            }
          });
          ws.on('error', () => {
            errors += 1;
            resolve(null);
          });
          ws.on('close', (code) => {
            if (code !== 1000 && code !== 1005) errors += 1;
          });
        }),
    ),
  );
  // Keep-alive pings, as the app sends them.
  const ping = setInterval(() => {
    for (const ws of sockets) ws?.send(JSON.stringify({ action: 'ping' }));
  }, 30_000);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  clearInterval(ping);
  sockets.forEach((ws) => ws?.close(1000));
  return [
    rowOf(`Quote fan-out, delivery delay (${key})`, delays, errors, {
      rate: `${subscribers} sockets × ${seconds}s`,
      goal: { p99Ms: 50 },
    }),
  ];
}

/** The stocks routes on an imported master (its first answers build it: not timed here). */
async function importedMaster(_ctx, options) {
  const svc = await startService({ NORVANE_SEED: 'none', NORVANE_MARKET_CLOCK: 'always-open' });
  try {
    const db = new Database(svc.dbPath);
    const { nseSymbols } = fillImportedMaster(db, { companies: 2000, days: 250 });
    db.close();
    const member = await signUp(svc, `bench-imported-${Date.now()}@example.com`, '127.0.0.1');
    if (!member.token) throw new Error('could not sign the bench member up');
    const symbol = encodeURIComponent(nseSymbols[7]);
    const ctx = { ...svc, token: member.token };
    const routes = [
      { name: 'Screener', path: () => '/api/v1/screener', rate: 100, goal: { p99Ms: 30 } },
      {
        name: 'Stock search',
        path: () => '/api/v1/stocks?q=benchco1',
        rate: 300,
        goal: { p99Ms: 20 },
      },
      {
        name: 'Stock record',
        path: () => `/api/v1/stocks/${symbol}`,
        rate: 200,
        goal: { p99Ms: 20 },
      },
      { name: 'Technicals', path: () => `/api/v1/premium/technicals/${symbol}`, signedIn: true },
      { name: 'Market movers', path: () => '/api/v1/market/movers' },
      { name: 'Market picks', path: () => '/api/v1/market-picks' },
    ];
    const rows = [];
    for (const route of routes) {
      process.stderr.write(`…   ${route.name}\n`);
      rows.push(
        ...(await fixedRate(svc, { ...route, name: `  ${route.name}, imported` }, ctx, options)),
      );
    }
    return rows;
  } finally {
    await svc.stop();
  }
}

export const STOCK_SCENARIOS = [
  {
    name: 'Screener (2,000 stocks)',
    path: () => '/api/v1/screener',
    rate: 100,
    goal: { p99Ms: 30 },
  },
  { name: 'Stock search', path: () => '/api/v1/stocks?q=ka', rate: 300, goal: { p99Ms: 20 } },
  { name: 'Stock record', run: recordLoad },
  { name: 'Quote fan-out to 500 subscribers', run: (ctx) => quoteFanOut(ctx) },
  { name: 'Stocks routes on an imported master (2,000 × 250 days)', run: importedMaster },
];
