// The password-hashing gate: a few checks run at once, a bounded queue waits, and the queue is
// fair between client addresses, so a burst from many addresses cannot starve a member. Trusted
// devices have a lane of their own on top: a slot no other check may take and a queue served
// first, so addresses rotated without end cannot starve a member who signed in before either.

export interface HashGateLimits {
  /** Password checks (scrypt) running at once; each holds about 128 MiB. */
  passwordChecksRunning: number;
  /** Slots beyond those that only checks in the reserved lane may take. */
  passwordChecksReserved: number;
  /** Checks waiting for a slot, in each lane. */
  passwordChecksQueued: number;
  /** Checks of one client address (or one account's trusted devices) running or waiting. */
  passwordChecksPerAddress: number;
  /** How long a check may wait for a slot before it is refused. */
  passwordCheckWaitMs: number;
}

export interface HashGateHooks {
  /** The error a refused check fails with. */
  busy: () => Error;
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
 * taken, decaying): the lightest user first, in arrival order among equals. A full queue makes
 * room for a lighter user by refusing the waiting check of the heaviest one. A refusal costs
 * the refused nothing: it used no hashing, and counting it would make a member who retries
 * during a flood heavier than the flood's fresh addresses.
 */
export class HashGate {
  private running = 0;
  private seq = 0;
  private readonly open: Waiting[] = [];
  private readonly reserved: Waiting[] = [];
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

  private slots(reserved: boolean): number {
    return this.limits.passwordChecksRunning + (reserved ? this.limits.passwordChecksReserved : 0);
  }

  /** Whether this address may start another check now. */
  admits(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < this.limits.passwordChecksPerAddress;
  }

  /** Runs `work` in a slot; `reserved` puts it in the trusted devices' lane. */
  run<T>(address: string, work: () => Promise<T>, { reserved = false } = {}): Promise<T> {
    if (!this.admits(address)) return Promise.reject(this.hooks.busy());
    const queue = reserved ? this.reserved : this.open;
    const free = this.running < this.slots(reserved);
    if (!free && !this.roomIn(queue, address)) return Promise.reject(this.hooks.busy());
    this.spend(address);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    const leave = () => {
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    };
    const slot = new Promise<void>((resolve, reject) => {
      if (free) {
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
          remove(queue, entry);
          leave();
          reject(this.hooks.busy());
        },
        timer: setTimeout(() => entry.refuse(), this.limits.passwordCheckWaitMs),
      };
      entry.timer.unref?.();
      queue.push(entry);
    });
    return slot.then(() =>
      work().finally(() => {
        leave();
        this.running -= 1;
        this.next();
      }),
    );
  }

  /** Whether a queue has a place for this address, freeing one from a heavier user if need be. */
  private roomIn(queue: Waiting[], address: string): boolean {
    if (queue.length < this.limits.passwordChecksQueued) return true;
    // Counting the check it would take, the newcomer must still be the lighter user.
    const mine = this.scoreOf(address) + 1;
    let heaviest: Waiting | undefined;
    let most = mine;
    for (const w of queue) {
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

  private lightest(queue: Waiting[]): Waiting | undefined {
    let best: Waiting | undefined;
    let least = Infinity;
    for (const w of queue) {
      const s = this.scoreOf(w.address);
      if (s < least || (s === least && best && w.seq < best.seq)) {
        best = w;
        least = s;
      }
    }
    return best;
  }

  /** A freed slot passes to the lightest user waiting, the reserved lane first. */
  private next(): void {
    for (const [queue, reserved] of [
      [this.reserved, true],
      [this.open, false],
    ] as const) {
      const best = this.running < this.slots(reserved) ? this.lightest(queue) : undefined;
      if (best) {
        remove(queue, best);
        this.running += 1;
        best.start();
        return;
      }
    }
  }
}

function remove(queue: Waiting[], entry: Waiting): void {
  const i = queue.indexOf(entry);
  if (i >= 0) queue.splice(i, 1);
}
