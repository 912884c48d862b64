/*
 * Checks the market pulse texts and rows against literal values, from single figures up to boards
 * and trend groups. Absent or unreadable input must give a fallback text, undefined or an empty
 * list.
 */
import { boardLines, changeText, moverVolume, snapshotLine, trendViews } from './market-pulse';

test.each([
  // Grouped below a lakh, as every other count on the screen.
  [93535, '93,535'],
  [999, '999'],
  [150000, '1.5L'],
  [23456789, '2.3Cr'],
  [undefined, '0'],
])('volume %p → %s', (v, t) => expect(moverVolume(v)).toBe(t));

// The colour follows the unrounded sign: -0.001 prints as zero but stays red.
test.each([
  [undefined, '+0.00%', '#16a34a'],
  [0, '+0.00%', '#16a34a'],
  [1.234, '+1.23%', '#16a34a'],
  [-0.5, '-0.50%', '#dc2626'],
  [-0.001, '-0.00%', '#dc2626'],
])('change %p → %s', (v, text, color) => expect(changeText(v)).toEqual({ text, color }));

test('snapshot time is written in India time', () => {
  // India is five and a half hours ahead of UTC, so 10:00Z reads 03:30 pm.
  expect(snapshotLine('2025-03-05T10:00:00Z')).toBe('Live · as of 05 Mar, 03:30 pm');
  expect(snapshotLine('2025-03-05T10:00:00Z', true)).toBe('As of 05 Mar, close');
  expect(snapshotLine('nope')).toBeUndefined();
});

test('a board shows its first ten rows by their own rank', () => {
  // Ranks start at 3, so the '3' expected below must come from the row, not its index; 25 rows
  // exceed the cap of ten.
  const rows = Array.from({ length: 25 }, (_, i) => ({
    rank: i + 3,
    symbol: `S${i}`,
    ltp: 1234.5,
  }));
  const lines = boardLines({ gainers: rows }, 'gainers');
  expect(lines).toHaveLength(10);
  expect(lines[0]).toMatchObject({
    rank: '3',
    symbol: 'S0',
    name: undefined,
    price: '₹1,234.5',
    volume: '0',
    change: { text: '+0.00%', color: '#16a34a' },
  });
  expect(boardLines({}, 'losers')).toEqual([]);
  expect(boardLines(null, 'losers')).toEqual([]);
});

test('trend picks: price and change only with a price', () => {
  const [view] = trendViews([
    {
      category: 'ev',
      label: 'EV makers',
      commentary: 'Batteries.',
      items: [
        { symbol: 'A', name: 'Alpha', exchange: 'NSE', price: 100, changePercent: 1 },
        { symbol: 'B', changePercent: 2, note: 'watch' },
      ],
    },
    { label: 'No key' },
  ]);
  // toMatchObject ignores unlisted fields, here the key and the colour.
  expect(view.items[0]).toMatchObject({
    sub: 'Alpha · NSE',
    price: '₹100',
    change: { text: '+1.00%' },
  });
  expect(view.items[1]).toMatchObject({
    sub: '',
    price: undefined,
    change: undefined,
    note: 'watch',
  });
  // A category without items still gives a view, with an empty list.
  expect(trendViews([{ category: 'x', label: 'X' }])[0].items).toEqual([]);
});
