// One ticker for the whole cluster. Every instance names the keys its sockets follow (a sorted
// set, each entry kept a few ticks); the instance holding the lease (SET NX PX, renewed each
// tick) walks those keys from their last prices, keeps the prices in a hash and publishes the
// tick once; every instance, the ticker's own too, fans it out to its sockets. When the
// holder dies its lease runs out and another instance takes over, from the same prices.
import { randomUUID } from 'node:crypto';

import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

/** What the cluster's ticker needs of an instance's quote hub. */
export interface TickedHub {
  /** Keys this instance's sockets follow whose prices walk. */
  wantedKeys(): string[];
  /** The next step of the walk over the keys, from their last prices; undefined while shut. */
  walk(keys: readonly string[], last: ReadonlyMap<string, number>): Map<string, number> | undefined;
  /** New prices for the hub's subscribers. */
  apply(prices: Iterable<[string, number]>): void;
}

/** The cluster's ticker as a hub sees it: it is started with the hub and gives up on close. */
export interface SharedTicker {
  start(hub: TickedHub): void;
  close(): Promise<void>;
}

const LEASE = 'norvane:quotes:lease';
const WANTED = 'norvane:quotes:wanted';
const PRICES = 'norvane:quotes:prices';
export const QUOTES_CHANNEL = 'norvane:quotes:ticks';

// Extends or gives up the lease only while it is still this instance's.
const RENEW = `if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('PEXPIRE', KEYS[1], ARGV[2]) else return 0 end`;
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('DEL', KEYS[1]) else return 0 end`;

export interface SharedTickerOptions {
  redis: Redis;
  log: FastifyBaseLogger;
  tickMs?: number;
  /** How long a lease lasts without renewal: the longest the cluster goes without a ticker. */
  leaseMs?: number;
}

/** A tick as published: [key, price] pairs. */
type Tick = [string, number][];

/** Publishes prices (the operator's) to every instance, as a tick does. */
export async function publishPrices(redis: Redis, prices: Tick): Promise<void> {
  if (prices.length === 0) return;
  await redis
    .multi()
    .hset(PRICES, Object.fromEntries(prices.map(([k, p]) => [k, String(p)])))
    .publish(QUOTES_CHANNEL, JSON.stringify(prices))
    .exec();
}

export class RedisTicker implements SharedTicker {
  /** The lease's value: which process holds it (for operators), and which start of it. */
  readonly id = `${process.pid}:${randomUUID()}`;
  private readonly tickMs: number;
  private readonly leaseMs: number;
  private readonly subscriber: Redis;
  private timer: NodeJS.Timeout | undefined;
  private leader = false;
  private busy = false;
  private closed = false;

  constructor(private readonly options: SharedTickerOptions) {
    this.tickMs = options.tickMs ?? 1000;
    this.leaseMs = options.leaseMs ?? 3000;
    // A subscribed connection takes no other commands; it subscribes again after a reconnect.
    this.subscriber = options.redis.duplicate({ enableOfflineQueue: true });
    this.subscriber.on('error', () => undefined);
  }

  /** Whether this instance holds the lease now. */
  get leading(): boolean {
    return this.leader;
  }

  start(hub: TickedHub): void {
    this.subscriber.on('message', (_channel: string, message: string) => {
      try {
        hub.apply(JSON.parse(message) as Tick);
      } catch {
        // A frame that is not ours is ignored.
      }
    });
    void this.subscriber.subscribe(QUOTES_CHANNEL).catch((err: Error) => {
      this.options.log.warn({ error: err.message }, 'quotes: could not subscribe to the ticks');
    });
    // Prices set before this instance started (the operator's, the walk's last).
    void this.options.redis
      .hgetall(PRICES)
      .then((all) => hub.apply(Object.entries(all).map(([k, v]) => [k, Number(v)])))
      .catch(() => undefined);
    this.timer = setInterval(() => void this.beat(hub), this.tickMs);
    this.timer.unref?.();
  }

  /** One beat: name this instance's keys, hold or seek the lease, and tick when holding it. */
  private async beat(hub: TickedHub): Promise<void> {
    if (this.busy || this.closed) return;
    this.busy = true;
    const { redis } = this.options;
    try {
      const now = Date.now();
      const keys = hub.wantedKeys();
      const naming = redis.multi().zremrangebyscore(WANTED, '-inf', now);
      if (keys.length > 0) {
        naming.zadd(WANTED, ...keys.flatMap((k) => [now + this.tickMs * 3, k]));
      }
      await naming.exec();

      this.leader = this.leader
        ? (await redis.eval(RENEW, 1, LEASE, this.id, this.leaseMs)) === 1
        : (await redis.set(LEASE, this.id, 'PX', this.leaseMs, 'NX')) === 'OK';
      if (!this.leader) return;

      const wanted = await redis.zrangebyscore(WANTED, now, '+inf');
      if (wanted.length === 0) return;
      const last = await redis.hmget(PRICES, ...wanted);
      const held = new Map<string, number>();
      wanted.forEach((k, i) => last[i] !== null && held.set(k, Number(last[i])));
      const next = hub.walk(wanted, held);
      if (next && next.size > 0) await publishPrices(redis, [...next]);
    } catch (err) {
      this.leader = false;
      this.options.log.warn(
        { error: (err as Error).message },
        'quotes: the shared ticker missed a beat',
      );
    } finally {
      this.busy = false;
    }
  }

  /** Stops, and gives the lease up so another instance takes over at its next beat. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    if (this.leader) {
      await this.options.redis.eval(RELEASE, 1, LEASE, this.id).catch(() => undefined);
      this.leader = false;
    }
    this.subscriber.disconnect();
  }
}
