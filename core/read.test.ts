/*
 * Pins how the readers treat service values of unexpected types or shapes: they give undefined, an
 * empty list or a fallback instead of throwing. Each table row pairs an input with its exact
 * expected result.
 */
import {
  asArray,
  asFigure,
  asNumber,
  asRecord,
  asText,
  isPresent,
  isTrue,
  keyById,
  parseJson,
  within,
} from './read';

// Zero counts as absent but the text '0' as present, since strings are judged by length alone;
// false is present too.
test.each([
  [undefined, false],
  [null, false],
  ['', false],
  [0, false],
  [-0, false],
  [[], false],
  ['0', true],
  [' ', true],
  [-12, true],
  [false, true],
  [{}, true],
])('isPresent(%p) is %p', (value, present) => {
  expect(isPresent(value)).toBe(present);
});

// Number('') is 0 and Number('0x10') is 16, so these rows hold only because the decimal pattern is
// tested before conversion.
test.each([
  [12.5, 12.5],
  ['12.5', 12.5],
  [' -3 ', -3],
  ['1e3', 1000],
  ['.5', 0.5],
  ['', undefined],
  ['  ', undefined],
  ['1,200', undefined],
  ['12abc', undefined],
  ['0x10', undefined],
  [NaN, undefined],
  [Infinity, undefined],
  [true, undefined],
  [null, undefined],
])('asNumber(%p) is %p', (value, n) => {
  expect(asNumber(value)).toBe(n);
});

test('text, figure, list, record and flag readers never throw on wrong types', () => {
  expect(asText('a')).toBe('a');
  expect(asText(5)).toBeUndefined();
  expect(asFigure(45)).toBe('45');
  expect(asFigure('45.50')).toBe('45.50');
  expect(asFigure(NaN)).toBeUndefined();
  expect(asFigure({})).toBeUndefined();
  expect(asArray([1])).toEqual([1]);
  expect(asArray({ 0: 1, length: 1 })).toEqual([]);
  expect(asArray(null)).toEqual([]);
  expect(asRecord({ a: 1 })).toEqual({ a: 1 });
  expect(asRecord([1])).toBeUndefined();
  expect(isTrue(true)).toBe(true);
  expect(isTrue('true')).toBe(false);
});

test.each([
  [{ id: 7 }, 3, '7'],
  [{ id: 'a-1' }, 3, 'a-1'],
  [{ id: null }, 3, 'row-3'],
  [{}, 0, 'row-0'],
])('a list key comes from the id, or the place when it is missing (%p)', (record, index, key) => {
  expect(keyById(record, index)).toBe(key);
});

test('a chosen position stays inside a list that shrank or emptied', () => {
  expect(within(2, 5)).toBe(2);
  expect(within(4, 2)).toBe(1);
  // Without the empty-list case, min(3, 0 - 1) would give -1.
  expect(within(3, 0)).toBe(0);
});

// The text 'null' parses to null, while undefined marks a failed parse.
test.each([
  ['{"a":1}', { a: 1 }],
  ['[1]', [1]],
  ['null', null],
  ['', undefined],
  ['{a:1}', undefined],
  ['{"a":', undefined],
])('parseJson(%p) is %p', (text, value) => {
  expect(parseJson(text)).toEqual(value);
});
