import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface Window {
  max: number;
  windowMs: number;
}

/** How often codes may be sent and passwords tried, per contact/account and per client address. */
export interface AuthLimits {
  sendsPerContact: Window;
  sendsPerAddress: Window;
  signInFailuresPerAccount: Window;
  signInFailuresPerAddress: Window;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: AuthLimits = {
  sendsPerContact: { max: 5, windowMs: 15 * MINUTE },
  sendsPerAddress: { max: 30, windowMs: 60 * MINUTE },
  signInFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE },
  signInFailuresPerAddress: { max: 50, windowMs: 15 * MINUTE },
};

const LONGEST = 24 * 60 * MINUTE;

const keyOf = (kind: string, value: string) =>
  createHash('sha256').update(`${kind}\n${value}`).digest('base64url');

/** Sliding-window counters kept in SQLite, on the service's clock. */
export class Counters {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  /** Whether one more event of each (kind, value) pair stays within its window. */
  allows(checks: [kind: string, value: string, window: Window][]): boolean {
    const now = this.now();
    const count = this.db.prepare('SELECT COUNT(*) AS n FROM auth_events WHERE key = ? AND at > ?');
    return checks.every(([kind, value, w]) => {
      const { n } = count.get(keyOf(kind, value), now - w.windowMs) as { n: number };
      return n < w.max;
    });
  }

  record(events: [kind: string, value: string][]): void {
    const now = this.now();
    const insert = this.db.prepare('INSERT INTO auth_events (key, at) VALUES (?, ?)');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_events WHERE at <= ?').run(now - LONGEST);
      for (const [kind, value] of events) insert.run(keyOf(kind, value), now);
    })();
  }
}
