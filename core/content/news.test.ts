/*
 * Checks the news helpers against tables of inputs and exact results. Ages are measured from one
 * fixed instant handed to the function, so the outcome never depends on the clock. Cover retries
 * and source links are compared as whole values, including the undefined that means nothing to
 * show.
 */
import { coverAddress, sourceLink, timeAgo } from './news';

const NOW = new Date('2026-03-05T12:00:00Z');
/**
 * A negative offset gives a future date: ago(-3 * 60 * MIN) is 15:00, whose -180 minutes are
 * raised to 1.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;

describe('timeAgo', () => {
  // Rows sit on both sides of each unit change, where rounding would show: 119,000 ms is 1.98
  // minutes and reads 1m, 47 hours is 1.96 days and reads 1d.
  test.each([
    ['30 seconds', ago(30_000), '1m ago'],
    ['1 minute 59 seconds', ago(2 * MIN - 1000), '1m ago'],
    ['2 minutes', ago(2 * MIN), '2m ago'],
    ['59 minutes 59 seconds (fraction dropped)', ago(60 * MIN - 1000), '59m ago'],
    ['60 minutes', ago(60 * MIN), '1h ago'],
    ['119 minutes', ago(119 * MIN), '1h ago'],
    ['23 hours 59 minutes', ago((23 * 60 + 59) * MIN), '23h ago'],
    ['24 hours', ago(24 * 60 * MIN), '1d ago'],
    ['47 hours', ago(47 * 60 * MIN), '1d ago'],
    ['48 hours', ago(48 * 60 * MIN), '2d ago'],
    ['a future date', ago(-3 * 60 * MIN), '1m ago'],
    ['no date', undefined, ''],
    ['an empty text', '', ''],
    ['an unparseable text', 'yesterday', ''],
    ['a number', 1_700_000_000_000, ''],
  ])('%s reads %j', (_, publishedAt, text) => {
    expect(timeAgo(publishedAt, NOW)).toBe(text);
  });
});

describe('coverAddress', () => {
  test.each([
    [
      'https://cdn.example.com/a.jpg?w=400',
      [
        'https://cdn.example.com/a.jpg?w=400',
        'https://cdn.example.com/a.jpg?w=400&r=1',
        'https://cdn.example.com/a.jpg?w=400&r=2',
        undefined,
      ],
    ],
    [
      'https://cdn.example.com/a.jpg',
      [
        'https://cdn.example.com/a.jpg',
        'https://cdn.example.com/a.jpg?r=1',
        'https://cdn.example.com/a.jpg?r=2',
        undefined,
      ],
    ],
  ])('%s is tried three times, then given up', (resolved, expected) => {
    // Count 3 equals the limit of tries, so the fourth entry must be undefined.
    expect([0, 1, 2, 3].map((n) => coverAddress(resolved, n))).toEqual(expected);
  });

  test('no address gives nothing', () => {
    expect(coverAddress(undefined, 0)).toBeUndefined();
  });
});

describe('sourceLink', () => {
  test.each([
    [
      'https://www.example.com/s/1',
      { url: 'https://www.example.com/s/1', label: 'Read at example.com' },
    ],
    [
      'http://desk.example.in/a?b=1',
      { url: 'http://desk.example.in/a?b=1', label: 'Read at desk.example.in' },
    ],
    ['javascript:alert(1)', undefined],
    ['intent://x#Intent;end', undefined],
    ['file:///etc/passwd', undefined],
    ['not a link', undefined],
    [undefined, undefined],
  ])('%s gives %j', (link, expected) => {
    expect(sourceLink(link)).toEqual(expected);
  });
});
