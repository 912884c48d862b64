/*
 * Pins the wording shown above stale data, from raw timestamps to the finished lines. The current
 * time is passed in as a value, so no clock has to be faked. The first table feeds whole sets of
 * facts to freshnessNotice, and the second drives ageText directly at its unit boundaries.
 */
import { ageText, freshnessNotice } from './freshness';

/**
 * Month 11 is December. The parts are read as local time, like the text under test, so "14:05" and
 * "23 Dec" hold in whatever zone the tests run.
 */
const NOW = new Date(2026, 11, 24, 14, 30).getTime();
const MIN = 60_000;

describe('freshnessNotice', () => {
  test.each<[string, Parameters<typeof freshnessNotice>[0], string[] | null]>([
    ['nothing shown', { updatedAt: 0, offline: true, now: NOW }, null],
    ['fresh and online', { updatedAt: NOW - 5 * MIN, offline: false, now: NOW }, null],
    [
      'offline, 12 minutes old',
      { updatedAt: NOW - 12 * MIN, offline: true, now: NOW },
      ["You're offline · updated 12 min ago"],
    ],
    [
      'a failed load, same day',
      {
        updatedAt: new Date(2026, 11, 24, 14, 5).getTime(),
        offline: false,
        failure: 'HTTP 502',
        now: NOW,
      },
      ['HTTP 502', 'Showing what you saw at 14:05'],
    ],
    [
      'a failed load, an earlier day',
      {
        updatedAt: new Date(2026, 11, 23, 9, 7).getTime(),
        offline: false,
        failure: 'HTTP 502',
        now: NOW,
      },
      ['HTTP 502', 'Showing what you saw on 23 Dec at 09:07'],
    ],
    [
      'offline wins over the failure it caused',
      { updatedAt: NOW - 30_000, offline: true, failure: 'No connection.', now: NOW },
      ["You're offline · updated just now"],
    ],
  ])('%s', (_, facts, text) => {
    expect(freshnessNotice(facts)).toEqual(text);
  });

  // 59_999 is one millisecond short of a minute. NaN fails the >= comparison in ageText, so it
  // takes the same early return as a negative age.
  test.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [MIN, '1 min ago'],
    [59 * MIN, '59 min ago'],
    [60 * MIN, '1 h ago'],
    [24 * 60 * MIN, '1 day ago'],
    [3 * 24 * 60 * MIN, '3 days ago'],
    [-5, 'just now'],
    [Number.NaN, 'just now'],
  ])('ageText(%p) is %j', (ms, text) => {
    expect(ageText(ms)).toBe(text);
  });
});
