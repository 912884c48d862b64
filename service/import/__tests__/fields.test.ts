/*
 * Checks the readers that turn the cells and header of an import file into numbers, counts, days,
 * ISINs and column matches. Each table row holds a title, a function that does the reading and the
 * result it must give, so one test body serves every row. Blank numbers and days must read as
 * null, while a missing ISIN is refused.
 */
import { findColumns, isIsin, parseCount, parseDay, parseIsin, parseNumber } from '../fields';

/**
 * Turns a throw into text, so a refusal can stand in the table as an ordinary expected value. A
 * reader that wrongly accepts its input gives "taken", which fails the row instead of passing
 * unnoticed.
 */
const refusal = (read: () => unknown) => {
  try {
    read();
  } catch (err) {
    return `refused: ${(err as Error).message}`;
  }
  return 'taken';
};

describe('field readers', () => {
  test.each<[string, () => unknown, unknown]>([
    ['a plain decimal', () => parseNumber('1234.5', 'x'), 1234.5],
    ['a number with a thousands separator', () => parseNumber('1,234.50', 'x'), 1234.5],
    ['Indian grouping', () => parseNumber('4,56,78,901.50', 'x'), 45678901.5],
    ['a negative number', () => parseNumber('-3.25', 'x'), -3.25],
    ['a blank number', () => parseNumber('  ', 'x'), null],
    ['a dash for no value', () => parseNumber('-', 'x'), null],
    [
      'misplaced commas',
      () => refusal(() => parseNumber('1,23', 'OPEN')),
      'refused: OPEN "1,23" is not a number',
    ],
    [
      'text for a number',
      () => refusal(() => parseNumber('12abc', 'OPEN')),
      'refused: OPEN "12abc" is not a number',
    ],
    ['a whole count', () => parseCount('12,000', 'lot'), 12000],
    [
      'a fraction for a count',
      () => refusal(() => parseCount('1.5', 'lot')),
      'refused: lot "1.5" is not a whole number',
    ],
    ['an ISO day', () => parseDay('2024-07-01', 'd'), '2024-07-01'],
    ['a day with a month name', () => parseDay('06-OCT-2008', 'd'), '2008-10-06'],
    ['a month name in any case', () => parseDay('1-Jul-2024', 'd'), '2024-07-01'],
    ['a day first with slashes', () => parseDay('29/02/2024', 'd'), '2024-02-29'],
    ['a blank day', () => parseDay('', 'd'), null],
    [
      'a day that does not exist',
      () => refusal(() => parseDay('31-JUN-2021', 'TIMESTAMP')),
      'refused: TIMESTAMP "31-JUN-2021" is not a date',
    ],
    [
      '29 February of a common year',
      () => refusal(() => parseDay('2023-02-29', 'd')),
      'refused: d "2023-02-29" is not a date',
    ],
    [
      'an unknown month',
      () => refusal(() => parseDay('01-JLY-2024', 'd')),
      'refused: d "01-JLY-2024" is not a date',
    ],
    ['an ISIN whose check digit agrees', () => isIsin('INE9KV101019'), true],
    ['an ISIN with a wrong check digit', () => isIsin('INE9KV101018'), false],
    ['two digits swapped', () => isIsin('INE9KV110019'), false],
    ['an ISIN of 11 characters', () => isIsin('INE9KV10101'), false],
    ['an ISIN without its country letters', () => isIsin('129KV1010190'), false],
    ['an ISIN in lower case, upper-cased', () => parseIsin(' ine9kv101019 '), 'INE9KV101019'],
    ['a missing ISIN', () => refusal(() => parseIsin('')), 'refused: ISIN missing'],
    [
      'a malformed ISIN',
      () => refusal(() => parseIsin('INE9KV10101X')),
      'refused: ISIN "INE9KV10101X" is malformed or its check digit is wrong',
    ],
    [
      'columns by any name, case, blanks and dots ignored',
      () =>
        findColumns(['security code', 'ISIN No.', 'Name'], {
          code: ['Security Code'],
          isin: ['ISIN', 'ISIN No'],
          group: ['Group'],
        }),
      { code: 'security code', isin: 'ISIN No.', group: undefined },
    ],
  ])('%s', (_name, read, expected) => {
    // toEqual treats an undefined property as absent, so `group: undefined` also matches a result
    // without that key.
    expect(read()).toEqual(expected);
  });
});
