// The live quote stream at /ws. One ticker per service moves each subscribed key's price
// (a bounded random walk around the price it started from, only while the Indian market is
// open; the change is against the previous close, as in the stock record) and
// fans the same frame out to every subscriber of that key.
import websocket from '@fastify/websocket';
import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';

import type { MarketStatusMessage, QuoteMessage } from '../../core/types/quote';
import { round, seeded } from './random';
import { stockRecord } from './store';
import { findByQuoteKey } from './universe';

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
}

export const MAX_SUBSCRIPTIONS = 50;
/** Larger text frames are ignored; the socket itself refuses frames over MAX_PAYLOAD. */
export const MAX_FRAME = 4096;
const MAX_PAYLOAD = 64 * 1024;
/** A subscriber that has not drained this much is skipped rather than buffered without end. */
const MAX_BUFFERED = 1024 * 1024;
/** The walk never strays further than this from the price the feed started at. */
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
  /** The base of the day's change, as in the record and the screener. */
  previousClose: number;
  ltp: number;
}

interface Client {
  socket: WebSocket;
  keys: Set<string>;
  idle?: NodeJS.Timeout;
}

const send = (socket: WebSocket, frame: string) => {
  if (socket.readyState !== socket.OPEN || socket.bufferedAmount > MAX_BUFFERED) return;
  socket.send(frame);
};

export class QuoteHub {
  private readonly feeds = new Map<string, Feed>();
  private readonly clients = new Set<Client>();
  private timer: NodeJS.Timeout | undefined;
  private open: boolean;
  private readonly random: () => number;
  private readonly tickMs: number;
  private readonly idleMs: number;

  constructor(private readonly options: QuoteHubOptions) {
    this.random = seeded(options.seed ?? 7);
    this.tickMs = options.tickMs ?? 1000;
    this.idleMs = options.idleMs ?? 90_000;
    this.open = this.marketOpen();
  }

  marketOpen(): boolean {
    return this.options.clock === 'always-open' || indianMarketOpen(this.options.now());
  }

  /** Number of keys with at least one subscriber. */
  get liveKeys(): number {
    return this.feeds.size;
  }

  attach(socket: WebSocket): void {
    const client: Client = { socket, keys: new Set() };
    this.clients.add(client);
    this.touch(client);
    socket.on('message', (data, isBinary) => {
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
        // The ticker sleeps while nobody listens, so the clock is read afresh here.
        if (this.feeds.size === 0) this.open = this.marketOpen();
        let added = false;
        for (const key of keys) {
          if (client.keys.has(key) || client.keys.size >= MAX_SUBSCRIPTIONS) continue;
          const feed = this.feedOf(key);
          if (!feed) continue;
          client.keys.add(key);
          feed.subscribers.add(client);
          added = true;
          if (this.open) send(client.socket, this.quoteFrame(key, feed));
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

  private feedOf(key: string): Feed | undefined {
    const existing = this.feeds.get(key);
    if (existing) return existing;
    const entry = findByQuoteKey(key);
    if (!entry || entry.suspended) return undefined;
    const fundamentals = stockRecord(entry.symbol, this.options.now())?.fundamentals;
    const price = fundamentals?.currentPrice;
    if (typeof price !== 'number') return undefined;
    const prev = fundamentals?.previousClose;
    const previousClose = typeof prev === 'number' && prev > 0 ? prev : price;
    const feed: Feed = { subscribers: new Set(), close: price, previousClose, ltp: price };
    this.feeds.set(key, feed);
    return feed;
  }

  private drop(client: Client, key: string): void {
    if (!client.keys.delete(key)) return;
    const feed = this.feeds.get(key);
    feed?.subscribers.delete(client);
    if (feed && feed.subscribers.size === 0) this.feeds.delete(key);
    if (this.feeds.size === 0) this.stop();
  }

  private detach(client: Client): void {
    if (client.idle) clearTimeout(client.idle);
    for (const key of [...client.keys]) this.drop(client, key);
    this.clients.delete(client);
  }

  private quoteFrame(key: string, feed: Feed): string {
    const message: QuoteMessage = {
      type: 'quote',
      symbol: key,
      ltp: feed.ltp,
      // Worked out as the record works out its own, so the first quote repeats the record's.
      changePercent: round(((feed.ltp - feed.previousClose) / feed.previousClose) * 100, 2),
    };
    return JSON.stringify(message);
  }

  private statusFrame(): string {
    const message: MarketStatusMessage = { type: 'market:status', isOpen: this.open };
    return JSON.stringify(message);
  }

  private start(): void {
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
    const open = this.marketOpen();
    if (open !== this.open) {
      this.open = open;
      const frame = this.statusFrame();
      for (const client of this.clients) if (client.keys.size > 0) send(client.socket, frame);
    }
    if (!open) return;
    for (const [key, feed] of this.feeds) {
      const step = (this.random() - 0.5) * 0.004;
      const next = Math.min(
        feed.close * (1 + BAND),
        Math.max(feed.close * (1 - BAND), feed.ltp * (1 + step)),
      );
      feed.ltp = Math.max(0.05, Math.round(next * 20) / 20);
      const frame = this.quoteFrame(key, feed);
      for (const client of feed.subscribers) send(client.socket, frame);
    }
  }

  close(): void {
    this.stop();
    for (const client of this.clients) {
      if (client.idle) clearTimeout(client.idle);
      client.socket.terminate();
    }
    this.clients.clear();
    this.feeds.clear();
  }
}

export interface QuotesRouteOptions {
  now: () => number;
  clock: MarketClock;
  tickMs?: number;
  idleMs?: number;
  /** Receives the hub (tests and benchmarks read it). */
  onHub?: (hub: QuoteHub) => void;
}

export const quotesRoutes: FastifyPluginAsync<QuotesRouteOptions> = async (app, options) => {
  const hub = new QuoteHub(options);
  options.onHub?.(hub);
  await app.register(websocket, { options: { maxPayload: MAX_PAYLOAD } });
  app.addHook('onClose', async () => hub.close());
  app.get('/ws', { websocket: true }, (socket) => hub.attach(socket));
};
