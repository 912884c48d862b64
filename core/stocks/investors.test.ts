/*
 * Runs the investor text helpers on tables of inputs and compares whole strings, so spacing, digit
 * grouping and signs all count.
 */
import { croreAmount, holdingLine, stocksLine } from './investors';

// The branch is chosen before rounding: 999.6 is below 1000, so it rounds to 1,000 without the k.
test.each([
  [1234.5, '₹1.23k Cr', '₹1.23k Cr'],
  [1000, '₹1k Cr', '₹1k Cr'],
  [150000, '₹150k Cr', '₹150k Cr'],
  [999.6, '₹1,000 Cr', '₹1,000 Cr'],
  [7.456, '₹7 Cr', '₹7.46 Cr'],
  [10.5, '₹11 Cr', '₹11 Cr'],
  [undefined, '—', '—'],
  ['12', '—', '—'],
])('%p reads %s on the list and %s on the detail', (value, list, detail) => {
  expect(croreAmount(value, 'list')).toBe(list);
  expect(croreAmount(value, 'detail')).toBe(detail);
});

// Without a stake the separator still leads the line, and -0.001 keeps its minus after rounding.
test.each([
  [3.256, 12.44, '3.26% stake  ·  YTD +12.4%'],
  [undefined, 0, '  ·  YTD +0.0%'],
  [1, -4.56, '1.00% stake  ·  YTD -4.6%'],
  [1, -0.001, '1.00% stake  ·  YTD -0.0%'],
  [1.5, undefined, '1.50% stake'],
  [undefined, undefined, ''],
])('holding %p / %p → %j', (stake, ytd, line) => {
  expect(holdingLine(stake, ytd)).toBe(line);
});

test.each([
  [undefined, '— stocks'],
  [12, '12 stocks'],
  [1, '1 stock'],
  [1500, '1,500 stocks'],
])('a stock count of %p reads %p', (count, line) => {
  expect(stocksLine(count)).toBe(line);
});
