/**
 * @jest-environment ./tests/device-zone-environment.js
 */
// The calendar must land on India's dates whatever zone the phone is set to, so every
// clock-dependent case runs under three device zones with a pinned clock.
import { moveDeviceTo } from '../../tests/device-zone';
import type * as CalendarModule from './calendar';

/**
 * One zone behind UTC, UTC itself and one ahead, so a date slipping in either direction shows up.
 */
const ZONES = ['Pacific/Honolulu', 'UTC', 'Asia/Kolkata'];

/**
 * Moves the device first and loads the calendar afterwards, so whatever the module caches is
 * created under the requested zone.
 */
function loadIn(zone: string): typeof CalendarModule {
  moveDeviceTo(zone);
  let mod: typeof CalendarModule | undefined;
  // Fresh modules: Intl formatters cached under another zone must not leak in.
  jest.isolateModules(() => {
    // A synchronous fresh load is only possible with require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./calendar');
  });
  // `isolateModules` runs its callback before returning, so `mod` is set by now.
  return mod!;
}

afterEach(() => {
  jest.useRealTimers();
});

describe.each(ZONES)('device zone %s', (zone) => {
  let cal: typeof CalendarModule;
  // Loading belongs in the hook: describe bodies all run before the first test, so a load there
  // would leave the last zone in force for every block.
  beforeEach(() => {
    cal = loadIn(zone);
  });

  // Each window runs from two days before today to thirteen after. The 1 March rows differ by the
  // leap day: two days back is 28 February in 2024 but 27 February in 2025. The December row
  // crosses into the next year.
  test.each([
    // 00:30 in India on 6 March is still 5 March in UTC (and 4 March in Honolulu).
    ['2026-03-05T19:00:00Z', '2026-03-06', '2026-03-04', '2026-03-19'],
    // Just before midnight in India.
    ['2026-03-06T18:29:00Z', '2026-03-06', '2026-03-04', '2026-03-19'],
    ['2026-01-01T00:00:00+05:30', '2026-01-01', '2025-12-30', '2026-01-14'],
    ['2026-12-25T12:00:00Z', '2026-12-25', '2026-12-23', '2027-01-07'],
    ['2024-03-01T06:00:00Z', '2024-03-01', '2024-02-28', '2024-03-14'],
    ['2025-03-01T06:00:00Z', '2025-03-01', '2025-02-27', '2025-03-14'],
  ])('at %s today is %s and the window runs %s – %s', (instant, today, first, last) => {
    // `calendarToday` is called without an argument, so its default `new Date()` reads this pinned
    // instant.
    jest.useFakeTimers({ now: new Date(instant) });
    expect(cal.calendarToday()).toBe(today);
    const days = cal.dayWindow(today);
    expect(days).toHaveLength(16);
    expect(days[0]).toBe(first);
    expect(days[2]).toBe(today);
    expect(days[15]).toBe(last);
    // Sixteen distinct keys rule out a date repeated within the window, which the length alone
    // would not notice.
    expect(new Set(days).size).toBe(16);
  });

  test('weekdays and weekends are those of the date itself', () => {
    expect(['2026-03-06', '2026-03-07', '2026-03-08', '2026-03-11'].map(cal.weekdayName)).toEqual([
      'Fri',
      'Sat',
      'Sun',
      'Wed',
    ]);
    expect(cal.emptyDayText('2026-03-07')).toBe('Market holiday');
    expect(cal.emptyDayText('2026-03-08')).toBe('Market holiday');
    expect(cal.emptyDayText('2026-03-11')).toBe('No IPO events');
    expect(cal.dayOfMonth('2026-03-06')).toBe('06');
  });

  test('an event counts on the date it is written with, unconverted', () => {
    // 20:00 UTC on 5 March is already 6 March in India.
    const days = cal.buildCalendar(
      [{ slug: 'late', name: 'Late Co', board: 'main', openDate: '2026-03-05T20:00:00Z' }],
      '2026-03-06',
    );
    const byKey = Object.fromEntries(days.map((d) => [d.key, d.events.map((e) => e.id)]));
    expect(byKey['2026-03-05']).toEqual(['open-late']);
    expect(byKey['2026-03-06']).toEqual([]);
  });
});

describe('buildCalendar', () => {
  const cal = loadIn('UTC');
  // B Co stands before A Co so that sorting by name would be noticed, and it opens and closes on
  // one day to exercise the order of kinds. The entry without a slug and the bare string must be
  // skipped without disturbing the others.
  const ipos = [
    {
      slug: 'b-co',
      name: 'B Co',
      board: 'sme',
      openDate: '2026-03-06',
      closeDate: '2026-03-06',
      listingDate: '2026-03-08T04:00:00.000Z',
    },
    { slug: 'a-co', name: 'A Co', board: 'mainboard', openDate: '2026-03-06', allotmentDate: null },
    { name: 'no slug', openDate: '2026-03-06' },
    'junk',
  ];

  // Kinds form the outer loop and IPOs the inner one, so both openings come before B Co's closing.
  test('a day lists kinds in order, then IPOs in the service order', () => {
    const day = cal.buildCalendar(ipos, '2026-03-06').find((d) => d.key === '2026-03-06')!;
    expect(day.events.map((e) => [e.kind.label, e.ipo.name, e.ipo.sme])).toEqual([
      ['Opens', 'B Co', true],
      ['Opens', 'A Co', false],
      ['Closes', 'B Co', true],
    ]);
  });

  test('a Sunday listing is listed, and days outside the window are left out', () => {
    const days = cal.buildCalendar(ipos, '2026-03-06');
    expect(days.find((d) => d.key === '2026-03-08')!.events.map((e) => e.id)).toEqual([
      'listing-b-co',
    ]);
    // Around 20 April the window runs from 18 April to 3 May, past all the dates in the list.
    expect(cal.buildCalendar(ipos, '2026-04-20').every((d) => d.events.length === 0)).toBe(true);
  });

  // Whatever is not a list counts as an empty one, including an object that merely wraps a list,
  // so the page still gets its sixteen days.
  test.each([[undefined], [null], [{ ipos: [] }], ['text']])(
    'an odd answer (%p) gives empty days',
    (answer) => {
      const days = cal.buildCalendar(answer, '2026-03-06');
      expect(days).toHaveLength(16);
      expect(days.every((d) => d.events.length === 0)).toBe(true);
    },
  );
});

describe('shortName', () => {
  const { shortName } = loadIn('UTC');
  // Legal words go only as whole words: "Ltdco" stays, and "Indiana" stays because India is
  // removed only in brackets. "Limited" alone would leave nothing, so the full name is returned.
  test.each([
    ['Acme Infra Projects Limited', 'Acme Infra'],
    ['Acme Ltd.', 'Acme'],
    ['Bharat Foods (India) Pvt. Ltd.', 'Bharat Foods'],
    ['Acme', 'Acme'],
    ['ACME PRIVATE LIMITED', 'ACME'],
    ['Ltdco Steel Works', 'Ltdco Steel'],
    ['Indiana Motors (INDIA) Limited', 'Indiana Motors'],
    ['  Spaced   Out   Name  ', 'Spaced Out'],
    ['Limited', 'Limited'],
  ])('%s → %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});
