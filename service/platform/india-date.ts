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
