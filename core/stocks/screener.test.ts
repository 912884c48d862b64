/*
 * Pins down the screener and search helpers with small hand-made answers, from reading the raw
 * answer to the finished row text. One fixture list runs through filter, chip and sort, where each
 * expected order follows from ties and gaps placed in it on purpose. The selector is checked by
 * array identity, since handing back the same array is how it shows that nothing was recomputed.
 * Search results are followed from the raw entry through the codes line and route key to the
 * encoded path.
 */
import type { ScreenerItem } from '../types/stock';
import {
  createScreenerSelector,
  formatChange,
  formatMarketCap,
  formatScreenerPrice,
  noMatchText,
  readScreener,
  readSearchResults,
  screenerRows,
  screenerSubline,
  searchCodesLine,
  searchRouteKey,
  stockCountText,
} from './screener';
import { ROUTES } from '../routes';

const item = (id: string, over: Partial<ScreenerItem> = {}): ScreenerItem => ({
  id,
  name: `${id} Ltd`,
  exch: 'NSE',
  ...over,
});

/**
 * The gaps and ties matter: BETA and PRELX share a cap, GAMMA and EPS share a price, and GAMMA has
 * no cap, BETA no price and PRELX no change. Altering a figure here changes the orders expected
 * below.
 */
const STOCKS: ScreenerItem[] = [
  item('ALPHA', { name: 'Alpha Reliant Mills', mcap: 500, price: 10, chg: 1.5 }),
  item('BETA', { name: 'Beta Foods', mcap: 9000, chg: -2 }),
  item('GAMMA', { name: 'Gamma Steels', price: 250, chg: 0 }),
  item('PRELX', { name: 'Delta Power', mcap: 9000, price: 40 }),
  item('EPS', { name: 'Epsilon Realty', mcap: 20, price: 250, chg: 3 }),
];
const ids = (rows: ScreenerItem[]) => rows.map((r) => r.id);

describe('screenerRows', () => {
  // The text becomes "rel", which ALPHA matches by name and PRELX only by id; 9000 then sorts
  // ahead of 500.
  test.each([
    ['  ReL ', 'all', 'mcap', ['PRELX', 'ALPHA']],
    ['', 'gainers', 'chg', ['EPS', 'ALPHA']],
    ['', 'losers', 'chg', ['BETA']],
    ['', 'all', 'chg', ['EPS', 'ALPHA', 'GAMMA', 'BETA', 'PRELX']],
    ['', 'all', 'price', ['GAMMA', 'EPS', 'PRELX', 'ALPHA', 'BETA']],
    ['', 'all', 'mcap', ['BETA', 'PRELX', 'ALPHA', 'EPS', 'GAMMA']],
    ['zzz', 'all', 'mcap', []],
  ] as const)('filter %p, chip %s, sort %s', (text, chip, key, expected) => {
    expect(ids(screenerRows(STOCKS, text, chip, key))).toEqual(expected);
  });

  test('a change of exactly 0 and an absent change show only under "All"', () => {
    const gainers = ids(screenerRows(STOCKS, '', 'gainers', 'mcap'));
    const losers = ids(screenerRows(STOCKS, '', 'losers', 'mcap'));
    // An absent change is read as 0, and both chips compare strictly against 0, so neither stock
    // passes either one.
    for (const id of ['GAMMA', 'PRELX']) {
      expect(gainers).not.toContain(id);
      expect(losers).not.toContain(id);
    }
  });

  test('sorts a copy, keeps the answer order for equal and absent keys', () => {
    const before = ids(STOCKS);
    const rows = screenerRows(STOCKS, '', 'all', 'mcap');
    expect(ids(STOCKS)).toEqual(before);
    expect(rows).not.toBe(STOCKS);
    // BETA and PRELX share 9000: BETA came first in the answer.
    expect(ids(rows).slice(0, 2)).toEqual(['BETA', 'PRELX']);
  });

  test('the selector recomputes only when one of its four inputs changes', () => {
    const select = createScreenerSelector();
    const a = select(STOCKS, 'a', 'all', 'mcap');
    // Identity, not equal content, is the point: a recomputed list would hold the same rows but
    // fail this check.
    expect(select(STOCKS, 'a', 'all', 'mcap')).toBe(a);
    expect(select(STOCKS, 'a', 'all', 'price')).not.toBe(a);
    // The spread copy holds the same items in another array, and the list is compared by
    // reference, so it counts as a new input.
    expect(select([...STOCKS], 'a', 'all', 'price')).not.toBe(a);
  });
});

describe('row texts', () => {
  test.each([
    [100000, '₹1.00L Cr'],
    [99999.6, '₹1,00,000 Cr'],
    [1234567.8, '₹12.35L Cr'],
    [45678.4, '₹45,678 Cr'],
    [undefined, '—'],
  ])('market cap %p reads %s', (mcap, text) => {
    // The lakh form is chosen before rounding: 99999.6 is below 100000, so it stays in crore and
    // only then rounds up to 1,00,000. 1234567.8 is shifted five places to 12.345678 and reads
    // 12.35L.
    expect(formatMarketCap(mcap)).toBe(text);
  });

  test.each([
    [2450.5, '₹2,450.5'],
    [1234567.891, '₹12,34,567.89'],
    [undefined, '—'],
  ])('price %p reads %s', (price, text) => {
    expect(formatScreenerPrice(price)).toBe(text);
  });

  test.each([
    [0, '+0.00%', 'gain'],
    [1.234, '+1.23%', 'gain'],
    [-0.5, '-0.50%', 'loss'],
    // A loss too small for two decimals keeps its minus.
    [-0.001, '-0.00%', 'loss'],
    [1234.5, '+1234.50%', 'gain'],
    [undefined, '—', 'muted'],
  ])('change %p reads %s in the %s tone', (chg, text, tone) => {
    // The tone comes from the unrounded value, so -0.001 is a loss although its digits round to
    // zero. Percentages are not grouped, hence 1234.50 without a comma.
    expect(formatChange(chg)).toEqual({ text, tone });
  });

  test('second line: id, exchange, capitalisation, then P/E and sector when present', () => {
    expect(screenerSubline(item('ABC', { mcap: 1500, pe: 12.345, sector: 'Power' }))).toBe(
      'ABC · NSE · ₹1,500 Cr · P/E 12.3 · Power',
    );
    // An empty sector is left out together with its separator.
    expect(screenerSubline(item('ABC', { mcap: 1500, sector: '' }))).toBe('ABC · NSE · ₹1,500 Cr');
    // A missing capitalisation keeps its place as a dash, whereas a missing P/E or sector
    // disappears.
    expect(screenerSubline(item('ABC'))).toBe('ABC · NSE · —');
  });

  test('the count line groups in the Indian way, zero included', () => {
    expect(stockCountText(0)).toBe('0 stocks');
    expect(stockCountText(123456)).toBe('1,23,456 stocks');
  });
});

describe('reading answers', () => {
  test('screener items of the wrong type read as missing; unusable entries are dropped', () => {
    const rows = readScreener({
      stocks: [
        { id: 'OK', name: 'Ok Ltd', exch: 'NSE', mcap: '12', pe: null, price: 5, chg: NaN },
        { name: 'No id' },
        'junk',
        null,
      ],
    });
    // toEqual treats an undefined property like an absent one, so these undefined fields show that
    // '12', null and NaN were not carried over.
    expect(rows).toEqual([
      {
        id: 'OK',
        name: 'Ok Ltd',
        exch: 'NSE',
        mcap: undefined,
        pe: undefined,
        sector: undefined,
        price: 5,
        chg: undefined,
      },
    ]);
    expect(readScreener({ stocks: 'nope' })).toEqual([]);
    expect(readScreener(null)).toEqual([]);
  });

  test('search results: codes line, route key and path', () => {
    // The fourth entry has no symbol and is dropped, so exactly three results are left to unpack.
    const [both, bseOnly, none] = readSearchResults({
      stocks: [
        { name: 'A & B', symbol: 'A&B', nseSymbol: 'A&B', bseCode: '500001' },
        { name: 'Bse Only', symbol: 'BSEONLY', nseSymbol: '', bseCode: '532000' },
        { name: 'Private Co', symbol: 'PRIV' },
        { name: 'no symbol' },
      ],
    });
    expect(searchCodesLine(both)).toBe('NSE: A&B  ·  BSE: 500001');
    expect(searchCodesLine(bseOnly)).toBe('BSE: 532000');
    expect(searchCodesLine(none)).toBe('Unlisted / no codes');
    expect(ROUTES.stock(searchRouteKey(both))).toBe('/stock/A%26B');
    // The empty NSE symbol counts as none, so the key falls back to the symbol field.
    expect(ROUTES.stock(searchRouteKey(bseOnly))).toBe('/stock/BSEONLY');
    expect(ROUTES.stock(searchRouteKey(none))).toBe('/stock/PRIV');
    // The slash must become %2F, or the symbol would split into two path segments; marks such as (
    // ) ! ~ * ' stay as they are.
    expect(ROUTES.stock("M&M-(1)!~*'._ /x")).toBe("/stock/M%26M-(1)!~*'._%20%2Fx");
  });

  test('the no-match text quotes the text as typed, in curly quotes', () => {
    expect(noMatchText('tata  ')).toBe('No companies matched “tata  ”.');
  });
});
