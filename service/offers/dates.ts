// The market runs on India time (no daylight saving), so day keys are taken at UTC+05:30.
const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
export const DAY_MS = 86_400_000;

/** The India-time day (YYYY-MM-DD) of an instant. */
export function indiaDay(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The India-time day `days` days after the day of `now` (negative for earlier days). */
export function dayFrom(now: number, days: number): string {
  return indiaDay(now + days * DAY_MS);
}

/** An India-time date-time on the day `days` after `now`, at the given clock time. */
export function indiaDateTimeFrom(now: number, days: number, hhmm: string): string {
  return `${dayFrom(now, days)}T${hhmm}:00+05:30`;
}

/** The day key of an ISO date or date-time text, or null when it does not start with one. */
export function dayKeyOf(text: unknown): string | null {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  return text.slice(0, 10);
}
