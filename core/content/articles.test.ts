import { articleByline } from './articles';

// The test run pins TZ; the date is mid-day so any zone gives the same calendar day.
test.each([
  ['Meera Iyer', '2026-01-05T06:00:00Z', 'Meera Iyer · 05 Jan 2026'],
  ['Meera Iyer', undefined, 'Meera Iyer · '],
  [undefined, '2026-01-05T06:00:00Z', '05 Jan 2026'],
  ['  ', 'soon', ''],
  [42, null, ''],
])('author %j and date %j read %j', (author, date, line) => {
  expect(articleByline(author, date)).toBe(line);
});
