// The IPO calendar: sixteen India days around today, each with the IPOs that open,
// close, allot or list on it. Pure, so the window can be tested with a pinned clock.
import { dayKeyOf, getDateFormat, INDIA_ZONE, todayKey } from '../format';
import { asArray, asRecord, asText } from '../read';
import type { Scheme } from '../theme';

export type EventKind = 'open' | 'close' | 'allotment' | 'listing';

export interface EventKindInfo {
  key: EventKind;
  label: string;
  field: 'openDate' | 'closeDate' | 'allotmentDate' | 'listingDate';
  color: Readonly<Record<Scheme, string>>;
}

/** The event kinds in the order a day lists them. */
export const EVENT_KINDS: readonly EventKindInfo[] = [
  { key: 'open', label: 'Opens', field: 'openDate', color: { light: '#059669', dark: '#34D399' } },
  {
    key: 'close',
    label: 'Closes',
    field: 'closeDate',
    color: { light: '#E11D48', dark: '#FB7185' },
  },
  {
    key: 'allotment',
    label: 'Allotment',
    field: 'allotmentDate',
    color: { light: '#0284C7', dark: '#38BDF8' },
  },
  {
    key: 'listing',
    label: 'Listing',
    field: 'listingDate',
    color: { light: '#D97706', dark: '#FBBF24' },
  },
];

/** What a calendar line needs of an IPO. */
export interface CalendarIpo {
  slug: string;
  name: string;
  sme: boolean;
}

export interface CalendarEvent {
  kind: EventKindInfo;
  ipo: CalendarIpo;
  /** Unique within a day: the kind's key, a hyphen and the slug. */
  id: string;
}

export interface CalendarDay {
  key: string;
  events: CalendarEvent[];
}

const DAY_MS = 86_400_000;
const WINDOW_DAYS = 16;
const DAYS_BEFORE = 2;

/** Today's date in India as a day key, whatever the device's zone. */
export function calendarToday(now: Date = new Date()): string {
  return todayKey(INDIA_ZONE, now);
}

function noonUtc(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return Date.UTC(y, m - 1, d, 12);
}

/**
 * The sixteen day keys from two days before `today` to thirteen after. The arithmetic
 * runs at noon UTC so that no key slips to a neighbouring date in any device zone.
 */
export function dayWindow(today: string): string[] {
  const start = noonUtc(today) - DAYS_BEFORE * DAY_MS;
  return Array.from({ length: WINDOW_DAYS }, (_, i) =>
    new Date(start + i * DAY_MS).toISOString().slice(0, 10),
  );
}

/** The IPOs of one answer as the calendar reads them; entries without a slug are skipped. */
function readIpos(ipos: unknown): { ipo: CalendarIpo; record: Record<string, unknown> }[] {
  const out: { ipo: CalendarIpo; record: Record<string, unknown> }[] = [];
  for (const item of asArray(ipos)) {
    const record = asRecord(item);
    const slug = asText(record?.slug);
    if (!record || !slug) continue;
    out.push({
      ipo: { slug, name: asText(record.name) ?? slug, sme: record.board === 'sme' },
      record,
    });
  }
  return out;
}

/**
 * The window filled from a list answer. A date joins a day when its first ten
 * characters equal the day key: the service's date is taken as written, unconverted.
 */
export function buildCalendar(ipos: unknown, today: string): CalendarDay[] {
  const list = readIpos(ipos);
  return dayWindow(today).map((key) => {
    const events: CalendarEvent[] = [];
    for (const kind of EVENT_KINDS) {
      for (const { ipo, record } of list) {
        if (dayKeyOf(record[kind.field]) === key) {
          events.push({ kind, ipo, id: `${kind.key}-${ipo.slug}` });
        }
      }
    }
    return { key, events };
  });
}

/** Saturday or Sunday of the calendar date itself. */
export function isWeekend(key: string): boolean {
  const day = new Date(noonUtc(key)).getUTCDay();
  return day === 0 || day === 6;
}

/** Two-digit day of the month of a day key ("05"). */
export function dayOfMonth(key: string): string {
  return key.slice(8, 10);
}

/** Short weekday name ("Thu") of the calendar date, read in UTC so no zone can shift it. */
export function weekdayName(key: string): string {
  try {
    return getDateFormat({ weekday: 'short', timeZone: 'UTC' }).format(new Date(noonUtc(key)));
  } catch {
    return '';
  }
}

/** The right-column text of a day without events. */
export function emptyDayText(key: string): string {
  return isWeekend(key) ? 'Market holiday' : 'No IPO events';
}

// Without the "u" flag \b is exactly an ASCII letter, digit or "_" boundary.
const SHORT_NAME_RE = /\b(?:limited|private)\b|\b(?:ltd|pvt)\b\.?|\(india\)/gi;

/** A company's name in two words, without its legal form: Acme Infra Projects Limited → Acme Infra. */
export function shortName(name: string): string {
  const short = name.replace(SHORT_NAME_RE, '').trim().split(/\s+/).slice(0, 2).join(' ');
  // A name made only of legal words ("Limited") would vanish; keep it whole instead.
  return short || name.trim();
}
