/*
 * Covers the stock page's rules with fixed instants and small records, so no result depends on the
 * clock of the machine running it. Time rules come first, then the texts built from a record, the
 * outside links and finally the reading of a malformed answer. Most record cases start from one
 * builder whose history ends on 2025-03-04, the date the status line cases are measured against.
 */
import { quoteKeyOf } from '../types/quote';
import type { StockRecord } from '../types/stock';
import {
  advancedChartUrl,
  avgVolumeLine,
  bseQuoteUrl,
  isIndianMarketOpen,
  listingLine,
  nseQuoteUrl,
  priceStatusLine,
  rangeLine,
  readStockRecord,
  surveillanceLabel,
  surveillanceMessage,
  todayInIndia,
} from './stock';

describe('market open rule in India', () => {
  // Wednesday 5 March 2025 and Saturday 8 / Sunday 9 March, India time = UTC + 5:30.
  test.each([
    ['2025-03-05T03:44:00Z', 'Wed 09:14', false],
    ['2025-03-05T03:45:00Z', 'Wed 09:15', true],
    ['2025-03-05T10:00:00Z', 'Wed 15:30', true],
    ['2025-03-05T10:01:00Z', 'Wed 15:31', false],
    ['2025-03-08T04:30:00Z', 'Sat 10:00', false],
    ['2025-03-09T04:30:00Z', 'Sun 10:00', false],
  ])('%s (%s) open: %p', (iso, _, open) => {
    // India time is turned into minutes of the day, and 555 to 930 count as open, both ends
    // included. 03:45 UTC is 09:15, or 555, while 10:01 UTC is 15:31, or 931, one minute too late.
    // Weekend days are refused before the time is looked at.
    expect(isIndianMarketOpen(new Date(iso))).toBe(open);
  });
});

test('today in India rolls over at 18:30 UTC', () => {
  // 18:29 UTC plus 5:30 is 23:59 on the same day; one minute later it is midnight of the 6th.
  expect(todayInIndia(new Date('2025-03-05T18:29:00Z'))).toBe('2025-03-05');
  expect(todayInIndia(new Date('2025-03-05T18:30:00Z'))).toBe('2025-03-06');
});

/**
 * Overrides replace whole top-level fields, so passing fundamentals discards this history. Each
 * call builds new objects, which lets a test change its record without affecting another.
 */
const record = (over: Partial<StockRecord> = {}): StockRecord => ({
  symbol: 'ABC',
  name: 'Abc Ltd',
  fundamentals: {
    priceHistory: [
      { d: '2025-03-03', c: 10, v: 1 },
      { d: '2025-03-04', c: 11, v: 1 },
    ],
    annual: [],
  },
  ...over,
});

describe('price status line', () => {
  test.each([
    ['live', record(), true, 'Live'],
    ['delayed', record(), false, 'As of 2025-03-04 · delayed'],
    ['liveAsOf', record({ liveAsOf: 'Close of 4 Mar' }), false, 'Close of 4 Mar'],
    ['today', record(), false, '2025-03-04', '2025-03-04'],
    ['no history', record({ fundamentals: undefined }), false, undefined],
  ])('%s', (_, r, live, line, today = '2025-03-05') => {
    // Unless a row gives its own day, today is the 5th, so a history ending on the 4th is delayed.
    // With today set to the 4th the last date is not earlier, and it stands alone. Dates compare
    // correctly as text because they are written year first.
    expect(priceStatusLine(r, live, today)).toBe(line);
  });
});

describe('surveillance', () => {
  test.each([
    [{ gsm: 'GSM Stage I', asm: '', esm: 'ESM Stage 1', flag: true }, 'GSM Stage I · ESM Stage 1'],
    [{ gsm: '', asm: '', esm: '', flag: true }, 'Under surveillance'],
    [{ gsm: '', flag: false }, undefined],
    [undefined, undefined],
  ])('%p → %p', (s, label) => {
    // The flag counts only when no measure is named, so the first row does not add "Under
    // surveillance" to its two stages.
    expect(surveillanceLabel(s)).toBe(label);
  });

  test('the notice carries the date when there is one', () => {
    expect(surveillanceMessage('ASM', '2025-03-04')).toBe(
      'ASM (as of 2025-03-04).\n\nTrading may carry restrictions such as price bands, periodic call auction or 100% margin. Trade with caution.',
    );
    expect(surveillanceMessage('ASM', undefined).startsWith('ASM.\n\n')).toBe(true);
  });
});

test('header lines: listing, 52-week range and average volumes', () => {
  const bseOnly = record({ bseCode: '532000' });
  bseOnly.fundamentals!.sector = 'Power';
  expect(listingLine(bseOnly)).toBe('BSE LISTED · POWER');
  expect(listingLine(record({ nseSymbol: 'ABC', fundamentals: undefined }))).toBe('NSE LISTED');
  expect(quoteKeyOf(bseOnly)).toBe('BSE:532000');
  expect(quoteKeyOf(record({ nseSymbol: 'M&M', bseCode: '500520' }))).toBe('NSE:M&M');
  // The plain symbol is not enough for a quote key; an NSE or BSE code is needed.
  expect(quoteKeyOf(record())).toBeUndefined();
  expect(rangeLine({ priceHistory: [], annual: [], low52: 1234.5, high52: 234567 })).toBe(
    '52W: ₹1,234.5 – ₹2,34,567',
  );
  // A range needs both ends, unlike the volume line below, which shows a dash for the missing
  // average.
  expect(rangeLine({ priceHistory: [], annual: [], low52: 1 })).toBeUndefined();
  expect(avgVolumeLine({ priceHistory: [], annual: [], avgVolume1w: 1234567 })).toBe(
    'Avg Vol — 1W 12,34,567 · 1M —',
  );
});

test('links carry the codes percent-encoded, "&" included', () => {
  // A bare "&" would end the symbol parameter after "M".
  expect(nseQuoteUrl('M&M')).toBe('https://www.nseindia.com/get-quotes/equity?symbol=M%26M');
  expect(bseQuoteUrl('500520')).toBe('https://www.bseindia.com/stock-share-price/x/x/500520/');
  expect(advancedChartUrl('NSE:M&M', 'dark')).toBe(
    'https://norvane.app/embed/chart?symbol=NSE%3AM%26M&theme=dark',
  );
});

test('readStockRecord keeps usable parts of an odd answer', () => {
  expect(readStockRecord({ name: 'no symbol' })).toBeUndefined();
  expect(readStockRecord([])).toBeUndefined();
  const r = readStockRecord({
    symbol: 'X',
    nseSymbol: 7,
    bseCode: '',
    fundamentals: {
      priceHistory: [
        { d: '2025-01-01', c: '5', v: 1 },
        { d: '2025-01-02', c: 5 },
      ],
    },
  })!;
  expect(r).toMatchObject({ symbol: 'X', name: 'X', nseSymbol: undefined, bseCode: undefined });
  // The first point is dropped because its close is text; the second lacks only a volume, which
  // reads as 0.
  expect(r.fundamentals?.priceHistory).toEqual([
    { d: '2025-01-02', c: 5, v: 0, dma50: undefined, dma200: undefined },
  ]);
  // A missing list becomes an empty one.
  expect(r.fundamentals?.annual).toEqual([]);
});
