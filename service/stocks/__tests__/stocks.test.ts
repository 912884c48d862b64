/*
 * Exercises the stock service on its sample data: the company list, the screener, single stock
 * records and text search. Some tests call the service functions directly, others inject HTTP
 * requests into one Fastify app that carries these routes and is shared by the whole suite. NOW
 * stands in for the clock on both paths, so fixed expectations such as a last close on 2025-03-04
 * hold on any day the tests run. The company list is read while the module loads, because test
 * tables and sample picks need it before any hook has run.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import type { ScreenerItem, StockRecord, StockSearchResult } from '../../../core/types/stock';
import { isWeekend } from '../../platform/india-date';
import {
  dailyHistory,
  findStock,
  lastCloseDay,
  stockRecord,
  stockUniverse,
  stocksRoutes,
} from '..';
import { registerContract } from '../../platform/contract';
import { stocksOf } from '../master';

/** 11:30 in India on Wednesday 5 March 2025: the last known close is Tuesday's. */
const NOW = Date.parse('2025-03-05T06:00:00Z');

let app: FastifyInstance;
beforeAll(async () => {
  app = Fastify();
  registerContract(app);
  // These routes alone, on the sample: the two decorations they read.
  app.decorate('now', () => NOW);
  app.decorate('stocks', stocksOf(undefined));
  await app.register(stocksRoutes);
  await app.ready();
});
afterAll(() => app.close());

/**
 * Sends the request through Fastify's inject, so no port is opened. T is a compile-time claim that
 * nothing checks at run time; `error` is added to it so that refusals can be read the same way. A
 * body that isn't JSON makes `res.json()` throw.
 */
async function get<T>(url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() as T & { error?: string } };
}

const universe = stockUniverse();
/**
 * Companies that can have a price history: dailyHistory gives an unlisted one an empty list.
 */
const listed = universe.filter((e) => e.kind !== 'unlisted');

describe('scrip master', () => {
  test('holds 5,000 companies with unique keys and codes, some BSE-only, some without codes', () => {
    expect(universe).toHaveLength(5000);
    const keys = new Set(universe.map((e) => e.symbol));
    expect(keys.size).toBe(5000);
    // Entries without a BSE code are dropped first; otherwise their shared `undefined` would count
    // as a duplicate.
    const bse = universe.flatMap((e) => (e.bseCode ? [e.bseCode] : []));
    expect(new Set(bse).size).toBe(bse.length);
    expect(new Set(universe.map((e) => e.name)).size).toBe(5000);
    const bseOnly = universe.filter((e) => !e.nseSymbol && e.bseCode);
    const noCodes = universe.filter((e) => !e.nseSymbol && !e.bseCode);
    expect(bseOnly.length).toBeGreaterThan(100);
    expect(noCodes.length).toBeGreaterThan(100);
    expect(universe.filter((e) => e.covered)).toHaveLength(2000);
    expect(noCodes.every((e) => !e.covered)).toBe(true);
    // The "&" lookup further down asserts with `!` that such a symbol exists, so the sample has to
    // keep at least one.
    expect(universe.some((e) => e.nseSymbol?.includes('&'))).toBe(true);
  });

  test('is built the same way every time from its seed', () => {
    let fresh: typeof universe = [];
    // A separate module registry makes `require` run the universe module again instead of
    // returning the instance already loaded.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = require('../universe').stockUniverse();
    });
    // Proves that the list really was rebuilt; if both were the same array, the equality check
    // below would pass trivially.
    expect(fresh).not.toBe(universe);
    expect(fresh).toEqual(universe);
  });
});

describe('GET /api/v1/screener', () => {
  let rows: ScreenerItem[];
  beforeAll(async () => {
    const { status, body } = await get<{ stocks: ScreenerItem[] }>('/api/v1/screener');
    expect(status).toBe(200);
    rows = body.stocks;
  });

  test('lists the 2,000 covered stocks with the feed’s gaps', () => {
    expect(rows).toHaveLength(2000);
    // Rows are identified by exchange and id together, so both go into the key.
    expect(new Set(rows.map((r) => `${r.exch}:${r.id}`)).size).toBe(2000);
    expect(rows.some((r) => r.exch === 'BSE')).toBe(true);
    // A change of exactly zero is a real figure and must not be confused with a missing one. The
    // history code produces such days by repeating the previous close for companies whose index is
    // a multiple of 41.
    expect(rows.some((r) => r.chg === 0)).toBe(true);
    expect(rows.some((r) => r.mcap === undefined)).toBe(true);
    expect(rows.some((r) => r.pe === undefined)).toBe(true);
    expect(rows.some((r) => r.price === undefined && r.chg === undefined)).toBe(true);
    // Two different gaps: a sector sent as empty text, and on the next line a row in which the key
    // is absent altogether. Code reading the screener has to cope with both.
    expect(rows.some((r) => r.sector === '')).toBe(true);
    expect(rows.some((r) => !('sector' in r))).toBe(true);
    // Market cap is in crore (1 crore = 10,000,000), so 100,000 here means 1,000,000,000,000
    // rupees.
    expect(rows.some((r) => (r.mcap ?? 0) >= 100000)).toBe(true);
  });

  test('agrees with the stock records', async () => {
    // Every 40th row, which makes 50 of the 2,000, keeps the number of full records built small.
    for (const row of rows.filter((_, i) => i % 40 === 0)) {
      const record = (await stockRecord(row.id, NOW))!;
      const f = record.fundamentals;
      // A covered company may have a record without fundamentals; its screener row must then show
      // no market cap either.
      if (!f) {
        expect(row.mcap).toBeUndefined();
        continue;
      }
      expect(row.mcap).toBe(f.marketCapCr);
      expect(row.pe).toBe(f.pe);
      // A row may lack its price although the record has one, so price and change are compared
      // just where the row carries them.
      if (row.price !== undefined) {
        expect(row.price).toBe(f.currentPrice);
        expect(row.chg).toBe(f.changePercent);
      }
    }
  });
});

describe('stock record', () => {
  // Picked in the describe body, not in a hook, because the test table below reads `entry.symbol`
  // while tests are being collected. The seeded list makes the first match the same company on
  // each run. It needs both codes, since later tests look it up by each of them.
  const entry = listed.find(
    (e) => e.covered && e.nseSymbol && e.bseCode && !e.pending && e.index % 13 !== 0,
  )!;
  let record: StockRecord;
  beforeAll(async () => {
    const res = await get<StockRecord>(`/api/v1/stocks/${entry.symbol}`);
    expect(res.status).toBe(200);
    record = res.body;
  });

  test('carries names, codes, fundamentals and extras', () => {
    expect(record).toMatchObject({
      symbol: entry.symbol,
      nseSymbol: entry.nseSymbol,
      bseCode: entry.bseCode,
      name: entry.name,
    });
    const f = record.fundamentals!;
    for (const key of [
      'currentPrice',
      'previousClose',
      'high52',
      'low52',
      'marketCapCr',
      'eps',
      'dma50',
      'dma200',
    ] as const) {
      expect(typeof f[key]).toBe('number');
    }
    expect(f.annual.length).toBeGreaterThanOrEqual(2);
    expect(f.quarterly?.length).toBeGreaterThan(0);
    expect(f.balanceSheet?.length).toBeGreaterThan(0);
    expect(f.cashflow?.length).toBeGreaterThan(0);
    const x = record.extras!;
    for (const list of [
      x.returnsHistory,
      x.majorShareholders,
      x.pledges,
      x.board,
      x.corporateActions,
      x.capitalStructure,
    ]) {
      expect(Array.isArray(list)).toBe(true);
    }
    expect(x.shareholdingHistory!.length).toBeGreaterThan(12);
    expect(x.board.length).toBeGreaterThan(0);
  });

  test('history: ≥ 400 weekdays oldest first up to the last close, averages from the closes', () => {
    const h = record.fundamentals!.priceHistory;
    expect(h.length).toBeGreaterThanOrEqual(400);
    expect(h[h.length - 1].d).toBe('2025-03-04');
    expect(lastCloseDay(NOW)).toBe('2025-03-04');
    // Days are ISO texts, so comparing them as strings follows the calendar; the strict comparison
    // also rules out a repeated day.
    for (let i = 1; i < h.length; i += 1) expect(h[i].d > h[i - 1].d).toBe(true);
    expect(h.every((p) => !isWeekend(p.d) && p.v > 0 && p.c > 0)).toBe(true);
    // Mean close over the half-open range from `from` up to but not including `to`.
    const avg = (from: number, to: number) =>
      h.slice(from, to).reduce((a, p) => a + p.c, 0) / (to - from);
    // Index 199 is the first with 200 closes inside the returned list: its 200-day average covers
    // 0 to 199 and its 50-day one 150 to 199. Earlier points have averages too, but those rest on
    // closes before the list starts. One digit of closeness allows for averages stored to two
    // decimals.
    for (const i of [199, 250, h.length - 1]) {
      expect(h[i].dma50).toBeCloseTo(avg(i - 49, i + 1), 1);
      expect(h[i].dma200).toBeCloseTo(avg(i - 199, i + 1), 1);
    }
  });

  test('figures agree: market cap, previous close, change, 52-week range, averages', () => {
    const f = record.fundamentals!;
    const h = f.priceHistory;
    const last = h[h.length - 1];
    const prev = h[h.length - 2];
    expect(f.currentPrice).toBe(last.c);
    expect(f.previousClose).toBe(prev.c);
    // The change is stored to two decimals, so it may be off by half a hundredth; the tiny extra
    // absorbs floating-point error.
    expect(Math.abs(f.changePercent! - ((last.c - prev.c) / prev.c) * 100)).toBeLessThanOrEqual(
      0.005 + 1e-9,
    );
    // Rupees divided by 1e7 give crore, rounded to two decimals: a close of 250 with 40,000,000
    // shares is 10,000,000,000 rupees, or 1,000 crore.
    expect(f.marketCapCr).toBe(Math.round(((last.c * f.sharesOutstanding!) / 1e7) * 100) / 100);
    // The range starts one calendar year before the day of NOW, that day included, and is taken
    // from closes, not from highs and lows within the day.
    const year = h.filter((p) => p.d >= '2024-03-05').map((p) => p.c);
    expect(f.high52).toBe(Math.max(...year));
    expect(f.low52).toBe(Math.min(...year));
    expect(f.dma50).toBe(last.dma50);
    expect(f.avgVolume1w).toBe(Math.round(h.slice(-5).reduce((a, p) => a + p.v, 0) / 5));
    expect(f.pe).toBeCloseTo(last.c / f.eps!, 1);
  });

  test('is deterministic, and ?refresh=1 re-reads the same figures', async () => {
    const again = await get<StockRecord>(`/api/v1/stocks/${entry.symbol}?refresh=1`);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(record);
    // The record went through JSON and this history did not; `toEqual` ignores keys that are
    // undefined, so the two can still match.
    expect(await dailyHistory(entry.symbol, NOW)).toEqual(record.fundamentals!.priceHistory);
  });

  test.each([
    ['the NSE symbol in lower case', () => entry.symbol.toLowerCase()],
    ['the BSE code', () => entry.bseCode!],
  ])('is found by %s', async (_, key) => {
    const res = await get<StockRecord>(`/api/v1/stocks/${encodeURIComponent(key())}`);
    expect(res.status).toBe(200);
    expect(res.body.symbol).toBe(entry.symbol);
  });

  test('a symbol holding "&" is found when percent-encoded', async () => {
    const amp = universe.find((e) => e.nseSymbol?.includes('&'))!;
    const res = await get<StockRecord>(`/api/v1/stocks/${encodeURIComponent(amp.symbol)}`);
    expect(res.status).toBe(200);
    expect(res.body.nseSymbol).toBe(amp.nseSymbol);
  });

  // A key that is too odd or too long to be a stock answers 404 just like an unknown one, while a
  // bad `refresh` value is a 400. The third address decodes to a quote, a semicolon and two
  // dashes.
  test.each([
    ['/api/v1/stocks/NOSUCHSTOCK', 404, 'Stock not found'],
    [`/api/v1/stocks/${'A'.repeat(41)}`, 404, 'Stock not found'],
    ['/api/v1/stocks/%27%3B--', 404, 'Stock not found'],
    [`/api/v1/stocks/${entry.symbol}?refresh=yes`, 400, 'Unknown refresh: use 0 or 1'],
  ])('%s answers %i', async (url, status, error) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
  });

  test('BSE-only, pending, unlisted and surveilled companies', async () => {
    const bseOnly = (await stockRecord(listed.find((e) => e.kind === 'bse')!.symbol, NOW))!;
    expect(bseOnly.nseSymbol).toBeUndefined();
    expect(bseOnly.bseCode).toMatch(/^5\d{5}$/);
    const pending = (await stockRecord(listed.find((e) => e.pending)!.symbol, NOW))!;
    expect(pending.fundamentals).toBeUndefined();
    const unlisted = (await stockRecord(universe.find((e) => e.kind === 'unlisted')!.symbol, NOW))!;
    // Stricter than checking for undefined: the key itself must be absent from the record.
    expect(unlisted).not.toHaveProperty('nseSymbol');
    expect(unlisted).not.toHaveProperty('bseCode');
    expect(unlisted.fundamentals).toBeUndefined();
    expect(unlisted.extras?.board.length).toBeGreaterThan(0);
    const records = await Promise.all(listed.slice(0, 800).map((e) => stockRecord(e.symbol, NOW)));
    const flagged = records
      .map((r) => r!.fundamentals?.surveillance)
      .filter((s) => s !== undefined);
    // Surveillance must stay rare, between 4 and 39 of the 800 records, yet common enough to show
    // both shapes checked below: two measures at once, and a bare flag that names none.
    expect(flagged.length).toBeGreaterThan(3);
    expect(flagged.length).toBeLessThan(40);
    expect(flagged.some((s) => s?.gsm && s.esm)).toBe(true);
    expect(flagged.some((s) => s?.flag === true && !s.gsm && !s.asm && !s.esm)).toBe(true);
  });
});

describe('GET /api/v1/stocks?q=', () => {
  const search = (q: string) =>
    get<{ stocks: StockSearchResult[] }>(`/api/v1/stocks?q=${encodeURIComponent(q)}`);

  test.each(['', '   '])('a blank text %p answers an empty list', async (q) => {
    const res = await search(q);
    expect(res.status).toBe(200);
    expect(res.body.stocks).toEqual([]);
  });

  test('no q at all answers an empty list; two q values are refused', async () => {
    expect((await get<{ stocks: [] }>('/api/v1/stocks')).body.stocks).toEqual([]);
    // A repeated parameter is parsed into a list, which is refused instead of one value being
    // chosen.
    expect((await get('/api/v1/stocks?q=a&q=b')).status).toBe(400);
  });

  test('a text over 100 characters is refused; 100 is searched', async () => {
    expect((await search('a'.repeat(101))).status).toBe(400);
    expect((await search('a'.repeat(100))).status).toBe(200);
  });

  test('an exact code comes first, then prefixes, then word matches; at most 50', async () => {
    // With at least eight characters in the symbol, the four-character cut below is a true prefix
    // and not the whole code.
    const target = universe.find((e) => e.kind === 'nse' && e.symbol.length >= 8)!;
    const short = target.symbol.slice(0, 4).toLowerCase();
    const res = await search(short);
    expect(res.body.stocks.length).toBeLessThanOrEqual(50);
    const exact = await search(target.symbol.toLowerCase());
    expect(exact.body.stocks[0].symbol).toBe(target.symbol);
    // A word of the trade: every name holding it as a word comes before those that merely contain it.
    const words = await search('pharma');
    const names = words.body.stocks.map((s) => s.name.toLowerCase());
    expect(names.length).toBe(50);
    // The word boundary accepts names with a word that starts with "pharma", such as
    // "Pharmaceuticals", but not ones holding it just inside a word. As the answer is capped at
    // 50, weaker matches must not take a place.
    expect(names.every((n) => /\bpharma/.test(n))).toBe(true);
  });

  test('finds a company by its BSE code and one without codes by name', async () => {
    const bseOnly = universe.find((e) => e.kind === 'bse')!;
    const byCode = await search(bseOnly.bseCode!);
    expect(byCode.body.stocks[0]).toEqual({
      name: bseOnly.name,
      symbol: bseOnly.symbol,
      bseCode: bseOnly.bseCode,
    });
    const unlisted = universe.find((e) => e.kind === 'unlisted')!;
    // Padding and capitals check that the search trims the text and ignores case.
    const byName = await search(` ${unlisted.name.toUpperCase()} `);
    expect(byName.body.stocks[0]).toEqual({ name: unlisted.name, symbol: unlisted.symbol });
  });

  test('findStock ignores case and blanks and knows nothing else', () => {
    expect(findStock(' ' + universe[10].symbol.toLowerCase())?.index).toBe(10);
    // Plain objects inherit a property called "constructor", so a lookup in a bare object would
    // find something here.
    expect(findStock('constructor')).toBeUndefined();
  });
});
