/*
 * Covers the assistant screen's rules without a screen or a network: when typed text becomes a
 * search term, how a search answer turns into rows, and what reply is shown when the answer
 * carries no text.
 */
import { genieReply, searchTermOf, stockMatches } from './genie';

test.each([
  ['', 'chat', ''],
  ['a', 'chat', ''],
  [' a ', 'chat', ''],
  ['ab', 'chat', 'ab'],
  ['  tata ', 'chat', 'tata'],
  ['tata', 'contact', ''],
] as const)('input %j in %s searches %j', (input, mode, term) => {
  expect(searchTermOf(input, mode)).toBe(term);
});

describe('stockMatches', () => {
  test('at most 6, the NSE symbol shown and opened when present, else the symbol', () => {
    // Of these 13 entries, `junk` and the one without a symbol give no row, leaving 11 usable. The
    // cap of 6 then keeps the three named stocks and `S0` to `S2`. The empty `nseSymbol` falls
    // through to `symbol`.
    const stocks = [
      { name: 'Aravalli Solar', symbol: '543210', nseSymbol: 'ARAVALLI' },
      { name: 'Konkan Port', symbol: 'KONKAN', nseSymbol: '' },
      { name: 'Slash & Co', symbol: 'A/B C' },
      'junk',
      { name: 'No symbol at all' },
      ...Array.from({ length: 8 }, (_, i) => ({ name: `Stock ${i}`, symbol: `S${i}` })),
    ];
    const matches = stockMatches({ stocks });
    expect(matches).toHaveLength(6);
    expect(matches.slice(0, 3).map((m) => [m.name, m.shown, m.path])).toEqual([
      ['Aravalli Solar', 'ARAVALLI', '/stock/ARAVALLI'],
      ['Konkan Port', 'KONKAN', '/stock/KONKAN'],
      ['Slash & Co', 'A/B C', '/stock/A%2FB%20C'],
    ]);
    // Keys start with the row's position, so they differ even where two results share a symbol.
    expect(new Set(matches.map((m) => m.key)).size).toBe(6);
  });

  test.each([{}, { stocks: 'x' }, null, 'text'])('%j has no matches', (answer) => {
    expect(stockMatches(answer)).toEqual([]);
  });
});

test.each([
  [{ answer: 'GMP is…' }, 'GMP is…'],
  [{ answer: '' }, 'Genie is unavailable right now.'],
  [{ answer: 3 }, 'Genie is unavailable right now.'],
  [{}, 'Genie is unavailable right now.'],
])('the reply to %j is %j', (answer, text) => {
  expect(genieReply(answer)).toBe(text);
});
