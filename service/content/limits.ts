/** How many events one client address may cause within a sliding window. */
export interface Window {
  max: number;
  windowMs: number;
}

/** Per-address sliding windows in memory, on the service's clock. */
export class AddressLimiter {
  private readonly seen = new Map<string, number[]>();

  constructor(
    private readonly window: Window,
    private readonly now: () => number,
  ) {}

  /** Counts one event for `address`; false when that would exceed the window. */
  take(address: string): boolean {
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
