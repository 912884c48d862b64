/*
 * Checks how numbers and dates become text, together with the exact decimal arithmetic underneath,
 * mostly as tables whose rows hold the inputs and then the expected result. Rounding comes first
 * because formatNumber rounds with roundToText before the platform formatter sees the value.
 * Numeric results are compared with toBe, which tells -0 from 0, so a stray negative zero fails.
 * The tests share the module's formatter cache, so none may assume that it starts empty. Date rows
 * that reach a formatter name their zone, which keeps them independent of the machine's own.
 */
import {
  MISSING,
  dayKey,
  dayKeyOf,
  fixedText,
  formatDate,
  formatFixed,
  formatNumber,
  formatRupees,
  formatSigned,
  formatUpTo,
  getDateFormat,
  getNumberFormat,
  groupIndian,
  inCrore,
  joinParts,
  longDate,
  floorQuotient,
  multiplyExact,
  quotientExact,
  roundHalfAwayFromZero,
  roundHalfUp,
  roundToText,
  subtractExact,
  shortDate,
  todayKey,
} from './format';

describe('rounding on the decimal text', () => {
  // The decimal text decides: 1.005 to two places keeps 1.00, sees a 5 next and becomes 1.01,
  // although its binary value lies just below the half. A carry may lengthen the whole part (9.995
  // → 10.00), and a result of zero loses its minus sign.
  test.each([
    [-4.25, 1, '-4.3'],
    [4.25, 1, '4.3'],
    [1.005, 2, '1.01'],
    [1.255, 2, '1.26'],
    [8.345, 2, '8.35'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [9.995, 2, '10.00'],
    [999.96, 1, '1000.0'],
    [18.2, 1, '18.2'],
    [18, 1, '18.0'],
    [-0.04, 1, '0.0'],
    [-0, 2, '0.00'],
    [1e-7, 3, '0.000'],
    [5e-7, 6, '0.000001'],
    [1.5e21, 0, '1500000000000000000000'],
    [0.1 + 0.2, 2, '0.30'],
  ])('half away from zero: %p to %p places → %p', (value, places, text) => {
    expect(roundToText(value, places)).toBe(text);
  });

  // This rule differs from the other only for a negative value on the exact half. -2.5 goes to -2,
  // but -2.500001 has a non-zero digit after the 5 and goes to -3.
  test.each([
    [-4.25, 1, '-4.2'],
    [-2.5, 0, '-2'],
    [-2.51, 0, '-3'],
    [-2.500001, 0, '-3'],
    [2.5, 0, '3'],
    [-0.5, 0, '0'],
  ])('half up: %p to %p places → %p', (value, places, text) => {
    expect(roundToText(value, places, 'halfUp')).toBe(text);
  });

  test('number variants', () => {
    expect(roundHalfAwayFromZero(-4.25, 1)).toBe(-4.3);
    expect(roundHalfAwayFromZero(1.005, 2)).toBe(1.01);
    expect(roundHalfUp(-4.25, 1)).toBe(-4.2);
    expect(roundHalfUp(7.5)).toBe(8);
    // A non-finite value is handed back before any decimal text is split.
    expect(roundHalfAwayFromZero(NaN, 1)).toBeNaN();
  });

  // 64.1 × 15 is worked out as 641 × 15 = 9615 with one decimal place, which gives 961.5. The 1e-7
  // row covers exponent text, whose digits must be spread out before they can be multiplied.
  test.each([
    [64.1, 15, 961.5],
    [50.23, 150, 7534.5],
    [-0.1, 3, -0.3],
    [0.1, 0.2, 0.02],
    [1e-7, 3, 3e-7],
    [148.5, 0, 0],
  ])('%p × %p is exactly %p', (value, count, product) => {
    expect(multiplyExact(value, count)).toBe(product);
  });
});

describe('exact differences and quotients', () => {
  // Both numbers are first brought to the same number of places: -1.5 − 2.25 becomes -150 − 225 =
  // -375 hundredths, or -3.75.
  test.each([
    [200.1, 200, 0.1],
    [962.5, 961.4, 1.1],
    [0.3, 0.1, 0.2],
    [-1.5, 2.25, -3.75],
  ])('%p − %p is exactly %p', (a, b, difference) => {
    expect(subtractExact(a, b)).toBe(difference);
  });

  // 10 ÷ 200 is 0.05, an exact half at one place, so the sign and the rule settle it: -0.05 goes
  // to -0.1 away from zero but to 0 under halfUp. The rows that end in 0 must not give -0. The
  // const assertion keeps the rule names literal, as the parameter's type requires.
  test.each([
    [10, 200, 1, 'halfAwayFromZero', 0.1],
    [-10, 200, 1, 'halfAwayFromZero', -0.1],
    [-10, 200, 1, 'halfUp', 0],
    [1, 3, 1, 'halfAwayFromZero', 0.3],
    [2, -3, 2, 'halfAwayFromZero', -0.67],
    [0, -3, 1, 'halfAwayFromZero', 0],
  ] as const)('%p ÷ %p to %p places (%s) is %p', (a, b, places, rounding, quotient) => {
    expect(quotientExact(a, b, places, rounding)).toBe(quotient);
  });

  // 12047.9 ÷ 1204.8 is 120479 ÷ 12048, which is 9 with 12047 left over, so a near miss stays at
  // 9. BigInt division cuts -1 ÷ 3 to 0 and the remainder then takes it down to -1, while 6 ÷ -3
  // leaves none and stays at -2.
  test.each([
    [12048, 1204.8, 10],
    [12047.9, 1204.8, 9],
    [-1, 3, -1],
    [6, -3, -2],
    [0, 5, 0],
  ])('the whole part of %p ÷ %p is %p', (a, b, whole) => {
    expect(floorQuotient(a, b)).toBe(whole);
  });
});

describe('numbers', () => {
  // Without options three decimals at most remain, so .8915 ends as .892. -0.0004 is already a
  // plain zero when it reaches the platform formatter, hence no "-0".
  test.each([
    [1234567, undefined, '12,34,567'],
    [1234567.891, undefined, '12,34,567.891'],
    [1234567.8915, undefined, '12,34,567.892'],
    [1.5, undefined, '1.5'],
    [1.1, undefined, '1.1'],
    [-1234.5, undefined, '-1,234.5'],
    [100000, undefined, '1,00,000'],
    [1.005, { max: 2 }, '1.01'],
    [1234.5, { min: 2, max: 2 }, '1,234.50'],
    [1234.5, { grouping: false }, '1234.5'],
    [-0.0004, undefined, '0'],
    [NaN, undefined, MISSING],
    [Infinity, undefined, MISSING],
    [null, undefined, MISSING],
  ])('formatNumber(%p, %p) → %p', (value, options, text) => {
    expect(formatNumber(value, options)).toBe(text);
  });

  test('shorthands', () => {
    expect(groupIndian(1234567.1234)).toBe('12,34,567.123');
    expect(formatFixed(2, 2)).toBe('2.00');
    expect(formatFixed(-4.25, 1)).toBe('-4.3');
    expect(formatUpTo(7.456, 2)).toBe('7.46');
    expect(formatUpTo(7.4, 2)).toBe('7.4');
    expect(fixedText(1234.5, 2)).toBe('1234.50');
    expect(fixedText(undefined, 2)).toBe(MISSING);
    expect(formatRupees(1234567.5)).toBe('₹12,34,567.5');
    expect(formatRupees(-12)).toBe('₹-12');
    expect(formatRupees(undefined)).toBe(MISSING);
  });

  // The sign is taken from the value before rounding, so -0.004 keeps its minus over zero digits
  // while -0 counts as zero and gets a plus.
  test.each([
    [1.234, '+1.23'],
    [0, '+0.00'],
    [-0, '+0.00'],
    [0.004, '+0.00'],
    [-0.004, '-0.00'],
    [-0.005, '-0.01'],
    [-0.5, '-0.50'],
    [-1234.5, '-1,234.50'],
    [Number.NaN, MISSING],
    [undefined, MISSING],
  ])('formatSigned(%p) with two decimals is %p', (value, text) => {
    expect(formatSigned(value, { min: 2, max: 2 })).toBe(text);
  });

  test('formatSigned keeps the default decimals and the halves rule of the value', () => {
    expect(formatSigned(0)).toBe('+0');
    expect(formatSigned(-0.5)).toBe('-0.5');
    // The half is settled while the value still carries its minus; rounding the bare 2.5 would
    // give -3.
    expect(formatSigned(-2.5, { max: 0, rounding: 'halfUp' })).toBe('-2');
  });

  test('crore', () => {
    expect(inCrore(12345678)).toBe(1.2345678);
  });

  test('formatters are created once per option set', () => {
    expect(getNumberFormat({ maximumFractionDigits: 2 })).toBe(
      getNumberFormat({ maximumFractionDigits: 2 }),
    );
    // The loop uses one option set, so at most one formatter is built: none if an earlier test has
    // already cached it, one when this test runs alone.
    const spy = jest.spyOn(Intl, 'NumberFormat');
    for (let i = 0; i < 50; i++) formatNumber(i + 0.5, { max: 2 });
    expect(spy.mock.calls.length).toBeLessThanOrEqual(1);
    spy.mockRestore();
    expect(getDateFormat({ day: '2-digit' })).toBe(getDateFormat({ day: '2-digit' }));
  });
});

describe('dates', () => {
  // 20:00 UTC is 01:30 the next day in India, hence 06 Mar. Unreadable rows need no zone because
  // they are turned away before formatting.
  test.each([
    ['2026-03-05T10:00:00Z', { day: '2-digit', month: 'short' } as const, 'Asia/Kolkata', '05 Mar'],
    ['2026-03-05T20:00:00Z', { day: '2-digit', month: 'short' } as const, 'Asia/Kolkata', '06 Mar'],
    [
      '2026-01-05',
      { day: '2-digit', month: 'short', year: 'numeric' } as const,
      'UTC',
      '05 Jan 2026',
    ],
    ['not a date', { day: '2-digit' } as const, undefined, MISSING],
    ['', { day: '2-digit' } as const, undefined, MISSING],
    [20260305, { day: '2-digit' } as const, undefined, MISSING],
    [null, { day: '2-digit' } as const, undefined, MISSING],
    // Texts the platform's lenient parser would turn into a made-up date.
    ['12', { day: '2-digit' } as const, undefined, MISSING],
    ['1970', { day: '2-digit' } as const, undefined, MISSING],
    ['NaN 1', { day: '2-digit' } as const, undefined, MISSING],
    ['Limited 5', { day: '2-digit' } as const, undefined, MISSING],
    ['+275760-09-13T00:00:00Z', { year: 'numeric' } as const, 'UTC', '275760'],
  ])('formatDate(%p, %p, %p) → %p', (text, options, zone, expected) => {
    expect(formatDate(text, options, zone)).toBe(expected);
  });

  test('short and long forms', () => {
    expect(shortDate('2026-03-05T06:00:00Z', 'UTC')).toBe('05 Mar');
    expect(longDate('2026-03-05T06:00:00Z', 'UTC')).toBe('05 Mar 2026');
    expect(shortDate('garbage')).toBe(MISSING);
  });

  test('day keys', () => {
    // 00:30 in India on 6 March is still 5 March in UTC.
    const now = new Date('2026-03-05T19:00:00Z');
    expect(dayKey(now, 'Asia/Kolkata')).toBe('2026-03-06');
    expect(dayKey(now, 'UTC')).toBe('2026-03-05');
    expect(todayKey(undefined, now)).toBe('2026-03-06');
    // The platform rejects an unknown zone, and the UTC date takes over.
    expect(dayKey(now, 'Not/AZone')).toBe('2026-03-05');
    // The key is cut from the text as written, with no conversion between zones.
    expect(dayKeyOf('2026-03-05T10:00:00+05:30')).toBe('2026-03-05');
    expect(dayKeyOf('5 Mar')).toBeUndefined();
    expect(dayKeyOf(42)).toBeUndefined();
  });
});

test('joinParts skips empty parts', () => {
  expect(joinParts(['SME', '', undefined, 'Energy', false])).toBe('SME · Energy');
});
