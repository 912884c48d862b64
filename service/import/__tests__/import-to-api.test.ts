// A service started empty, filled from the importers' files while it runs, as an operator does it:
// the answers of the API afterwards, not the tables.
import fs from 'node:fs';
import path from 'node:path';

import type { ScreenerAnswer, StockRecord, StockSearchAnswer } from '../../../core/types/stock';
import { startService, type Harness } from '../../__tests__/harness';
import { IMPORTERS } from '../kinds';
import { runImport } from '../run';

const FIXTURES = path.join(__dirname, 'fixtures');
let h: Harness;

async function load(kind: string, file: string) {
  return runImport(h.db, IMPORTERS[kind], fs.createReadStream(path.join(FIXTURES, file)));
}
async function get<T>(url: string): Promise<T> {
  const res = await h.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json() as T;
}

beforeAll(async () => {
  h = await startService({ seed: 'none' });
});
afterAll(() => h.close());

test('an empty service answers empty lists, then serves what the files bring', async () => {
  expect((await get<ScreenerAnswer>('/api/v1/screener')).stocks).toEqual([]);
  expect((await get<{ ipos: unknown[] }>('/api/v1/ipos?status=all&board=all')).ipos).toEqual([]);
  expect((await get<{ news: unknown[] }>('/api/v1/news')).news).toEqual([]);

  for (const [kind, file] of [
    ['scrips-nse', 'nse-equity.csv'],
    ['scrips-bse', 'bse-scrips.csv'],
    ['prices-nse', 'nse-prices-common.csv'],
    ['ipos', 'ipos.json'],
    ['news', 'news-rss.xml'],
  ]) {
    expect((await load(kind, file)).written).toBe(true);
  }

  // The equity list's name, the BSE industry as the sector, the day's close and its change
  // against the file's previous close (123.40 on 120.20).
  const { stocks } = await get<ScreenerAnswer>('/api/v1/screener');
  expect(stocks.find((s) => s.id === 'KALVARI')).toMatchObject({
    name: 'Kalvari Textiles Limited',
    sector: 'Textiles',
    price: 123.4,
    chg: 2.66,
  });
  // A quoted price with thousands separators reads as the number it is.
  expect(stocks.find((s) => s.id === 'TARSOL')?.price).toBe(1031.75);
  // The non-equity series and the scrip missing from the master brought no company.
  expect(stocks.map((s) => s.id)).not.toEqual(expect.arrayContaining(['KALVNCD']));
  expect(stocks.map((s) => s.id)).not.toEqual(expect.arrayContaining(['ZEPHYRA']));

  // A company listed only on BSE is found by its code; one on both carries both keys.
  const bseOnly = await get<StockSearchAnswer>('/api/v1/stocks?q=590004');
  expect(bseOnly.stocks[0]).toMatchObject({
    name: expect.stringMatching(/^Sorelix/),
    bseCode: '590004',
  });
  const both = await get<StockSearchAnswer>('/api/v1/stocks?q=KALVARI');
  expect(both.stocks[0]).toMatchObject({ nseSymbol: 'KALVARI', bseCode: '590001' });

  const record = await get<StockRecord>('/api/v1/stocks/kalvari');
  expect(record).toMatchObject({ symbol: 'KALVARI', name: 'Kalvari Textiles Limited' });
  expect(record.fundamentals).toMatchObject({ currentPrice: 123.4, previousClose: 120.2 });
  expect(record.fundamentals?.priceHistory.at(-1)).toMatchObject({ d: '2024-07-01', c: 123.4 });

  const ipos = (await get<{ ipos: { slug: string }[] }>('/api/v1/ipos?status=all&board=all')).ipos;
  expect(ipos.map((i) => i.slug)).toContain('lotus-creek-foods');
  const news = (await get<{ news: { title: string }[] }>('/api/v1/news')).news;
  expect(news.map((n) => n.title)).toContain('Tapti Agro Foods IPO opens: price band ₹88–92');
});
