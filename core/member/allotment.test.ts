/**
 * @jest-environment ./tests/device-zone-environment.js
 */
import { moveDeviceTo } from '../../tests/device-zone';
import type * as AllotmentModule from './allotment';

/**
 * Moves the zone before loading, and loads into an isolated registry, so whatever the module or
 * its imports compute at load time is computed under `zone` rather than reused from an earlier
 * case.
 */
function loadIn(zone: string): typeof AllotmentModule {
  moveDeviceTo(zone);
  let mod: typeof AllotmentModule | undefined;
  jest.isolateModules(() => {
    // A synchronous fresh load is only possible with require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./allotment');
  });
  // `isolateModules` runs its callback synchronously, so `mod` is set by now.
  return mod!;
}

// Runs after failed tests too, so a faked clock never reaches the next case.
afterEach(() => jest.useRealTimers());

describe.each(['Pacific/Honolulu', 'UTC', 'Asia/Kolkata'])('device zone %s', (zone) => {
  test.each([
    // 02:00 in India on the 10th is still the 9th in UTC: not yet due.
    ['2026-03-09T20:30:00Z', '2026-03-10', false],
    // 05:30 in India is 00:00 UTC: due from then on.
    ['2026-03-10T00:00:00Z', '2026-03-10', true],
    ['2026-03-10T00:00:00Z', '2026-03-10T18:00:00+05:30', true],
    ['2026-03-10T12:00:00Z', '2026-03-11', false],
    ['2026-03-10T12:00:00Z', '2026-03-01', true],
    ['2026-03-10T12:00:00Z', '', false],
    ['2026-03-10T12:00:00Z', null, false],
    ['2026-03-10T12:00:00Z', 20260301, false],
  ])('at %s an allotment on %p is due: %p', (instant, allotmentDate, due) => {
    const { allotmentToday, isAllotmentDue } = loadIn(zone);
    // The clock may be set after the load because `allotmentToday` takes its default `new Date()`
    // at each call. In the third row, the date is cut to 2026-03-10 and equals today, so its 18:00
    // time does not delay it.
    jest.useFakeTimers({ now: new Date(instant) });
    expect(isAllotmentDue(allotmentDate, allotmentToday())).toBe(due);
  });
});

describe('allotmentRows', () => {
  // Runs while tests are collected, so the tests below share this one copy.
  const { allotmentRows } = loadIn('Asia/Kolkata');

  test('closed IPOs come first, each list in its own order', () => {
    // The listed IPO has the earliest date and `c2` precedes `c1`, so sorting by date or slug
    // would fail here.
    const rows = allotmentRows(
      [
        { slug: 'c2', name: 'C2', allotmentDate: '2026-01-01' },
        { slug: 'c1', name: 'C1' },
      ],
      [{ slug: 'l1', name: 'L1', allotmentDate: '2025-01-01' }],
    );
    expect(rows.map((r) => r.slug)).toEqual(['c2', 'c1', 'l1']);
  });

  test.each([
    [
      'with every field',
      { closeDate: '2026-03-05', allotmentDate: '2026-03-06T10:00:00Z', registrar: 'KFin' },
      'Closed 05 Mar · Allotment 06 Mar · KFin',
    ],
    [
      'without a registrar',
      { closeDate: '2026-03-05', allotmentDate: '2026-03-06' },
      'Closed 05 Mar · Allotment 06 Mar',
    ],
    ['without dates', { registrar: 'Link Intime' }, 'Closed — · Allotment TBA · Link Intime'],
    [
      'with unreadable dates',
      { closeDate: 'soon', allotmentDate: 'later', registrar: '' },
      'Closed — · Allotment —',
    ],
  ])('the line %s', (_, fields, line) => {
    // The slug is required: without it the row is skipped and `[0]` is undefined.
    expect(allotmentRows([{ slug: 's', name: 'S', ...fields }], [])[0].line).toBe(line);
  });

  test('odd answers and entries are skipped, never thrown on', () => {
    expect(allotmentRows(undefined, { ipos: 1 })).toEqual([]);
    // Only the last entry has a slug, which also stands in for its missing name.
    expect(
      allotmentRows([null, 'x', { name: 'no slug' }], [{ slug: 'ok' }]).map((r) => r.name),
    ).toEqual(['ok']);
  });
});
