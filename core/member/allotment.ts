// The allotment checker works on UTC days, unlike the calendar's India days: an
// allotment is "due" from 00:00 UTC (05:30 in India) of its date.
import { joinParts, MISSING, shortDate, todayKey } from '../format';
import { asArray, asRecord, asText, isPresent } from '../read';

export interface AllotmentRow {
  slug: string;
  name: string;
  /** "Closed {date} · Allotment {date}[ · {registrar}]". */
  line: string;
  /** The allotment date as given, or nothing when the service has not announced it. */
  allotmentDate?: string;
}

/** Today's date in UTC as a day key. */
export function allotmentToday(now: Date = new Date()): string {
  return todayKey('UTC', now);
}

/** Due once the allotment date (its first ten characters) is today or earlier. */
export function isAllotmentDue(allotmentDate: unknown, today: string): boolean {
  if (typeof allotmentDate !== 'string' || allotmentDate === '') return false;
  return allotmentDate.slice(0, 10) <= today;
}

/** The muted line under an IPO's name. */
export function allotmentLine(record: Record<string, unknown>): string {
  const close = isPresent(record.closeDate) ? shortDate(record.closeDate) : MISSING;
  const allotment = isPresent(record.allotmentDate) ? shortDate(record.allotmentDate) : 'TBA';
  const registrar = asText(record.registrar);
  return joinParts([`Closed ${close}`, `Allotment ${allotment}`, registrar ?? null]);
}

/** Closed IPOs first, then listed ones, each in the service's order; slugless entries skipped. */
export function allotmentRows(closed: unknown, listed: unknown): AllotmentRow[] {
  const rows: AllotmentRow[] = [];
  const seen = new Set<string>();
  for (const item of [...asArray(closed), ...asArray(listed)]) {
    const record = asRecord(item);
    const slug = asText(record?.slug);
    // The list is keyed by slug; a repeat would collide, so the first one stays.
    if (!record || !slug || seen.has(slug)) continue;
    seen.add(slug);
    const allotmentDate = asText(record.allotmentDate);
    rows.push({
      slug,
      name: asText(record.name) ?? slug,
      line: allotmentLine(record),
      allotmentDate: allotmentDate || undefined,
    });
  }
  return rows;
}
