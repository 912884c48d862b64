/*
 * Pins which typed values the account form's validators accept, with one table of texts and
 * expected verdicts for each validator. The validators read nothing but their argument, so rows
 * can run in any order. isRepeatOrRun is tested directly as well as through the client id and bank
 * account checks that call it.
 */
import {
  bankAccountValid,
  clientIdValid,
  fullNameValid,
  isRepeatOrRun,
  panValid,
  upiValid,
} from './validators';

// Case and outer spaces are forgiven before the pattern runs; an inner space is not. 7777 is in no
// refused list and falls to the repeated-digit check, while 0001 falls only to the list.
describe('panValid', () => {
  test.each([
    ['ABCPE5821K', true],
    ['abcpe5821k', true],
    ['  QWEPR4729M ', true],
    ['ABCDE1234F', false], // the example itself: D is no holder type, 1234 a placeholder
    ['ABCDE5821F', false],
    ['ABCPE1234F', false],
    ['AAAAA5821K', false], // A is a holder letter, but five of one letter is a placeholder
    ['ABCPE7777K', false],
    ['ABCPE0001K', false],
    ['ABC PE5821K', false],
    ['ABCP5821K', false],
    ['ABCPE58210', false],
    ['', false],
  ])('%p → %p', (pan, ok) => {
    expect(panValid(pan)).toBe(ok);
  });

  test('an absent value is refused', () => {
    expect(panValid(undefined)).toBe(false);
    expect(panValid(null)).toBe(false);
  });
});

// Mixed case keeps aBcDeFgH from being a run: a to B steps by −31, then B to c by +33.
describe('clientIdValid', () => {
  test.each([
    ['1234567890', true], // 0 does not follow 9 in character codes
    ['aBcDeFgH', true],
    ['1208160012345678', true],
    ['IN30012345', true],
    ['12345678', false],
    ['87654321', false],
    ['ABCDEFGH', false],
    ['abcdefgh', false],
    ['11111111', false],
    ['1234567', false],
    ['12083456789012345', false],
    ['1208-1600', false],
    ['', false],
  ])('%p → %p', (id, ok) => {
    expect(clientIdValid(id)).toBe(ok);
  });
});

describe('bankAccountValid', () => {
  test.each([
    ['50100234567812', true],
    ['918020034567', true],
    ['123456789', false],
    ['000000000', false],
    ['98765432', false], // eight digits
    ['5010023456781234567', false],
    ['5010 0234 5678', false],
    ['', false],
  ])('%p → %p', (account, ok) => {
    expect(bankAccountValid(account)).toBe(ok);
  });
});

// The text is lower-cased before the name lookup, so TEST is refused as test; aa falls to the
// repeated-character check instead.
describe('upiValid', () => {
  test.each([
    ['name@bank', true],
    ['Asha.Rao-92@OKHDFC', true],
    ['test@upi', false],
    ['TEST@upi', false],
    ['demo@okaxis', false],
    ['aa@okaxis', false],
    ['name@ok1', false],
    ['name@b', false],
    ['a@bank', false],
    ['name@@bank', false],
    ['name', false],
  ])('%p → %p', (upi, ok) => {
    expect(upiValid(upi)).toBe(ok);
  });
});

describe('isRepeatOrRun', () => {
  test.each([
    ['aa', true],
    ['zzzz', true],
    ['abcd', true],
    ['dcba', true],
    ['abc', false], // runs count from four characters
    ['abce', false],
    ['a', false],
    ['', false],
  ])('%p → %p', (text, run) => {
    expect(isRepeatOrRun(text)).toBe(run);
  });
});

// One letter plus 1 to 59 more characters makes 2 and 60 the accepted limits, with 1 and 61 as
// their refused neighbours.
describe('fullNameValid', () => {
  test.each([
    ["Asha D'Souza-Rao Jr.", true],
    ['Al', true],
    ['A', false],
    ['Asha 2', false],
    ['.Asha', false],
    ['A'.repeat(60), true],
    ['A'.repeat(61), false],
  ])('%p → %p', (name, ok) => {
    expect(fullNameValid(name)).toBe(ok);
  });
});
