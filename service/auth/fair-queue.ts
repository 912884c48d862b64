// The password-hashing gate: a few checks run at once, a bounded queue waits, and the queue is
// fair between client addresses, so a burst from many addresses cannot starve a member.

export interface HashGateLimits {
  /** Password checks (scrypt) running at once; each holds about 128 MiB. */
  passwordChecksRunning: number;
  /** Checks waiting for a slot. */
  passwordChecksQueued: number;
  /** Checks of one client address running or waiting. */
  passwordChecksPerAddress: number;
  /** How long a check may wait for a slot before it is refused. */
  passwordCheckWaitMs: number;
}

export interface HashGateHooks {
  /** The error a refused check fails with. */
  busy: () => Error;
  /** Told of every refusal, so that refusals count against the address like failures. */
  onRefused?: (address: string) => void;
  /** Milliseconds, for the decay of each address's use; the real clock by default. */
  clock?: () => number;
}

interface Waiting {
  address: string;
  seq: number;
  start: () => void;
  refuse: () => void;
  timer: NodeJS.Timeout;
}

/** Use of an address halves over this time. */
const HALF_LIFE_MS = 30_000;
const USE_KEPT = 10_000;

/**
 * Which check goes next is decided by how much each address has used the gate lately (checks
 * taken and refusals, decaying): the lightest user first, in arrival order among equals. A full
 * queue makes room for a lighter user by refusing the waiting check of the heaviest one.
 */
export class HashGate {
  private running = 0;
  private seq = 0;
  private readonly waiting: Waiting[] = [];
  private readonly perAddress = new Map<string, number>();
  private readonly use = new Map<string, { score: number; at: number }>();
  private readonly clock: () => number;

  constructor(
    private readonly limits: HashGateLimits,
    private readonly hooks: HashGateHooks,
  ) {
    this.clock = hooks.clock ?? (() => performance.now());
  }

  private scoreOf(address: string): number {
    const u = this.use.get(address);
    if (!u) return 0;
    return u.score * 2 ** (-(this.clock() - u.at) / HALF_LIFE_MS);
  }

  private spend(address: string): void {
    const score = this.scoreOf(address) + 1;
    this.use.delete(address);
    this.use.set(address, { score, at: this.clock() });
    // The least recently active addresses are forgotten first.
    if (this.use.size > USE_KEPT) this.use.delete(this.use.keys().next().value as string);
  }

  private refused(address: string): Error {
    this.spend(address);
    this.hooks.onRefused?.(address);
    return this.hooks.busy();
  }

  /** Whether this address may start another check now; a refusal is counted. */
  admits(address: string): boolean {
    if ((this.perAddress.get(address) ?? 0) < this.limits.passwordChecksPerAddress) return true;
    this.refused(address);
    return false;
  }

  run<T>(address: string, work: () => Promise<T>): Promise<T> {
    if ((this.perAddress.get(address) ?? 0) >= this.limits.passwordChecksPerAddress) {
      return Promise.reject(this.refused(address));
    }
    if (this.running >= this.limits.passwordChecksRunning && !this.roomFor(address)) {
      return Promise.reject(this.refused(address));
    }
    this.spend(address);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    const leave = () => {
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    };
    const slot = new Promise<void>((resolve, reject) => {
      if (this.running < this.limits.passwordChecksRunning) {
        this.running += 1;
        resolve();
        return;
      }
      const entry: Waiting = {
        address,
        seq: (this.seq += 1),
        start: () => {
          clearTimeout(entry.timer);
          resolve();
        },
        refuse: () => {
          clearTimeout(entry.timer);
          this.remove(entry);
          leave();
          reject(this.refused(address));
        },
        timer: setTimeout(() => entry.refuse(), this.limits.passwordCheckWaitMs),
      };
      entry.timer.unref?.();
      this.waiting.push(entry);
    });
    return slot.then(() =>
      work().finally(() => {
        leave();
        this.next();
      }),
    );
  }

  /** Whether the queue has a place for this address, freeing one from a heavier user if need be. */
  private roomFor(address: string): boolean {
    if (this.waiting.length < this.limits.passwordChecksQueued) return true;
    // Counting the check it would take, the newcomer must still be the lighter user.
    const mine = this.scoreOf(address) + 1;
    let heaviest: Waiting | undefined;
    let most = mine;
    for (const w of this.waiting) {
      const s = this.scoreOf(w.address);
      if (s > most || (s === most && heaviest && w.seq > heaviest.seq)) {
        heaviest = w;
        most = s;
      }
    }
    if (!heaviest) return false;
    heaviest.refuse();
    return true;
  }

  private remove(entry: Waiting): void {
    const i = this.waiting.indexOf(entry);
    if (i >= 0) this.waiting.splice(i, 1);
  }

  /** A freed slot passes straight to the lightest user waiting. */
  private next(): void {
    let best: Waiting | undefined;
    let least = Infinity;
    for (const w of this.waiting) {
      const s = this.scoreOf(w.address);
      if (s < least || (s === least && best && w.seq < best.seq)) {
        best = w;
        least = s;
      }
    }
    if (!best) {
      this.running -= 1;
      return;
    }
    this.remove(best);
    best.start();
  }
}
