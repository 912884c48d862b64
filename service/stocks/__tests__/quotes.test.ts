/*
 * Runs the quote stream over real WebSockets on a loopback port and checks what subscribers hear,
 * when prices move, and when a socket is refused or closed. A small Fastify app is built for the
 * test with a fast tick, and its hub and a movable clock are handed back; the client helper
 * records each message it receives. A test typically subscribes, awaits a status or quote, then
 * waits in real time and looks at the recorded messages or the hub's counts. Both helpers note
 * what they opened in shared arrays, and these are drained after each test.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import WebSocket from 'ws';

import {
  quotesRoutes,
  sampleStocks,
  stockUniverse,
  type MarketClock,
  type QuoteHub,
  type StockSource,
} from '..';
import { readSettings } from '../../platform/settings';
import type { QuotesRouteOptions } from '../quotes';
import { emptySource } from '../source';
import { recordOf } from '../record';
import { stockRecord } from '../store';

/** Saturday 8 March 2025, 10:00 in India. */
const SATURDAY = Date.parse('2025-03-08T04:30:00Z');
/** Monday 10 March 2025, 10:00 and 15:31 in India. */
const MONDAY_10 = Date.parse('2025-03-10T04:30:00Z');
const MONDAY_1531 = Date.parse('2025-03-10T10:01:00Z');

/**
 * The tests take up to 60 entries from this list, so the cap of 50 keys is only put to work while
 * more than 50 entries pass this filter.
 */
const listed = stockUniverse().filter((e) => e.nseSymbol && !e.suspended && !e.pending);
const KEY = `NSE:${listed[0].nseSymbol}`;
const OTHER = `NSE:${listed[1].nseSymbol}`;
/** A stock whose last close moved: its change is not zero. */
const moving = listed.find(
  (e) => Math.abs(recordOf(e, MONDAY_10).fundamentals?.changePercent ?? 0) > 0.5,
)!;

interface Server {
  app: FastifyInstance;
  hub: QuoteHub;
  url: string;
  /**
   * The app reads the time through this same object, so assigning `now` moves the server's clock
   * while it runs. Timers are not affected; they stay on real time.
   */
  clock: { now: number };
}

const servers: Server[] = [];
const sockets: WebSocket[] = [];

/**
 * The server listens for real because the tests need a WebSocket upgrade. `now` sets the starting
 * time, `idleMs` the silence allowed before a socket is closed, and `extra` mixes route options
 * with three settings of this helper.
 */
async function serve(
  clock: MarketClock,
  now = MONDAY_10,
  idleMs = 90_000,
  extra: Partial<QuotesRouteOptions> & {
    log?: string[];
    stocks?: () => StockSource;
    origins?: string[];
  } = {},
): Promise<Server> {
  const time = { now };
  // Filled by the `onHub` callback below. It has to be set before the returned object is built,
  // because that object takes the variable's value at that moment.
  let hub!: QuoteHub;
  // These three are taken out because they feed the logger and the decorations; what remains in
  // `options` goes on to the routes.
  const { log, stocks = () => sampleStocks, origins = [], ...options } = extra;
  const stream = new Writable({
    write(chunk, _enc, done) {
      log?.push(String(chunk));
      done();
    },
  });
  // Logging is off unless a test passes an array; then each chunk the logger writes is appended to
  // it as text.
  const app = Fastify({ logger: log ? { stream } : false });
  // The three decorations the stream reads.
  app.decorate('now', () => time.now);
  // Reading the settings from an empty environment keeps the variables of the machine running the
  // tests out of the result.
  app.decorate('settings', {
    ...readSettings({} as NodeJS.ProcessEnv),
    marketClock: clock,
    corsOrigins: origins,
  });
  // The source is handed over as a function, so a test can swap the stocks behind a running
  // server.
  app.decorate('stocks', stocks);
  // The test's own options are spread last, so a test can replace the 20 ms tick, for example with
  // 60 seconds to keep ticks out of its counts.
  await app.register(quotesRoutes, {
    tickMs: 20,
    idleMs,
    onHub: (h) => (hub = h),
    ...options,
  });
  // Port 0 lets the system choose a free port, which is why the URL is built from the address read
  // back afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const server = { app, hub, url: `ws://127.0.0.1:${port}/ws`, clock: time };
  servers.push(server);
  return server;
}

// `splice(0)` empties the shared arrays while handing over their contents, so nothing is closed
// again after a later test. Clients are cut off with `terminate`, which skips the closing
// handshake, before the servers shut down.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  for (const s of servers.splice(0)) await s.app.close();
});

interface Peer {
  socket: WebSocket;
  messages: Record<string, unknown>[];
  send: (value: unknown) => void;
  /**
   * Resolves with the first message that passes the test, including one that has already arrived,
   * and rejects after `ms` without one.
   */
  next: (
    test: (m: Record<string, unknown>) => boolean,
    ms?: number,
  ) => Promise<Record<string, unknown>>;
  /**
   * Resolves with the close code, so a test can tell an idle close (1001) from a policy close
   * (1008).
   */
  closed: Promise<number>;
}

/**
 * Resolves once the socket is open and rejects if the server refuses the upgrade; the error text
 * then carries the HTTP status. `localAddress` sets the source address, which lets one machine
 * appear as several clients.
 */
async function connect(url: string, localAddress?: string, origin?: string): Promise<Peer> {
  const socket = new WebSocket(url, { localAddress, origin });
  sockets.push(socket);
  const messages: Record<string, unknown>[] = [];
  const waiters: {
    test: (m: Record<string, unknown>) => boolean;
    done: (m: Record<string, unknown>) => void;
  }[] = [];
  // The listener is attached before the opening is awaited, so a message sent right after the
  // handshake is recorded too.
  socket.on('message', (data) => {
    const m = JSON.parse(String(data)) as Record<string, unknown>;
    messages.push(m);
    // The whole list is taken out first, so waiters that are put back are not visited again for
    // the same message.
    for (const w of waiters.splice(0)) {
      if (w.test(m)) w.done(m);
      else waiters.push(w);
    }
  });
  // Listening from the start means a close that happens before a test awaits this promise is still
  // caught.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    socket,
    messages,
    // Strings go out untouched, so a test can send text that is not valid JSON.
    send: (value) => socket.send(typeof value === 'string' ? value : JSON.stringify(value)),
    next: (test, ms = 2000) =>
      new Promise((resolve, reject) => {
        // The record is searched from its oldest message, so a condition that an earlier message
        // already met resolves at once with that one. To await something new, the condition must
        // exclude what came before.
        const found = messages.find(test);
        if (found) return resolve(found);
        const timer = setTimeout(() => reject(new Error('no such message')), ms);
        // Clearing the timer matters because a leftover one would keep running after the message
        // was found.
        waiters.push({ test, done: (m) => (clearTimeout(timer), resolve(m)) });
      }),
    closed,
  };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const quotesOf = (peer: Peer, key = KEY) =>
  peer.messages.filter((m) => m.type === 'quote' && m.symbol === key);

test('a subscriber hears the market status, then quotes that wander near the record’s price, changed against the previous close', async () => {
  const { url } = await serve('always-open');
  const peer = await connect(url);
  peer.send({ action: 'subscribe', symbols: [`NSE:${moving.nseSymbol}`] });
  await peer.next((m) => m.type === 'market:status');
  expect(peer.messages.find((m) => m.type === 'market:status')).toEqual({
    type: 'market:status',
    isOpen: true,
  });
  // Room for about ten ticks of 20 ms, while only four quotes are required, which leaves slack for
  // a slow machine.
  await wait(200);
  const quotes = quotesOf(peer, `NSE:${moving.nseSymbol}`);
  expect(quotes.length).toBeGreaterThan(3);
  const f = (await stockRecord(moving.symbol, MONDAY_10))!.fundamentals!;
  const centre = f.currentPrice!;
  const prev = f.previousClose!;
  // The first quote is the record's own price and change: the tile, the "Prev Close" ratio
  // and the screener agree from the start.
  expect(quotes[0]).toMatchObject({ ltp: centre, changePercent: f.changePercent });
  for (const q of quotes) {
    // The exact set of fields is pinned: adding a field to the quote message fails here.
    expect(Object.keys(q).sort()).toEqual(['changePercent', 'ltp', 'symbol', 'type']);
    // Prices stay within five percent of the record's price, plus a sliver for rounding. Around
    // 200 that allows 189.98 to 210.02.
    expect(Math.abs((q.ltp as number) / centre - 1)).toBeLessThanOrEqual(0.0501);
    // The change is measured from the previous close, not from the centre of the walk: with a
    // previous close of 100, a price of 101.5 must report about 1.5.
    expect(q.changePercent).toBeCloseTo((((q.ltp as number) - prev) / prev) * 100, 2);
  }
  expect(
    peer.messages.every(
      (m) => m.type === 'market:status' || m.symbol === `NSE:${moving.nseSymbol}`,
    ),
  ).toBe(true);
});

test('on the exchange clock prices move only from 09:15 to 15:30, with a status at open and at close', async () => {
  const server = await serve('exchange', SATURDAY);
  const peer = await connect(server.url);
  peer.send({ action: 'subscribe', symbols: [KEY] });
  expect(await peer.next((m) => m.type === 'market:status')).toEqual({
    type: 'market:status',
    isOpen: false,
  });
  // Six ticks' worth of time in which a closed market must send no quote.
  await wait(120);
  expect(quotesOf(peer)).toHaveLength(0);

  // Only the clock moves. The socket and its subscription stay as they were, so the client need
  // not subscribe again when the market opens.
  server.clock.now = MONDAY_10;
  await peer.next((m) => m.type === 'market:status' && m.isOpen === true);
  await peer.next((m) => m.type === 'quote');

  server.clock.now = MONDAY_1531;
  await peer.next((m) => m.type === 'market:status' && m.isOpen === false);
  await wait(40);
  const count = quotesOf(peer).length;
  // Another six ticks' worth of time must leave the count unchanged.
  await wait(120);
  expect(quotesOf(peer)).toHaveLength(count);
});

test('when an import replaces the sample, a subscriber hears the last close once and no live market; a key it lacks goes quiet', async () => {
  let stocks: StockSource = sampleStocks;
  const server = await serve('always-open', MONDAY_10, 90_000, { stocks: () => stocks });
  const peer = await connect(server.url);
  peer.send({ action: 'subscribe', symbols: [KEY, OTHER] });
  // A sample quote for the second key proves that it was being served before the swap, so its
  // later silence means something.
  await peer.next((m) => m.type === 'quote' && m.symbol === OTHER);
  const kept = listed[0];
  // The count and the swap below run without an await between them, so the server, which shares
  // this process, cannot tick in between.
  const before = peer.messages.length;
  stocks = {
    ...emptySource(),
    version: 'imported:test',
    // The lookup uses the bare symbol, without the `NSE:` prefix of the subscribed key. The second
    // key finds nothing.
    find: (key) => (key === kept.nseSymbol ? kept : undefined),
    lastClose: () => ({ day: '2025-03-07', close: 123.45, previous: 120 }),
  };
  await wait(150);
  // The whole list is compared, so a repeated close, a quote for the second key or a second status
  // would fail. The change works out as 3.45 / 120, or 287.5 after scaling, rounded to 288, giving
  // 2.88.
  expect(peer.messages.slice(before)).toEqual([
    {
      type: 'quote',
      symbol: KEY,
      ltp: 123.45,
      changePercent: Math.round(((123.45 - 120) / 120) * 10000) / 100,
    },
    { type: 'market:status', isOpen: false },
  ]);
});

test('one ticker fans the same frames out to every subscriber of a key', async () => {
  const server = await serve('always-open');
  const [a, b] = await Promise.all([connect(server.url), connect(server.url)]);
  a.send({ action: 'subscribe', symbols: [KEY] });
  b.send({ action: 'subscribe', symbols: [KEY] });
  await Promise.all([
    a.next((m) => m.type === 'market:status'),
    b.next((m) => m.type === 'market:status'),
  ]);
  // Live keys are counted per key and not per socket: two subscribers to one key make one.
  expect(server.hub.liveKeys).toBe(1);
  await wait(200);
  const tail = (p: Peer) =>
    quotesOf(p)
      .slice(-3)
      .map((m) => m.ltp);
  // Both heard the same moves (the later joiner may have missed the first).
  const seqA = quotesOf(a)
    .map((m) => m.ltp)
    .join();
  // Comparing joined text checks order and adjacency together: `100,101,102,103` contains
  // `101,102,103`, but not `101,103`.
  expect(seqA).toContain(tail(b).join());
});

test('unsubscribe stops the quotes; a client holds at most 50 keys', async () => {
  const server = await serve('always-open');
  const peer = await connect(server.url);
  const keys = listed.slice(0, 60).map((e) => `NSE:${e.nseSymbol}`);
  peer.send({ action: 'subscribe', symbols: keys });
  await peer.next((m) => m.type === 'market:status');
  // Sixty keys were asked for. The surplus is dropped without refusing the frame or closing the
  // socket.
  expect(server.hub.liveKeys).toBe(50);
  await wait(80);
  const heard = new Set(peer.messages.filter((m) => m.type === 'quote').map((m) => m.symbol));
  // The keys kept are the first fifty in the order of the request.
  expect([...heard].every((k) => keys.slice(0, 50).includes(k as string))).toBe(true);

  // This names all sixty keys, ten of which were never held; those must do no harm.
  peer.send({ action: 'unsubscribe', symbols: keys });
  await wait(60);
  expect(server.hub.liveKeys).toBe(0);
  const count = peer.messages.length;
  await wait(100);
  expect(peer.messages).toHaveLength(count);
});

test('odd frames are ignored and the connection stays usable', async () => {
  const server = await serve('always-open');
  const peer = await connect(server.url);
  peer.socket.send(Buffer.from([1, 2, 3]), { binary: true });
  for (const frame of [
    'not json',
    '[1,2]',
    '42',
    '{"action":"dance"}',
    '{"action":"subscribe","symbols":"x"}',
  ]) {
    peer.send(frame);
  }
  // Well formed apart from its length of over 5000 characters. The check at the end that this key
  // was never quoted shows the frame was dropped whole.
  peer.send({ action: 'subscribe', symbols: [OTHER], pad: 'x'.repeat(5000) });
  // An unlisted symbol, another exchange and a number: none becomes a live key, yet the status
  // still comes back. As frames on a socket arrive in order, that status also shows the earlier
  // ones were dealt with.
  peer.send({ action: 'subscribe', symbols: ['NSE:NOSUCH', 'LSE:ABC', 7] });
  await peer.next((m) => m.type === 'market:status');
  expect(server.hub.liveKeys).toBe(0);
  peer.send({ action: 'subscribe', symbols: [KEY] });
  await peer.next((m) => m.type === 'quote' && m.symbol === KEY);
  expect(peer.socket.readyState).toBe(WebSocket.OPEN);
  expect(quotesOf(peer, OTHER)).toHaveLength(0);
});

test('a socket without a ping is closed after the idle time; pings keep it open', async () => {
  const server = await serve('always-open', MONDAY_10, 250);
  const [quiet, chatty] = await Promise.all([connect(server.url), connect(server.url)]);
  // A ping every 80 ms falls about three times within the idle limit of 250 ms.
  const pinger = setInterval(() => chatty.send({ action: 'ping' }), 80);
  try {
    expect(await quiet.closed).toBe(1001);
    // By now the pinging socket has been open for well over its idle limit.
    await wait(150);
    expect(chatty.socket.readyState).toBe(WebSocket.OPEN);
  } finally {
    // Done in `finally` so that a failed expectation does not leave the interval running.
    clearInterval(pinger);
  }
});

describe('abuse of the stream', () => {
  /** Opens `count` sockets from one address; gives how many opened and how many were refused. */
  async function hoard(url: string, count: number, localAddress: string) {
    // `allSettled` is needed because refusals are expected; `Promise.all` would reject at the
    // first one and lose the counts.
    const results = await Promise.allSettled(
      Array.from({ length: count }, () => connect(url, localAddress)),
    );
    const refused = results.filter((r) => r.status === 'rejected');
    return {
      opened: results.length - refused.length,
      refusals: refused.map((r) => String((r as PromiseRejectedResult).reason)),
    };
  }

  test('one address holds a few dozen sockets at most; another address still connects', async () => {
    const { url } = await serve('always-open');
    const { opened, refusals } = await hoard(url, 40, '127.0.0.1');
    expect(opened).toBe(32);
    expect(refusals).toHaveLength(8);
    expect(refusals.every((r) => r.includes('429'))).toBe(true);
    const other = await connect(url, '127.0.0.2');
    expect(other.socket.readyState).toBe(WebSocket.OPEN);
    // A closed socket gives its place back.
    sockets[0].close();
    await wait(100);
    // One place was freed, so of two tries one opens and the other is refused.
    expect((await hoard(url, 2, '127.0.0.1')).opened).toBe(1);
  });

  test('only the service’s own pages, the allowed origins and clients without an Origin open the stream; others are refused without taking a place', async () => {
    const { url } = await serve('always-open', MONDAY_10, 90_000, {
      socketsPerAddress: 2,
      origins: ['http://localhost:8081'],
    });
    const host = new URL(url).host;
    // Turns both outcomes into text and never rejects. An opened socket is closed at once to give
    // its place back.
    const opens = async (origin?: string) =>
      connect(url, '127.0.0.3', origin).then(
        (peer) => (peer.socket.close(), 'open'),
        (error: unknown) => String(error),
      );
    const results: Record<string, string> = {};
    // The second entry begins with the service's own host, so comparing only the start of the
    // origin would let it in. The text `null` is what browsers send for pages with an opaque
    // origin.
    for (const origin of [
      'https://evil.example',
      `http://${host}.evil.example`,
      'http://localhost:9999',
      'null',
      `http://${host}`,
      'http://localhost:8081',
      undefined,
    ]) {
      results[origin ?? 'none'] = await opens(origin);
      // Gives the server time to notice the close. Three of these tries open in turn, while the
      // address may hold only two sockets at once.
      await wait(50);
    }
    expect(results).toEqual({
      'https://evil.example': expect.stringContaining('403'),
      [`http://${host}.evil.example`]: expect.stringContaining('403'),
      'http://localhost:9999': expect.stringContaining('403'),
      null: expect.stringContaining('403'),
      [`http://${host}`]: 'open',
      'http://localhost:8081': 'open',
      none: 'open',
    });
    // The refused tries took no place: the address still opens its two.
    const refused = await hoard(url, 3, '127.0.0.4');
    expect(refused.opened).toBe(2);
  });

  test('past the cap of sockets in all, new sockets are refused whatever their address', async () => {
    const { url } = await serve('always-open', MONDAY_10, 90_000, { maxSockets: 5 });
    const results = await Promise.allSettled(
      Array.from({ length: 7 }, (_, i) => connect(url, `127.0.1.${i + 1}`)),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(5);
  });

  test('a socket that churns subscriptions is closed with 1008, and its first quotes are bounded', async () => {
    // Ticks far apart: every quote heard here is a first quote sent on subscribing.
    const server = await serve('always-open', MONDAY_10, 90_000, { tickMs: 60_000 });
    const peer = await connect(server.url);
    const keys = listed.slice(0, 50).map((e) => `NSE:${e.nseSymbol}`);
    // Thirty of the sixty frames subscribe to fifty keys each, which would make 1500 first quotes
    // if nothing bounded them.
    for (let i = 0; i < 60; i += 1) {
      peer.send({ action: i % 2 === 0 ? 'subscribe' : 'unsubscribe', symbols: keys });
    }
    expect(await peer.closed).toBe(1008);
    const first = peer.messages.filter((m) => m.type === 'quote').length;
    // At least the first subscribe is answered in full; the upper limit shows that the later ones
    // are not.
    expect(first).toBeGreaterThanOrEqual(50);
    expect(first).toBeLessThanOrEqual(70);
    // The feeds outlive their last subscriber for a while, so the next subscribe builds nothing.
    expect(server.hub.liveKeys).toBe(0);
    expect(server.hub.heldFeeds).toBe(50);
  });

  test('reconnecting does not refill what an address may send or be sent', async () => {
    // At 0.001 per second a single unit takes 1000 seconds to come back, so in this test the
    // bursts are all there is to spend.
    const server = await serve('always-open', MONDAY_10, 90_000, {
      tickMs: 60_000,
      addressSnapshots: { burst: 60, perSecond: 0.001 },
      addressMessages: { burst: 3, perSecond: 0.001 },
    });
    const keys = listed.slice(0, 50).map((e) => `NSE:${e.nseSymbol}`);
    const first = await connect(server.url);
    first.send({ action: 'subscribe', symbols: keys });
    await first.next((m) => m.type === 'market:status');
    // Counting right after the status works because the first quotes are sent ahead of it.
    expect(first.messages.filter((m) => m.type === 'quote')).toHaveLength(50);
    first.socket.close();
    await first.closed;
    const second = await connect(server.url);
    second.send({ action: 'subscribe', symbols: keys });
    await second.next((m) => m.type === 'market:status');
    // The address had 60 first quotes to spend and the first socket used 50, so 10 are left for
    // this one.
    expect(second.messages.filter((m) => m.type === 'quote')).toHaveLength(10);
    // The two subscribes already used two of the three messages. The first ping takes the last one
    // and the second goes over, which closes the socket.
    second.send({ action: 'ping' });
    second.send({ action: 'ping' });
    expect(await second.closed).toBe(1008);
  });

  test('feeds nobody listens to are forgotten after the linger time', async () => {
    const server = await serve('always-open', MONDAY_10, 90_000, { lingerMs: 50 });
    const peer = await connect(server.url);
    peer.send({ action: 'subscribe', symbols: [KEY, OTHER] });
    await peer.next((m) => m.type === 'market:status');
    peer.send({ action: 'unsubscribe', symbols: [KEY] });
    // Three times the linger time: the feed of the dropped key is gone, while the one still
    // subscribed to is both held and live.
    await wait(150);
    expect(server.hub.heldFeeds).toBe(1);
    expect(server.hub.liveKeys).toBe(1);
  });

  test('broken frames close their socket with one short log line, not a stack per frame', async () => {
    const log: string[] = [];
    const { url } = await serve('always-open', MONDAY_10, 90_000, { log });
    for (let i = 0; i < 5; i += 1) {
      // The bytes are written to the connection underneath the client, because its own `send`
      // would only produce valid frames.
      const peer = await connect(url);
      // A masked frame with the reserved opcode 3.
      (peer.socket as unknown as { _socket: { write: (b: Buffer) => void } })._socket.write(
        Buffer.from([0x83, 0x80, 1, 2, 3, 4]),
      );
      await peer.closed;
    }
    const lines = log.filter((l) => /frame|opcode/i.test(l));
    // Five sockets broke the protocol one after another, yet a single line is logged, so the limit
    // spans sockets and is not kept for each one.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain('stack');
  });
});
