// The live quote stream at /ws. One ticker per service moves each subscribed key's price
// (a bounded random walk around the price it started from, only while the Indian market is
// open; the change is against the previous close, as in the stock record) and
// fans the same frame out to every subscriber of that key. Only the sample's prices move:
// imported closes are end-of-day figures, so an imported company's key gets its last close once
// on subscribing, never a tick, and the stream reports no live market for them.
import websocket from '@fastify/websocket';
import type { FastifyBaseLogger, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

import type { MarketStatusMessage, QuoteMessage } from '../../core/types/quote';
import { addressKey } from '../auth/limits';
import { originAllowed } from '../auth/origin';
import { clientAddress, proxyTrust } from '../platform/proxy';
import { TokenBucket, type Budget } from './bucket';
import type { StocksNow } from './master';
import { round, seeded } from './random';
import { sampleStocks } from './seed';
import type { StockSource } from './source';
import { operatorQuotesRoute } from './operator-quotes';
import { RedisTicker, type SharedTicker, type TickedHub } from './shared-ticker';
import { findByQuoteKey } from './store';

export type MarketClock = 'exchange' | 'always-open';

export interface QuoteHubOptions {
  now: () => number;
  /** "always-open" lets demos and tests see ticks at any hour. */
  clock: MarketClock;
  /** Milliseconds between price moves. */
  tickMs?: number;
  /** Milliseconds a socket may stay without a ping before it is closed. */
  idleMs?: number;
  /** Seed of the price moves. */
  seed?: number;
  /** Milliseconds a feed is kept after its last subscriber left, so churn does not rebuild it. */
  lingerMs?: number;
  /** Frames one socket may send; past this it is closed with 1008. */
  messages?: Budget;
  /** First quotes one socket is sent on subscribing; past this a key waits for the next tick. */
  snapshots?: Budget;
  /** The same two for all sockets of one client address, so reconnecting starts no afresh. */
  addressMessages?: Budget;
  addressSnapshots?: Budget;
  /** The master in use (stocksOf); the sample when absent. */
  stocks?: StocksNow;
  /** One ticker for many instances (Redis): prices arrive from it instead of this hub's walk. */
  shared?: SharedTicker;
}

/** The app sends one subscribe, a ping every 30 s and one unsubscribe per page. */
export const MESSAGE_BUDGET: Budget = { burst: 20, perSecond: 1 };
export const SNAPSHOT_BUDGET: Budget = { burst: 50, perSecond: 1 };
export const ADDRESS_MESSAGE_BUDGET: Budget = { burst: 100, perSecond: 10 };
export const ADDRESS_SNAPSHOT_BUDGET: Budget = { burst: 200, perSecond: 10 };
/** An address's budgets are kept this long after its last socket closed. */
const ADDRESS_KEPT_MS = 60_000;
const LINGER_MS = 60_000;
/** How long a socket closed for flooding has to answer the close before it is cut. */
const CLOSE_WAIT_MS = 1000;

export const MAX_SUBSCRIPTIONS = 50;
/** Larger text frames are ignored; the socket itself refuses frames over MAX_PAYLOAD. */
export const MAX_FRAME = 4096;
const MAX_PAYLOAD = 64 * 1024;
/** A subscriber that has not drained this much is skipped rather than buffered without end. */
const MAX_BUFFERED = 256 * 1024;
/** The walk never strays further than this from the last close. */
const BAND = 0.05;

/** Whether the Indian market is open: weekdays 09:15 to 15:30 in India, both included. */
export function indianMarketOpen(now: number): boolean {
  const india = new Date(now + 5.5 * 3_600_000);
  const day = india.getUTCDay();
  if (day === 0 || day === 6) return false;
  const minute = india.getUTCHours() * 60 + india.getUTCMinutes();
  return minute >= 555 && minute <= 930;
}

interface Feed {
  subscribers: Set<Client>;
  /** The record's current price when the feed started: the centre of the walk. */
  close: number;
  /** The base of the day's change, as in the record and the screener; absent when unknown. */
  previousClose?: number;
  ltp: number;
  /** Its price walks through market hours (sample data). */
  live: boolean;
  /** The master's key is gone after an import: nothing more is sent for it. */
  gone?: boolean;
  /** performance.now() when its last subscriber left. */
  idleSince?: number;
}

interface Client {
  socket: WebSocket;
  keys: Set<string>;
  idle?: NodeJS.Timeout;
  messages: TokenBucket;
  snapshots: TokenBucket;
  address: AddressBudget;
}

interface AddressBudget {
  messages: TokenBucket;
  snapshots: TokenBucket;
  sockets: number;
  /** performance.now() when its last socket closed. */
  leftAt?: number;
}

const send = (socket: WebSocket, frame: string) => {
  if (socket.readyState !== socket.OPEN || socket.bufferedAmount > MAX_BUFFERED) return;
  socket.send(frame);
};

export class QuoteHub implements TickedHub {
  private readonly feeds = new Map<string, Feed>();
  private readonly clients = new Set<Client>();
  private readonly addresses = new Map<string, AddressBudget>();
  private timer: NodeJS.Timeout | undefined;
  private open: boolean;
  private readonly random: () => number;
  private readonly tickMs: number;
  private readonly idleMs: number;
  private readonly lingerMs: number;
  /** Feeds with at least one subscriber. */
  private live = 0;
  private readonly stocks: StocksNow;
  /** The master the feeds were started from. */
  private version: string;
  /** Prices the cluster's ticker or the operator set, by key: a new feed starts from them. */
  private readonly given = new Map<string, number>();

  constructor(private readonly options: QuoteHubOptions) {
    this.random = seeded(options.seed ?? 7);
    this.tickMs = options.tickMs ?? 1000;
    this.idleMs = options.idleMs ?? 90_000;
    this.lingerMs = options.lingerMs ?? LINGER_MS;
    this.stocks = options.stocks ?? (() => sampleStocks);
    const stocks = this.stocks();
    this.version = stocks.version;
    this.open = this.pricesMove(stocks);
    options.shared?.start(this);
  }

  marketOpen(): boolean {
    return this.options.clock === 'always-open' || indianMarketOpen(this.options.now());
  }

  /** Whether prices move now: the market is open and the master's prices are live ones. */
  private pricesMove(stocks: StockSource): boolean {
    return stocks.live && this.marketOpen();
  }

  /** Number of keys with at least one subscriber. */
  get liveKeys(): number {
    return this.live;
  }

  /** Number of feeds held, lingering ones included. */
  get heldFeeds(): number {
    return this.feeds.size;
  }

  private budgetOf(address: string): AddressBudget {
    let budget = this.addresses.get(address);
    if (!budget) {
      this.sweep();
      budget = {
        messages: new TokenBucket(this.options.addressMessages ?? ADDRESS_MESSAGE_BUDGET),
        snapshots: new TokenBucket(this.options.addressSnapshots ?? ADDRESS_SNAPSHOT_BUDGET),
        sockets: 0,
      };
      this.addresses.set(address, budget);
    }
    budget.sockets += 1;
    budget.leftAt = undefined;
    return budget;
  }

  /** `address`: the client address as limits count it (addressKey). */
  attach(socket: WebSocket, address = ''): void {
    const client: Client = {
      socket,
      keys: new Set(),
      messages: new TokenBucket(this.options.messages ?? MESSAGE_BUDGET),
      snapshots: new TokenBucket(this.options.snapshots ?? SNAPSHOT_BUDGET),
      address: this.budgetOf(address),
    };
    this.clients.add(client);
    this.touch(client);
    socket.on('message', (data, isBinary) => {
      if (socket.readyState !== socket.OPEN) return;
      // Every frame counts, odd ones too: a socket that floods is cut off before any work.
      if (!client.messages.take() || !client.address.messages.take()) {
        socket.close(1008, 'Too many messages');
        // Nothing more is read from a flooding client, and it has a moment to take the close.
        socket.pause();
        setTimeout(() => socket.terminate(), CLOSE_WAIT_MS).unref?.();
        return;
      }
      if (isBinary) return;
      const size = Array.isArray(data)
        ? data.reduce((n, b) => n + b.length, 0)
        : (data as Buffer | ArrayBuffer).byteLength;
      if (size > MAX_FRAME) return;
      let message: unknown;
      try {
        message = JSON.parse(data.toString());
      } catch {
        return;
      }
      if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
      this.handle(client, message as Record<string, unknown>);
    });
    socket.on('close', () => this.detach(client));
    socket.on('error', () => socket.terminate());
  }

  private touch(client: Client): void {
    if (client.idle) clearTimeout(client.idle);
    client.idle = setTimeout(() => client.socket.close(1001, 'No ping'), this.idleMs);
    client.idle.unref?.();
  }

  private handle(client: Client, message: Record<string, unknown>): void {
    const keys = Array.isArray(message.symbols)
      ? message.symbols.filter((k): k is string => typeof k === 'string' && k.length <= 40)
      : [];
    switch (message.action) {
      case 'ping':
        this.touch(client);
        return;
      case 'subscribe': {
        const stocks = this.current();
        // The ticker sleeps while nobody listens, so the clock is read afresh here.
        if (!this.timer) this.open = this.pricesMove(stocks);
        let added = false;
        for (const key of keys.slice(0, MAX_SUBSCRIPTIONS)) {
          if (client.keys.has(key) || client.keys.size >= MAX_SUBSCRIPTIONS) continue;
          const feed = this.feedOf(key, stocks);
          if (!feed) continue;
          if (feed.subscribers.size === 0) this.live += 1;
          client.keys.add(key);
          feed.subscribers.add(client);
          feed.idleSince = undefined;
          added = true;
          // A price that does not move is sent once, whatever the hour: it is the last close.
          const snapshot = this.open || !feed.live;
          if (snapshot && client.snapshots.take() && client.address.snapshots.take()) {
            send(client.socket, this.quoteFrame(key, feed));
          }
        }
        if (keys.length > 0) send(client.socket, this.statusFrame());
        if (added) this.start();
        return;
      }
      case 'unsubscribe':
        for (const key of keys) this.drop(client, key);
        return;
      default:
    }
  }

  /**
   * The master in use. When an import replaced it, every feed starts again from it and its
   * subscribers hear the new price once; a key it no longer knows hears nothing more.
   */
  private current(): StockSource {
    const stocks = this.stocks();
    if (stocks.version === this.version) return stocks;
    this.version = stocks.version;
    this.given.clear();
    for (const [key, feed] of this.feeds) {
      const fresh = this.startOf(key, stocks);
      if (!fresh) {
        feed.gone = true;
        continue;
      }
      Object.assign(feed, fresh, { gone: false });
      const frame = this.quoteFrame(key, feed);
      for (const client of feed.subscribers) send(client.socket, frame);
    }
    return stocks;
  }

  /** Where a key's feed starts, or undefined when the master has no price for it. */
  private startOf(key: string, stocks: StockSource): Omit<Feed, 'subscribers'> | undefined {
    const entry = findByQuoteKey(key, stocks);
    // Pending records have no fundamentals, so no price to start from.
    if (!entry || entry.suspended || entry.pending || entry.kind === 'unlisted') return undefined;
    // The last two closes alone, not the whole record: a subscribe must stay cheap. The walk is
    // centred on the last close; the day's change is against the close before, as in the
    // record and the screener.
    const last = stocks.lastClose(entry, this.options.now());
    if (!last) return undefined;
    const previousClose = last.previous && last.previous > 0 ? last.previous : undefined;
    return { close: last.close, previousClose, ltp: last.close, live: stocks.live };
  }

  private feedOf(key: string, stocks: StockSource): Feed | undefined {
    const existing = this.feeds.get(key);
    if (existing) return existing.gone ? undefined : existing;
    const start = this.startOf(key, stocks);
    if (!start) return undefined;
    start.ltp = this.given.get(key) ?? start.ltp;
    const feed: Feed = { subscribers: new Set(), ...start };
    this.feeds.set(key, feed);
    return feed;
  }

  private drop(client: Client, key: string): void {
    if (!client.keys.delete(key)) return;
    const feed = this.feeds.get(key);
    if (!feed) return;
    feed.subscribers.delete(client);
    if (feed.subscribers.size === 0) {
      feed.idleSince = performance.now();
      this.live -= 1;
    }
    if (this.live === 0) this.stop();
  }

  /** Forgets feeds nobody has listened to for the linger time, and budgets of gone addresses. */
  private sweep(): void {
    const now = performance.now();
    for (const [key, feed] of this.feeds) {
      if (feed.idleSince !== undefined && feed.idleSince <= now - this.lingerMs) {
        this.feeds.delete(key);
      }
    }
    for (const [address, budget] of this.addresses) {
      if (budget.leftAt !== undefined && budget.leftAt <= now - ADDRESS_KEPT_MS) {
        this.addresses.delete(address);
      }
    }
  }

  private detach(client: Client): void {
    if (client.idle) clearTimeout(client.idle);
    client.address.sockets -= 1;
    if (client.address.sockets === 0) client.address.leftAt = performance.now();
    for (const key of [...client.keys]) this.drop(client, key);
    this.clients.delete(client);
  }

  private quoteFrame(key: string, feed: Feed): string {
    const { previousClose } = feed;
    const message: QuoteMessage = {
      type: 'quote',
      symbol: key,
      ltp: feed.ltp,
      // Worked out as the record works out its own, so the first quote repeats the record's.
      ...(previousClose
        ? { changePercent: round(((feed.ltp - previousClose) / previousClose) * 100, 2) }
        : {}),
    };
    return JSON.stringify(message);
  }

  private statusFrame(): string {
    const message: MarketStatusMessage = { type: 'market:status', isOpen: this.open };
    return JSON.stringify(message);
  }

  private start(): void {
    this.sweep();
    if (this.timer) return;
    this.timer = setInterval(() => this.tick(), this.tickMs);
    this.timer.unref?.();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** One step: tell everyone when the market opens or closes, then move and send each key. */
  tick(): void {
    const stocks = this.current();
    const open = this.pricesMove(stocks);
    if (open !== this.open) {
      this.open = open;
      const frame = this.statusFrame();
      for (const client of this.clients) if (client.keys.size > 0) send(client.socket, frame);
    }
    this.sweep();
    // In a cluster the prices come from its one ticker (apply).
    if (!open || this.options.shared) return;
    for (const [key, feed] of this.feeds) {
      if (feed.subscribers.size === 0 || feed.gone || !feed.live) continue;
      feed.ltp = this.step(feed.ltp, feed.close);
      const frame = this.quoteFrame(key, feed);
      for (const client of feed.subscribers) send(client.socket, frame);
    }
  }

  /** One move of the walk: a small random step, kept within the band around the close. */
  private step(ltp: number, close: number): number {
    const step = (this.random() - 0.5) * 0.004;
    const next = Math.min(close * (1 + BAND), Math.max(close * (1 - BAND), ltp * (1 + step)));
    return Math.max(0.05, Math.round(next * 20) / 20);
  }

  /** Keys of this hub's subscribers whose prices walk (what it asks the cluster's ticker for). */
  wantedKeys(): string[] {
    const keys: string[] = [];
    for (const [key, feed] of this.feeds) {
      if (feed.subscribers.size > 0 && !feed.gone && feed.live) keys.push(key);
    }
    return keys;
  }

  /**
   * The cluster ticker's step over every instance's keys, from their last prices; undefined
   * while prices do not move (the market is shut, or the master is imported closes).
   */
  walk(
    keys: readonly string[],
    last: ReadonlyMap<string, number>,
  ): Map<string, number> | undefined {
    const stocks = this.current();
    if (!this.pricesMove(stocks)) return undefined;
    const next = new Map<string, number>();
    for (const key of keys) {
      const start = this.feeds.get(key) ?? this.startOf(key, stocks);
      if (!start || ('gone' in start && start.gone) || !start.live) continue;
      next.set(key, this.step(last.get(key) ?? start.ltp, start.close));
    }
    return next;
  }

  /** Prices from the cluster's ticker or the operator: each subscriber of a key hears its new one. */
  apply(prices: Iterable<[string, number]>): void {
    for (const [key, price] of prices) {
      if (!(price > 0)) continue;
      this.given.set(key, price);
      const feed = this.feeds.get(key);
      if (!feed || feed.gone || feed.ltp === price) continue;
      feed.ltp = price;
      if (feed.subscribers.size === 0) continue;
      const frame = this.quoteFrame(key, feed);
      for (const client of feed.subscribers) send(client.socket, frame);
    }
  }

  async close(): Promise<void> {
    this.stop();
    for (const client of this.clients) {
      if (client.idle) clearTimeout(client.idle);
      client.socket.terminate();
    }
    this.clients.clear();
    this.feeds.clear();
    this.addresses.clear();
    this.live = 0;
    await this.options.shared?.close();
  }
}

/**
 * Tuning that tests and benchmarks change. The clock, the market hours, the master and the web
 * origins allowed besides the service's own are the app's (app.now, app.settings, app.stocks).
 */
export interface QuotesRouteOptions extends Omit<
  QuoteHubOptions,
  'seed' | 'now' | 'clock' | 'stocks'
> {
  /** Open sockets one client address may hold. */
  socketsPerAddress?: number;
  /** Open sockets in all; by default socketCap of the settings' connection cap. */
  maxSockets?: number;
  /** Receives the hub (tests and benchmarks read it). */
  onHub?: (hub: QuoteHub) => void;
}

export const SOCKETS_PER_ADDRESS = 32;

/** Sockets in all for a connection cap: a quarter of the connections stays free for HTTP. */
export function socketCap(maxConnections: number): number {
  return Math.max(1, Math.floor(maxConnections * 0.75));
}

const ERROR_LOG_EVERY_MS = 10_000;

type UpgradeListener = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
const RAW_REFUSAL =
  'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nRetry-After: 30\r\nContent-Length: 0\r\n\r\n';

/**
 * One line per bad frame at most every ten seconds, with how many were left out: a client
 * sending broken frames must not fill the log (the plugin's default logs a stack per frame).
 */
function frameErrorLog(log: FastifyBaseLogger) {
  let last = -Infinity;
  let quiet = 0;
  return (error: Error) => {
    const now = performance.now();
    if (now - last < ERROR_LOG_EVERY_MS) {
      quiet += 1;
      return;
    }
    log.warn({ error: error.message, suppressed: quiet }, 'web socket closed on a bad frame');
    last = now;
    quiet = 0;
  };
}

export const quotesRoutes: FastifyPluginAsync<QuotesRouteOptions> = async (app, options) => {
  const { settings } = app;
  // Instances sharing Redis share one ticker; alone, the hub walks its own prices.
  const shared =
    options.shared ??
    (app.redis
      ? new RedisTicker({ redis: app.redis, log: app.log, tickMs: options.tickMs })
      : undefined);
  const hub = new QuoteHub({
    ...options,
    now: app.now,
    clock: settings.marketClock,
    stocks: app.stocks,
    shared,
  });
  options.onHub?.(hub);
  const perAddress = options.socketsPerAddress ?? SOCKETS_PER_ADDRESS;
  const most = options.maxSockets ?? socketCap(settings.maxConnections);
  const logFrameError = frameErrorLog(app.log);
  await app.register(websocket, {
    options: { maxPayload: MAX_PAYLOAD },
    errorHandler: (error, socket) => {
      logFrameError(error);
      socket.terminate();
    },
    // Going away (1001) rather than a bare close: the app reconnects, through the balancer, to
    // another instance.
    preClose(done) {
      for (const client of this.websocketServer.clients) client.close(1001, 'Server restarting');
      this.websocketServer.close(() => undefined);
      done();
    },
  });
  app.addHook('onClose', async () => hub.close());
  if (app.hasDecorator('metrics')) app.metrics.countSockets(() => app.websocketServer.clients.size);

  // Open sockets by client address, counted from the upgrade request until its connection ends.
  const open = new Map<string, number>();
  let total = 0;
  const full = (address: string) => (open.get(address) ?? 0) >= perAddress || total >= most;

  // A client past its share that reconnects in a loop is refused on the raw socket, before any
  // routing, so each try costs the service next to nothing.
  const routed = app.server.listeners('upgrade') as UpgradeListener[];
  const trusted = proxyTrust(settings.trustProxy);
  app.server.removeAllListeners('upgrade');
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (full(addressKey(clientAddress(req, trusted)))) {
      socket.on('error', () => socket.destroy());
      socket.end(RAW_REFUSAL, () => socket.destroy());
      return;
    }
    for (const listener of routed) listener.call(app.server, req, socket, head);
  });

  const origins = settings.corsOrigins;
  const admit = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.ws) return;
    // The phone app sends no Origin; a page of another site must not spend the visitor's share.
    if (!originAllowed(req.headers.origin, req.headers.host, origins)) {
      await reply.code(403).send({ error: 'This site may not open the quote stream.' });
      return;
    }
    const address = addressKey(req.ip);
    const mine = open.get(address) ?? 0;
    if (full(address)) {
      await reply
        .code(429)
        .header('Retry-After', '30')
        .send({ error: 'Too many open connections. Please try again later.' });
      return;
    }
    open.set(address, mine + 1);
    total += 1;
    req.raw.socket.once('close', () => {
      total -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  };
  operatorQuotesRoute(app, hub, {
    adminToken: settings.adminToken,
    stocks: app.stocks,
    now: app.now,
  });
  app.get('/ws', { websocket: true, preValidation: admit }, (socket, req) =>
    hub.attach(socket, addressKey(req.ip)),
  );
};
