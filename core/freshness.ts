// What a screen says above data that is not fresh: offline, or its last load failed.

import { getDateFormat, SEPARATOR } from './format';

/** The client's own wording for a request that got no answer at all. */
export const NO_CONNECTION = 'No connection. Check your internet and try again.';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const DAY_AND_CLOCK: Intl.DateTimeFormatOptions = { ...CLOCK, day: 'numeric', month: 'short' };

/** "just now", "12 min ago", "3 h ago", "2 days ago". */
export function ageText(ms: number): string {
  if (!(ms >= MINUTE)) return 'just now';
  if (ms < HOUR) return `${Math.floor(ms / MINUTE)} min ago`;
  if (ms < DAY) return `${Math.floor(ms / HOUR)} h ago`;
  const days = Math.floor(ms / DAY);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

/** "at 14:05" the same day, else "on 23 Dec at 14:05" (device time). */
export function seenAtText(at: number, now: number): string {
  const when = new Date(at);
  const sameDay = new Date(now).toDateString() === when.toDateString();
  if (sameDay) return `at ${getDateFormat(CLOCK).format(when)}`;
  const parts = getDateFormat(DAY_AND_CLOCK).formatToParts(when);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `on ${part('day')} ${part('month')} at ${part('hour')}:${part('minute')}`;
}

export interface FreshnessFacts {
  /** When the shown data arrived; 0 or absent when nothing is shown. */
  updatedAt?: number;
  offline: boolean;
  /** The last load's failure message, when it failed. */
  failure?: string | null;
  now: number;
}

/**
 * The one notice above cached data, as its lines: "You're offline · updated 12 min ago" while
 * offline; the failure's message, then "Showing what you saw at 14:05", after a failed load;
 * nothing when the data is fresh or there is none (the screen's own error state holds then).
 */
export function freshnessNotice({
  updatedAt,
  offline,
  failure,
  now,
}: FreshnessFacts): string[] | null {
  if (!updatedAt || updatedAt <= 0) return null;
  if (offline) return [`You're offline${SEPARATOR}updated ${ageText(now - updatedAt)}`];
  if (failure) return [failure, `Showing what you saw ${seenAtText(updatedAt, now)}`];
  return null;
}
