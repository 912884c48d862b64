/*
 * Checks the IPO calculators from typed text to printed figure. The first tables cover the two
 * text readers and the rupee format alone; the later ones spread a few changed fields over a
 * calculator's initial texts and compare the finished rows. One block recomputes the lot budget in
 * integers, so that rounding in the calculator cannot hide behind the same rounding in the
 * expectation.
 */
import {
  ALLOTMENT_INITIAL,
  LISTING_GAIN_INITIAL,
  LOT_BUDGET_INITIAL,
  allotmentResults,
  listingGainResults,
  lotBudgetResults,
  readDecimal,
  readWhole,
  rupeeFigure,
} from './calculators';

/**
 * Turns each row into a fixed triple, so a row without a tone must show an explicit undefined in
 * the expected table.
 */
const shown = (results: { label: string; value: string; tone?: string }[]) =>
  results.map((r) => [r.label, r.value, r.tone]);

describe('reading typed texts', () => {
  // A comma counts only where it groups: "12,3456" stops at 12 because four digits follow the
  // comma. "0x" and "0xg" have no hexadecimal digit, so the match falls back to the plain "0" in
  // front.
  test.each([
    ['150', 150],
    ['150.9', 150],
    ['  42abc', 42],
    ['+7', 7],
    ['-12', 0],
    ['0x1A', 26],
    ['0X1f', 31],
    ['-0x10', 0],
    ['0x', 0],
    ['0xg', 0],
    ['2,00,000', 200000],
    ['1,50,000', 150000],
    ['150,000', 150000],
    ['1,000,000', 1000000],
    ['1,5', 1],
    ['12,3456', 12],
    ['', 0],
    ['abc', 0],
    ['-0', 0],
  ])('whole number %j reads %p', (text, value) => {
    // `toBe` tells -0 from 0, so the "-0" case fails if the sign leaks into the result.
    expect(readWhole(text)).toBe(value);
  });

  // An exponent counts only with digits after it, so "1e" is 1 while "1e3" is 1000. Unlike
  // `readWhole`, this reader has no hexadecimal form: "0x10" ends after the 0.
  test.each([
    ['100', 100],
    ['99.75', 99.75],
    [' -1.5kg', 0],
    ['-0.01', 0],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['1e', 1],
    ['5.', 5],
    ['.5', 0.5],
    ['0x10', 0],
    ['2,00,000', 200000],
    ['12,34,567.25', 1234567.25],
    ['1,234,567.25', 1234567.25],
    ['100,4', 100],
    ['Infinity', 0],
    ['', 0],
  ])('decimal %j reads %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

describe('rupee figures', () => {
  // Halves go towards +∞, so 2.5 gives 3 but -2.5 gives -2. The -0.4 case rounds to zero and must
  // not keep its minus sign.
  test.each([
    [1234567.5, '₹12,34,568'],
    [-1500, '₹-1,500'],
    [-2.5, '₹-2'],
    [2.5, '₹3'],
    [-0.4, '₹0'],
    [0, '₹0'],
  ])('%p is %s', (value, text) => {
    expect(rupeeFigure(value)).toBe(text);
  });
});

describe('listing gain', () => {
  // In decimals 64.1 × 15 is exactly 961.5 and 50.23 × 150 exactly 7534.5, so they must show 962
  // and 7,535; a product a hair below the half would lose a rupee. The label and tone follow the
  // unrounded gain: a loss of 0.1 on 200 prints ₹0 yet is still a "Loss" of -0.1%. With no lots
  // the investment is 0, and the percentage is set to 0 instead of dividing.
  test.each([
    [
      'the initial texts',
      {},
      [
        ['Investment', '₹15,000', undefined],
        ['Value', '₹18,000', undefined],
        ['Profit', '₹3,000 (20.0%)', 'success'],
      ],
    ],
    [
      'a listing below the issue price',
      { listingPrice: '90' },
      [
        ['Investment', '₹15,000', undefined],
        ['Value', '₹13,500', undefined],
        ['Loss', '₹-1,500 (-10.0%)', 'danger'],
      ],
    ],
    [
      'a listing at the issue price',
      { listingPrice: '100' },
      [
        ['Investment', '₹15,000', undefined],
        ['Value', '₹15,000', undefined],
        ['Profit', '₹0 (0.0%)', 'success'],
      ],
    ],
    [
      'an empty Lots field',
      { lots: '' },
      [
        ['Investment', '₹0', undefined],
        ['Value', '₹0', undefined],
        ['Profit', '₹0 (0.0%)', 'success'],
      ],
    ],
    [
      'a fractional lot size',
      { lotSize: '150.9' },
      [
        ['Investment', '₹15,000', undefined],
        ['Value', '₹18,000', undefined],
        ['Profit', '₹3,000 (20.0%)', 'success'],
      ],
    ],
    [
      'an investment ending in a half rupee',
      { issuePrice: '1234567.5', listingPrice: '1234567.5', lotSize: '1' },
      [
        ['Investment', '₹12,34,568', undefined],
        ['Value', '₹12,34,568', undefined],
        ['Profit', '₹0 (0.0%)', 'success'],
      ],
    ],
    [
      'a product that is an exact half in decimals',
      { issuePrice: '64.1', listingPrice: '64.1', lotSize: '15' },
      [
        ['Investment', '₹962', undefined],
        ['Value', '₹962', undefined],
        ['Profit', '₹0 (0.0%)', 'success'],
      ],
    ],
    [
      'another',
      { issuePrice: '50.23', listingPrice: '50.23' },
      [
        ['Investment', '₹7,535', undefined],
        ['Value', '₹7,535', undefined],
        ['Profit', '₹0 (0.0%)', 'success'],
      ],
    ],
    [
      'a gain of exactly 0.05 %',
      { issuePrice: '200', listingPrice: '200.1', lotSize: '1' },
      [
        ['Investment', '₹200', undefined],
        ['Value', '₹200', undefined],
        ['Profit', '₹0 (0.1%)', 'success'],
      ],
    ],
    [
      'a loss of exactly 0.05 %',
      { issuePrice: '200', listingPrice: '199.9', lotSize: '1' },
      [
        ['Investment', '₹200', undefined],
        ['Value', '₹200', undefined],
        ['Loss', '₹0 (-0.1%)', 'danger'],
      ],
    ],
    [
      'grouped and negative texts',
      { issuePrice: '1,000', listingPrice: '-5', lotSize: '1,500' },
      [
        ['Investment', '₹15,00,000', undefined],
        ['Value', '₹0', undefined],
        ['Loss', '₹-15,00,000 (-100.0%)', 'danger'],
      ],
    ],
  ])('%s', (_, change, expected) => {
    expect(shown(listingGainResults({ ...LISTING_GAIN_INITIAL, ...change }))).toEqual(expected);
  });
});

describe('lot budget', () => {
  // The total comes from the unrounded lot cost: 100.4 × 12 is 1204.8, shown as ₹1,205, but ten
  // lots total ₹12,048 and not ₹12,050. The same row needs an exact quotient, since 12048 / 1204.8
  // falling just under 10 would be floored to 9. A zero or negative price gives a cost of 0, which
  // yields no lots rather than a division by zero.
  test.each([
    ['the initial texts', {}, ['₹15,000', '13', '₹1,95,000']],
    ['a budget typed with Indian grouping', { budget: '2,00,000' }, ['₹15,000', '13', '₹1,95,000']],
    ['a budget typed with Western grouping', { budget: '200,000' }, ['₹15,000', '13', '₹1,95,000']],
    ['a negative budget', { budget: '-125' }, ['₹15,000', '0', '₹0']],
    ['a negative upper price', { upperPrice: '-1' }, ['₹0', '0', '₹0']],
    [
      'a budget that buys ten lots exactly',
      { upperPrice: '100.4', lotSize: '12', budget: '12048' },
      ['₹1,205', '10', '₹12,048'],
    ],
    ['an upper price of 0', { upperPrice: '0' }, ['₹0', '0', '₹0']],
    ['a hexadecimal lot size', { lotSize: '0x96' }, ['₹15,000', '13', '₹1,95,000']],
  ])('%s', (_, change, values) => {
    const results = lotBudgetResults({ ...LOT_BUDGET_INITIAL, ...change });
    expect(results.map((r) => r.label)).toEqual(['Cost / lot', 'Max lots', 'Total']);
    expect(results.map((r) => r.value)).toEqual(values);
    expect(results[1].tone).toBe('primary');
  });
});

describe('lot budget against an exact reference', () => {
  // Prices 100.0–200.0 in tenths of a rupee, so every figure of the reference is an integer.
  const LOT_SIZES = [12, 15, 48, 150];
  const rupees = new Intl.NumberFormat('en-IN');
  // Splits whole rupees from the last digit: 1004n becomes "100.4". It needs a tenths value of
  // zero or more, as a negative remainder would print a second minus.
  const tenthsText = (tenths: bigint) => `${tenths / 10n}.${tenths % 10n}`;
  // Adding 5 before the truncating division rounds a half up: 12048 tenths become 12053 / 10, so
  // ₹1,205.
  const wholeRupees = (tenths: bigint) => `₹${rupees.format((tenths + 5n) / 10n)}`;

  test('a budget of exactly n lots buys n, and a tenth of a rupee less buys n − 1', () => {
    // The loops make 104,104 cases (1,001 prices × 4 lot sizes × 13 lot counts × 2 budgets), so
    // mismatches are collected and asserted once at the end.
    const wrong: string[] = [];
    for (let price = 1000n; price <= 2000n; price++) {
      for (const lotSize of LOT_SIZES) {
        const cost = price * BigInt(lotSize);
        for (let lots = 1n; lots <= 13n; lots++) {
          // These are the two sides of the step where the floor changes. For a single lot the
          // lower budget buys 0, which also covers a total of ₹0.
          for (const [budget, expected] of [
            [cost * lots, lots],
            [cost * lots - 1n, lots - 1n],
          ]) {
            const input = {
              upperPrice: tenthsText(price),
              lotSize: String(lotSize),
              budget: tenthsText(budget),
            };
            const got = lotBudgetResults(input).map((r) => r.value);
            const want = [wholeRupees(cost), String(expected), wholeRupees(cost * expected)];
            if (got.join() !== want.join())
              wrong.push(`${JSON.stringify(input)} → ${got.join(' ')}`);
          }
        }
      }
    }
    // Five mismatches are enough to show a pattern without flooding the failure message.
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

describe('allotment chance', () => {
  // The cap matters at 5,000 applications, where 10,000 lots would give 200%. One lot for 2,000
  // applications is exactly 0.05%, which rounds away from zero to 0.1%.
  test.each([
    ['the initial texts', {}, '4.0%'],
    ['fewer applications than lots (capped)', { applications: '5000' }, '100.0%'],
    ['no applications', { applications: '0' }, '0.0%'],
    ['a chance ending in an exact half', { applications: '2000', lotsAvailable: '1' }, '0.1%'],
    ['one in three', { applications: '3', lotsAvailable: '1' }, '33.3%'],
  ])('%s', (_, change, value) => {
    expect(allotmentResults({ ...ALLOTMENT_INITIAL, ...change })).toEqual([
      { label: 'Approx. chance', value, tone: 'primary' },
    ]);
  });
});
