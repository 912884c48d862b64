import { randomUUID } from 'node:crypto';

import type { Redis } from 'ioredis';

/** How many events one client address may cause within a sliding window. */
export interface Window {
  max: number;
  windowMs: number;
}

/** Counts events per client address within a window; shared by the instances or not. */
export interface Limiter {
  /** Counts one event for `address`; false when that would exceed the window. */
  take(address: string): Promise<boolean>;
}

/** Per-address sliding windows in memory, on the service's clock: one instance alone. */
export class AddressLimiter implements Limiter {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly window: Window,
    private readonly now: () => number,
  ) {}

  async take(address: string): Promise<boolean> {
    const at = this.now();
    const since = at - this.window.windowMs;
    const recent = (this.seen.get(address) ?? []).filter((t) => t > since);
    if (recent.length >= this.window.max) {
      this.seen.set(address, recent);
      return false;
    }
    recent.push(at);
    this.seen.set(address, recent);
    // Forget quiet addresses now and then, so the map cannot grow without bound.
    if (this.seen.size > 10_000) {
      for (const [key, times] of this.seen) {
        if (!times.some((t) => t > since)) this.seen.delete(key);
      }
    }
    return true;
  }
}

// Drop what left the window, refuse when full, else add this event; all in one step.
const SLIDING_WINDOW = `
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', ARGV[1] - ARGV[2])
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 0 end
redis.call('ZADD', KEYS[1], ARGV[1], ARGV[4])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return 1`;

/**
 * The same sliding windows in Redis, so every instance counts into one. While Redis cannot
 * be reached the event is let through (and logged): a limit's outage must not stop the service.
 */
export class SharedAddressLimiter implements Limiter {
  constructor(
    private readonly redis: Redis,
    private readonly name: string,
    private readonly window: Window,
    private readonly now: () => number,
    private readonly onError: (error: Error) => void,
  ) {}

  async take(address: string): Promise<boolean> {
    try {
      const taken = await this.redis.eval(
        SLIDING_WINDOW,
        1,
        `norvane:limit:${this.name}:${address}`,
        this.now(),
        this.window.windowMs,
        this.window.max,
        randomUUID(),
      );
      return taken === 1;
    } catch (error) {
      this.onError(error as Error);
      return true;
    }
  }
}

/** The limiter of one kind of event: in Redis when the instances share one, else in memory. */
export function addressLimiter(
  redis: Redis | null,
  name: string,
  window: Window,
  now: () => number,
  onError: (error: Error) => void,
): Limiter {
  return redis
    ? new SharedAddressLimiter(redis, name, window, now, onError)
    : new AddressLimiter(window, now);
}
