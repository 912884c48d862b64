import { createHash } from 'node:crypto';
import net from 'node:net';

import { lockKeys, rowIdOf } from '../platform/sql';
import type { Db } from '../platform/tables';

export interface Window {
  max: number;
  windowMs: number;
}

/**
 * How often codes may be sent and checked and passwords tried. A client without a device token
 * of the account (a stranger, or the member on a new device) is counted by contact or account
 * together with its address, which shuts out one guesser without locking anyone else out, and
 * under account-wide ceilings that hold against guessers spread over many addresses. A trusted
 * device (one that signed in to the account before) is counted by itself alone, so strangers
 * reaching those ceilings never shut the member out.
 *
 * The bound for strangers, per account and day: `signInFailuresPerAccount` password guesses, and
 * per contact (e-mail, mobile) `sendsPerContact` codes of `CODE_MAX_TRIES` tries each.
 */
export interface AuthLimits {
  sendsPerContactAddress: Window;
  sendsPerContact: Window;
  sendsPerAddress: Window;
  signInFailuresPerAccountAddress: Window;
  signInFailuresPerAccount: Window;
  signInFailuresPerAddress: Window;
  /** Wrong codes from one address, across contacts (each code dies after a few wrong tries). */
  codeFailuresPerAddress: Window;
  /** Codes a trusted device may have sent, whatever its address. */
  sendsPerDevice: Window;
  /** Wrong passwords from a trusted device, whatever its address. */
  signInFailuresPerDevice: Window;
  /** Password checks (scrypt) running at once; each holds about 128 MiB. */
  passwordChecksRunning: number;
  /** Slots beyond those that only trusted devices' checks may take. */
  passwordChecksReserved: number;
  /** Checks waiting for a slot (the queue is fair between addresses; see fair-queue.ts). */
  passwordChecksQueued: number;
  /** Checks of one client address (or one account's trusted devices) running or waiting. */
  passwordChecksPerAddress: number;
  /** How long a check waits for a slot before "The service is busy". */
  passwordCheckWaitMs: number;
}

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_LIMITS: AuthLimits = {
  sendsPerContactAddress: { max: 5, windowMs: 15 * MINUTE },
  sendsPerContact: { max: 10, windowMs: DAY },
  sendsPerAddress: { max: 30, windowMs: 60 * MINUTE },
  signInFailuresPerAccountAddress: { max: 10, windowMs: 15 * MINUTE },
  signInFailuresPerAccount: { max: 100, windowMs: DAY },
  signInFailuresPerAddress: { max: 50, windowMs: 15 * MINUTE },
  codeFailuresPerAddress: { max: 30, windowMs: 15 * MINUTE },
  sendsPerDevice: { max: 10, windowMs: 60 * MINUTE },
  signInFailuresPerDevice: { max: 10, windowMs: 15 * MINUTE },
  passwordChecksRunning: 3,
  passwordChecksReserved: 1,
  passwordChecksQueued: 12,
  passwordChecksPerAddress: 2,
  passwordCheckWaitMs: 2000,
};

const LONGEST = DAY;

const keyOf = (kind: string, value: string) =>
  createHash('sha256').update(`${kind}\n${value}`).digest('base64url');

/**
 * The client address as limits count it: an IPv4 address (also when mapped into IPv6) as it is,
 * an IPv6 address by its /64 network, which one subscriber usually holds whole.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!net.isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export type Check = [kind: string, value: string, window: Window];

/** Events counted for one attempt, to be given back when the attempt turns out well. */
export type Reservation = (number | string)[];

/** Sliding-window counters kept in the database, on the service's clock. */
export class Counters {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Whether one more event of each (kind, value) pair stays within its window. */
  async allows(checks: Check[], db: Db = this.db): Promise<boolean> {
    if (checks.length === 0) return true;
    const now = this.now();
    const keyed = checks.map(([kind, value, w]) => ({ key: keyOf(kind, value), w }));
    // Every window in one read: each key counted over its own window.
    const rows = await db
      .selectFrom('auth_events')
      .select(['key', (eb) => eb.fn.countAll<number>().as('n')])
      .where((eb) =>
        eb.or(
          keyed.map(({ key, w }) => eb.and([eb('key', '=', key), eb('at', '>', now - w.windowMs)])),
        ),
      )
      .groupBy('key')
      .execute();
    const counts = new Map(rows.map((r) => [r.key, Number(r.n)]));
    return keyed.every(({ key, w }) => (counts.get(key) ?? 0) < w.max);
  }

  record(events: [kind: string, value: string][]): Promise<Reservation> {
    return this.db.transaction().execute((trx) => this.add(trx, events));
  }

  private async add(trx: Db, events: [kind: string, value: string][]): Promise<Reservation> {
    const now = this.now();
    await trx
      .deleteFrom('auth_events')
      .where('at', '<=', now - LONGEST)
      .execute();
    if (events.length === 0) return [];
    const rows = await trx
      .insertInto('auth_events')
      .values(events.map(([kind, value]) => ({ key: keyOf(kind, value), at: now })))
      .returning(rowIdOf(trx).as('id'))
      .execute();
    return rows.map((r) => r.id);
  }

  /**
   * Counts one attempt against every limit before it is tried, or gives null when any limit is
   * reached. Check and count happen in one step under a lock of the keys, so a burst of parallel
   * attempts cannot all pass the check before the first of them is counted.
   */
  async reserve(checks: Check[]): Promise<Reservation | null> {
    return this.db.transaction().execute(async (trx) => {
      await lockKeys(
        trx,
        checks.map(([kind, value]) => keyOf(kind, value)),
      );
      if (!(await this.allows(checks, trx))) return null;
      return this.add(
        trx,
        checks.map(([kind, value]) => [kind, value]),
      );
    });
  }

  /** Gives back the events of a reservation (the attempt succeeded or was never tried). */
  async release(reservation: Reservation): Promise<void> {
    if (reservation.length === 0) return;
    await this.db.deleteFrom('auth_events').where(rowIdOf(this.db), 'in', reservation).execute();
  }
}
