/*
 * Checks the wording, icons and list keys of alerts. Ages are measured against one fixed moment
 * handed to alertAge, so the results do not drift with the clock.
 */
import { alertAge, alertIcon, alertKey, alertTime } from './alerts';

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * A negative count gives a moment after NOW.
 */
const ago = (seconds: number) => new Date(NOW.getTime() - seconds * 1000).toISOString();

describe('the age of an alert', () => {
  // Hours are rounded from minutes that are already rounded: 59 min 30 s becomes 60 minutes and so
  // 1h. 23.5 hours rounds to 24, where the date replaces the age.
  test.each([
    ['29 seconds', ago(29), 'just now'],
    ['30 seconds (rounds to a minute)', ago(30), '1m ago'],
    ['in the future', ago(-600), 'just now'],
    ['5 minutes', ago(5 * 60), '5m ago'],
    ['59 minutes 29 seconds', ago(59 * 60 + 29), '59m ago'],
    ['59 minutes 30 seconds (rounds to an hour)', ago(59 * 60 + 30), '1h ago'],
    ['90 minutes (a half hour rounds up)', ago(90 * 60), '2h ago'],
    ['23 hours 29 minutes', ago(23 * 3600 + 29 * 60), '23h ago'],
    ['23 hours 30 minutes (rounds to a day: the date)', ago(23.5 * 3600), '09 Mar'],
    ['five days', '2026-03-05T12:00:00Z', '05 Mar'],
  ])('%s', (_, createdAt, expected) => {
    expect(alertAge(createdAt, NOW)).toBe(expected);
  });

  test.each([undefined, null, '', 'yesterday', 12345, {}])('%p gives a blank age', (value) => {
    expect(alertAge(value, NOW)).toBe('');
  });
});

describe('the time line of the alerts screen', () => {
  test('day, month, hour and minute', () => {
    // No zone is passed, so the hour is the device's own; the pattern leaves its digit open and
    // takes am or pm in either case.
    expect(alertTime('2026-03-05T09:05:00Z')).toMatch(/^05 Mar, 0?\d:05 (am|pm)$/i);
  });

  test.each([undefined, '', 'not a date'])('%p shows nothing', (value) => {
    expect(alertTime(value)).toBe('');
  });
});

describe('icons and keys', () => {
  test.each([
    ['gmp', 'trending-up'],
    ['allotment', 'ticket'],
    ['listing', 'rocket'],
    ['info', 'information-circle'],
    [undefined, 'information-circle'],
    ['ipo', 'information-circle'],
  ])('%p shows %s', (type, icon) => {
    expect(alertIcon(type)).toBe(icon);
  });

  // Without an id the position 2 serves, marked with "#" so that it differs from an id of 2.
  test.each([
    [{ id: 3 }, '3'],
    [{ id: 'a-1' }, 'a-1'],
    [{}, '#2'],
  ])('%j is keyed %s', (alert, key) => {
    expect(alertKey(alert, 2)).toBe(key);
  });
});
