/** Calendar arithmetic on India day keys ("YYYY-MM-DD"), done at noon UTC so keys never slip a day. */

const DAY_MS = 86_400_000;
const IST_OFFSET_MS = 5.5 * 3_600_000;

/** Today's date in India (Asia/Kolkata has no daylight saving, so a fixed offset is exact). */
export function indiaDayKey(nowMs: number): string {
  return new Date(nowMs + IST_OFFSET_MS).toISOString().slice(0, 10);
}

function noonUtc(key: string): number {
  return Date.parse(`${key}T12:00:00Z`);
}

/** 15:30 in India, minutes after midnight: the day's close is known from then on. */
const CLOSE_MINUTE = 930;

/** The last trading day whose close is known at `now`: today after 15:30 India, else before. */
export function lastCloseDay(now: number): string {
  const today = indiaDayKey(now);
  const india = new Date(now + IST_OFFSET_MS);
  const minute = india.getUTCHours() * 60 + india.getUTCMinutes();
  if (!isWeekend(today) && minute >= CLOSE_MINUTE) return today;
  return addTradingDays(today, -1);
}

export function addDays(key: string, days: number): string {
  return new Date(noonUtc(key) + days * DAY_MS).toISOString().slice(0, 10);
}

export function isWeekend(key: string): boolean {
  const day = new Date(noonUtc(key)).getUTCDay();
  return day === 0 || day === 6;
}

/**
 * Moves by whole trading days (Monday to Friday). Zero keeps the day itself, even on a weekend;
 * exchanges hold no holiday list here.
 */
export function addTradingDays(key: string, days: number): string {
  let out = key;
  const step = days < 0 ? -1 : 1;
  for (let left = Math.abs(days); left > 0;) {
    out = addDays(out, step);
    if (!isWeekend(out)) left -= 1;
  }
  return out;
}
