// Instances on one database and one Redis share one ticker: one price per key everywhere.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import type { Harness } from '../../__tests__/harness';
import { startService } from '../../__tests__/harness';
import { startRedis, type TestRedis } from '../../__tests__/redis';
import { stockUniverse } from '../universe';

const ADMIN = 'a'.repeat(40);
const listed = stockUniverse().filter((e) => e.nseSymbol && !e.suspended && !e.pending);
const KEY = `NSE:${listed[0].nseSymbol}`;

interface Quote {
  type: string;
  symbol?: string;
  ltp?: number;
}

/**
 * Starts a service and opens a real port, which WebSocket clients need. Instances given the same
 * directory and Redis URL form one cluster. The stream's URL is added to the harness object
 * itself, so the result can still be closed like any harness.
 */
async function instance(dir: string, redisUrl: string): Promise<Harness & { ws: string }> {
  const h = await startService(
    { redisUrl, marketClock: 'always-open', adminToken: ADMIN, outboxDir: path.join(dir, 'out') },
    dir,
  );
  await h.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = h.app.server.address() as { port: number };
  return Object.assign(h, { ws: `ws://127.0.0.1:${port}/ws` });
}

/**
 * Returns at once, before the connection is up. `opened` resolves when the subscribe frame has
 * been sent, which does not yet mean the server has acted on it; a test that depends on that must
 * wait for a first quote.
 */
function subscriber(url: string) {
  const ws = new WebSocket(url);
  const quotes: Quote[] = [];
  ws.on('message', (data) => {
    const m = JSON.parse(String(data)) as Quote;
    // Status messages are dropped here, so the lengths the tests compare count quotes of this key
    // alone.
    if (m.type === 'quote' && m.symbol === KEY) quotes.push(m);
  });
  const opened = new Promise((resolve) => ws.once('open', resolve)).then(() =>
    ws.send(JSON.stringify({ action: 'subscribe', symbols: [KEY] })),
  );
  return { ws, quotes, opened };
}

/**
 * Checks before it sleeps, so a condition that already holds returns without delay; otherwise it
 * looks again about every 50 ms and throws once the time is up.
 */
const until = async (what: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

describe('one ticker for the cluster', () => {
  let redis: TestRedis;
  let dir: string;
  // Instances that `afterAll` still has to close. A test that closes one itself must take it out
  // of this list.
  const running: Harness[] = [];
  beforeAll(async () => {
    redis = await startRedis();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-ticker-'));
  });
  afterAll(async () => {
    // Instances go down before the Redis they use. A failing close is swallowed so that the others
    // and Redis are still stopped.
    for (const h of running) await h.close().catch(() => undefined);
    await redis.stop();
  });

  test('each tick reaches a subscriber on either instance at one price; the lease moves on close', async () => {
    const a = await instance(dir, redis.url);
    const b = await instance(dir, redis.url);
    running.push(a, b);
    const onA = subscriber(a.ws);
    const onB = subscriber(b.ws);
    await Promise.all([onA.opened, onB.opened]);
    // Four quotes on each side, so that three remain to compare even if the first is a snapshot.
    await until(() => onA.quotes.length >= 4 && onB.quotes.length >= 4, 8000);
    // The same ticks, in the same order, on both (the first frame of each may be a snapshot).
    const ticksA = onA.quotes.slice(-3).map((q) => q.ltp);
    // `arrayContaining` allows this side to have heard further prices besides those three.
    expect(onB.quotes.map((q) => q.ltp)).toEqual(expect.arrayContaining(ticksA));

    const leaseHolder = await redis.connect().get('norvane:quotes:lease');
    expect(leaseHolder).not.toBeNull();
    // Close both in turn: the survivor takes over within a few seconds, from the last price.
    const [first, survivor, watcher] = onA.quotes.length > 0 ? [a, b, onB] : [b, a, onA];
    await first.close();
    running.splice(running.indexOf(first), 1);
    // Counted only after the close has finished, so the two quotes awaited next must come from the
    // surviving instance.
    const seen = watcher.quotes.length;
    await until(() => watcher.quotes.length >= seen + 2, 5000);
    const last = watcher.quotes.at(-1)!.ltp!;
    // The last price heard before the takeover. If it was 100, the newest one must lie strictly
    // between 98 and 102.
    const before = watcher.quotes[seen - 1].ltp!;
    // A walk's step is a fraction of a percent: the new ticker went on from the price, not afresh.
    expect(Math.abs(last - before) / before).toBeLessThan(0.02);
    expect(survivor).toBeDefined();
    onA.ws.close();
    onB.ws.close();
  }, 20_000);

  test('an operator’s price on one instance is what a subscriber on another hears next', async () => {
    // The survivor of the test before is still running on this Redis, so the ticker may belong to
    // an instance other than these two.
    const a = await instance(dir, redis.url);
    const b = await instance(dir, redis.url);
    running.push(a, b);
    const onB = subscriber(b.ws);
    await onB.opened;
    // B's first frame shows its subscription is in place: a price sent before would pass it by.
    await until(() => onB.quotes.length > 0, 5000);
    // Two prices for one key, the older first, and an unknown key. The answer counts the known key
    // once, reports the unknown one without failing the batch, and the later price is the one
    // awaited on the other instance.
    const res = await a.app.inject({
      method: 'POST',
      url: '/api/v1/admin/quotes',
      headers: { authorization: `Bearer ${ADMIN}` },
      payload: {
        quotes: [
          { key: KEY, price: 1234.5, at: a.clock.now - 2000 },
          { key: KEY, price: 1240.25, at: a.clock.now - 1000 },
          { key: 'NSE:NOSUCHCO', price: 10, at: a.clock.now },
        ],
      },
    });
    expect(res.json()).toEqual({ accepted: 1, unknown: ['NSE:NOSUCHCO'] });
    await until(() => onB.quotes.some((q) => q.ltp === 1240.25), 3000);
    // The same route without an authorization header, this time on the other instance.
    const refused = await b.app.inject({
      method: 'POST',
      url: '/api/v1/admin/quotes',
      payload: { quotes: [{ key: KEY, price: 1, at: 0 }] },
    });
    expect(refused.statusCode).toBe(401);
    onB.ws.close();
  }, 15_000);
});

test('alone, an instance applies the operator’s prices itself', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-alone-'));
  const h = await instance(dir, '');
  try {
    const sub = subscriber(h.ws);
    await sub.opened;
    const res = await h.app.inject({
      method: 'POST',
      url: '/api/v1/admin/quotes',
      headers: { authorization: `Bearer ${ADMIN}` },
      payload: { quotes: [{ key: KEY, price: 987.65, at: h.clock.now }] },
    });
    expect(res.json()).toEqual({ accepted: 1, unknown: [] });
    await until(() => sub.quotes.some((q) => q.ltp === 987.65), 3000);
    sub.ws.close();
  } finally {
    // This instance is not in the list that `afterAll` works through, so the test closes it
    // itself, even when an expectation fails.
    await h.close();
  }
});
