/*
 * Checks the size estimates for prices and ratio cells against bounds and relative sizes, so small
 * changes to the glyph widths need not break every case.
 */
import { cellSpans, figureWidth, fitFontSize } from './fit';

describe('the live price fits its tile', () => {
  test.each([
    ['₹4,783.25', 200, 24],
    ['₹4,783.25', 90, 12],
    ['₹14,47,574.65', 90, 12],
    ['₹8.25', 60, 12],
  ])('%s in %p pt', (text, width, min) => {
    // At width 90 the longer price measures 7.14 em, so 90 / 7.14 rounds down to 12, exactly the
    // floor.
    const size = fitFontSize(text, width, 24, min);
    expect(size).toBeLessThanOrEqual(24);
    expect(size).toBeGreaterThanOrEqual(min);
    // Whole at the size chosen, unless the floor itself is too wide.
    if (size > min) expect(figureWidth(text, size)).toBeLessThanOrEqual(width);
  });

  test('a longer price gets a smaller size; no width yet keeps the largest', () => {
    expect(fitFontSize('₹14,47,574.65', 100, 24, 10)).toBeLessThan(
      fitFontSize('₹4,783.2', 100, 24, 10),
    );
    expect(fitFontSize('₹4,783.2', 0, 24, 10)).toBe(24);
  });
});

test('ratio cells: a value too wide for half the line takes the whole line', () => {
  const spans = cellSpans(
    [
      { label: 'P/B', value: '2.96' },
      { label: 'Market Cap', value: '₹14,47,574.65 Cr' },
      { label: 'Email', value: 'investor.relations@example.co.in' },
      { label: 'Avg Vol (1W)', value: '9,010' },
    ],
    256,
    12,
    13,
  );
  // Half the line is 128: the market cap value alone needs 16 × 0.62 × 13 = 128.96.
  expect(spans).toEqual(['half', 'full', 'full', 'half']);
});
