// The service answering from imported scrips and daily prices (rows written straight into the
// tables, as an importer leaves them).
import { Value } from 'typebox/value';
import WebSocket from 'ws';

import type { MarketMovers, TechnicalsAnswer } from '../../../core/types/market';
import {
  StockRecordSchema,
  type ScreenerItem,
  type StockRecord,
  type StockSearchResult,
} from '../../../core/types/stock';
import { asMember, startService, type Harness } from '../../__tests__/harness';
import { addDays } from '../../platform/india-date';
import { stockUniverse } from '..';
import { weekdays, writeStocks, type Price } from './tables';

/**
 * Expected figures are compared exactly, so they are rounded to two decimals just as the answers
 * are.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
/** The harness clock is past midnight in India on Thursday: Wednesday's close is the last. */
const LAST = '2025-03-05';

/**
 * The ISIN ties a price row to its scrip; the exchange codes appear on the scrip alone.
 */
const ALPHA = 'INE000A01011';
const BETA = 'INE000B01012';
const GAMMA = 'INE000C01013';

/**
 * 260 days are enough to fill a 200-day average and still leave earlier days where it must be
 * missing.
 */
const alphaDays = weekdays(LAST, 260);
/**
 * A wave on a slow climb, so averages over different windows differ. The last close comes to
 * 237.33 and the one before it to 240.13.
 */
const alphaClose = (i: number) => round2(200 + 30 * Math.sin(i / 9) + i * 0.2);
/** The exchange's own previous close on the last day (adjusted, unlike the close before it). */
const ALPHA_PREV = 190;
/**
 * Open, high and low keep fixed distances from the close, so a high or low taken from closes by
 * mistake shows up. Only the last day carries prevClose: measured against 190 the day is a gain,
 * against the close before it a loss.
 */
const alphaPrices: Price[] = alphaDays.map((day, i) => ({
  isin: ALPHA,
  day,
  open: round2(alphaClose(i) - 1),
  high: round2(alphaClose(i) + 4),
  low: round2(alphaClose(i) - 5),
  close: alphaClose(i),
  volume: 10_000 + i * 10,
  ...(i === alphaDays.length - 1 ? { prevClose: ALPHA_PREV } : {}),
}));
// A BSE-only company with closes alone, as an older file gives them.
const betaDays = weekdays(LAST, 30);
/**
 * Small repeating steps around 50. The last two closes are both 49, so the expected change is 0.
 */
const betaClose = (i: number) => 50 + (i % 7) - (i % 3);
const betaPrices: Price[] = betaDays.map((day, i) => ({ isin: BETA, day, close: betaClose(i) }));

/**
 * Four kinds of company: one with both codes, one on BSE alone, one without prices and one without
 * any code. The last should not turn up in any answer, not even under its ISIN.
 */
const SCRIPS = [
  {
    isin: ALPHA,
    name: 'Alpha Colours Ltd',
    nse: 'ALPHACO',
    bse: '512345',
    // Paid-up capital of ₹50 crore in shares of ₹10: five crore shares.
    paidUp: 500_000_000,
    face: 10,
    industry: 'Chemicals',
  },
  // The paid-up value per share tells no count of shares: no market cap.
  { isin: BETA, name: 'Beta Agro Ltd', bse: '543210', paidUp: 10, face: 10 },
  { isin: GAMMA, name: 'Gamma Looms Ltd', nse: 'GAMMA' },
  { isin: 'INE000D01014', name: 'Delta Without Codes Ltd' },
];

const alphaLast = alphaClose(alphaDays.length - 1);
const betaLast = betaClose(betaDays.length - 1);
const betaPrev = betaClose(betaDays.length - 2);

let svc: Harness;
beforeAll(async () => {
  // With the clock always open, closed market hours cannot be the reason why the quote stream
  // stays quiet.
  svc = await startService({ marketClock: 'always-open' });
  // The rows arrive after the start, so the service has to notice them while running.
  writeStocks(svc.db, { scrips: SCRIPS, prices: [...alphaPrices, ...betaPrices] });
});
afterAll(() => svc.close());

/**
 * The type parameter is only a cast. Tests that care about the shape check it against the schema
 * themselves.
 */
async function get<T>(url: string, headers: Record<string, string> = {}) {
  const res = await svc.app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json() as T };
}

describe('an imported master', () => {
  test('the screener lists the imported companies with prices, nothing of the sample', async () => {
    const { body } = await get<{ stocks: ScreenerItem[] }>('/api/v1/screener');
    // The whole list is compared, order included. Alpha's market cap is 237.33 × 5e7 shares / 1e7
    // = 1186.65 crore. Beta has neither cap nor sector, and Gamma is missing because it has no
    // price.
    expect(body.stocks).toEqual([
      {
        id: '543210',
        name: 'Beta Agro Ltd',
        exch: 'BSE',
        price: betaLast,
        chg: round2(((betaLast - betaPrev) / betaPrev) * 100),
      },
      {
        id: 'ALPHACO',
        name: 'Alpha Colours Ltd',
        exch: 'NSE',
        mcap: round2((alphaLast * 5e7) / 1e7),
        sector: 'Chemicals',
        price: alphaLast,
        chg: round2(((alphaLast - ALPHA_PREV) / ALPHA_PREV) * 100),
      },
    ]);
  });

  // A company goes by its NSE symbol when it has one and by its BSE code otherwise. Gamma is found
  // though it has no prices; Delta, without a code, is not.
  test.each([
    [
      'alphaco',
      { name: 'Alpha Colours Ltd', symbol: 'ALPHACO', nseSymbol: 'ALPHACO', bseCode: '512345' },
    ],
    [
      '512345',
      { name: 'Alpha Colours Ltd', symbol: 'ALPHACO', nseSymbol: 'ALPHACO', bseCode: '512345' },
    ],
    ['543210', { name: 'Beta Agro Ltd', symbol: '543210', bseCode: '543210' }],
    ['gamma looms', { name: 'Gamma Looms Ltd', symbol: 'GAMMA', nseSymbol: 'GAMMA' }],
    ['delta', undefined],
    ['pharma', undefined],
  ])('search %p finds %p', async (q, first) => {
    const { body } = await get<{ stocks: StockSearchResult[] }>(
      `/api/v1/stocks?q=${encodeURIComponent(q)}`,
    );
    // Only the first hit is compared, so further matches may follow it. When nothing is expected,
    // the next line asks for an empty list.
    expect(body.stocks[0]).toEqual(first);
    if (!first) expect(body.stocks).toEqual([]);
  });

  // Symbol in either case and BSE code must all lead to the one record, filed under the NSE
  // symbol.
  test.each(['ALPHACO', 'alphaco', '512345'])('the record of %s', async (key) => {
    const { status, body } = await get<StockRecord>(`/api/v1/stocks/${key}`);
    expect(status).toBe(200);
    expect(Value.Check(StockRecordSchema, body)).toBe(true);
    expect(body).toMatchObject({ symbol: 'ALPHACO', nseSymbol: 'ALPHACO', bseCode: '512345' });
    expect(body.extras).toBeUndefined();
    const f = body.fundamentals!;
    const h = f.priceHistory;
    expect(h.map((p) => [p.d, p.c, p.v])).toEqual(
      alphaPrices.map((p) => [p.day, p.close, p.volume]),
    );
    const closes = alphaPrices.map((p) => p.close);
    // Mean of the n closes that end just before index end; by default the latest n.
    const avg = (n: number, end = closes.length) =>
      round2(closes.slice(end - n, end).reduce((a, b) => a + b, 0) / n);
    // The window counts the last day itself, hence 364 and not 365 days back. Dates are ISO text,
    // so comparing strings compares days.
    const yearAgo = addDays(LAST, -364);
    const year = alphaPrices.filter((p) => p.day >= yearAgo);
    // The change is (237.33 − 190) / 190, or 24.91%. Against the previous row's close it would be
    // negative, so this also proves that the exchange's figure wins.
    expect(f).toMatchObject({
      currentPrice: alphaLast,
      previousClose: ALPHA_PREV,
      changePercent: round2(((alphaLast - ALPHA_PREV) / ALPHA_PREV) * 100),
      // From the days' true highs and lows, not the closes.
      high52: Math.max(...year.map((p) => p.high!)),
      low52: Math.min(...year.map((p) => p.low!)),
      marketCapCr: round2((alphaLast * 5e7) / 1e7),
      sharesOutstanding: 5e7,
      faceValue: 10,
      sector: 'Chemicals',
      dma50: avg(50),
      dma200: avg(200),
      avgVolume1w: Math.round(alphaPrices.slice(-5).reduce((a, p) => a + p.volume!, 0) / 5),
      annual: [],
    });
    // Index 48 has only 49 closes up to and including it; index 49 is the first with 50. In the
    // same way index 198 has 199 closes, one short of the long average.
    expect(h[48].dma50).toBeUndefined();
    expect(h[49].dma50).toBe(avg(50, 50));
    expect(h[198].dma200).toBeUndefined();
    // Covers indexes 11 to 210, so the average must slide along and not grow from the start.
    expect(h[210].dma200).toBe(avg(200, 211));
    // Nothing the daily points cannot tell.
    for (const key of ['pe', 'eps', 'bookValue', 'roe', 'revenue', 'shareholding'] as const) {
      expect(f).not.toHaveProperty(key);
    }
  });

  test('a BSE-only company with closes alone, and a company without prices', async () => {
    const beta = (await get<StockRecord>('/api/v1/stocks/543210')).body;
    expect(Value.Check(StockRecordSchema, beta)).toBe(true);
    expect(beta).not.toHaveProperty('nseSymbol');
    const f = beta.fundamentals!;
    const closes = betaPrices.map((p) => p.close);
    // Without daily highs and lows, the year's range falls back to the closes.
    expect(f).toMatchObject({
      currentPrice: betaLast,
      previousClose: betaPrev,
      high52: Math.max(...closes),
      low52: Math.min(...closes),
      faceValue: 10,
    });
    // Thirty closes are too few for either average, and without a share count there is no market
    // cap.
    for (const key of ['marketCapCr', 'sharesOutstanding', 'dma50', 'dma200', 'sector'] as const) {
      expect(f).not.toHaveProperty(key);
    }
    expect(f.priceHistory).toHaveLength(30);

    const gamma = await get<StockRecord>('/api/v1/stocks/GAMMA');
    // No prices, and none on their way: the page says so rather than promise a fetch.
    expect(gamma.body).toEqual({
      symbol: 'GAMMA',
      nseSymbol: 'GAMMA',
      name: 'Gamma Looms Ltd',
      noPrices: true,
    });
  });

  test('sample companies and unknown keys are not found', async () => {
    // A sample symbol, a made-up one, and the ISIN of the company without codes: each must be
    // unknown once imported scrips are in place.
    for (const key of [stockUniverse()[0].symbol, 'NOSUCH', 'INE000D01014']) {
      expect((await get(`/api/v1/stocks/${key}`)).status).toBe(404);
    }
  });

  test('technicals read the true ranges of the days', async () => {
    const { status, body } = await get<TechnicalsAnswer>(
      '/api/v1/premium/technicals/alphaco',
      asMember,
    );
    expect(status).toBe(200);
    const last = alphaPrices[alphaPrices.length - 1];
    const pivot = body.technicals!.pivots.find((l) => l.label === 'Pivot')!;
    // The pivot is the mean of high, low and close: (241.33 + 232.33 + 237.33) / 3 = 237.00. From
    // the close alone it would be 237.33, so this shows that the true range is used.
    expect(pivot.value).toBe(round2((last.high! + last.low! + last.close) / 3));
    const sma5 = alphaPrices.slice(-5).reduce((a, p) => a + p.close, 0) / 5;
    expect(body.technicals!.sma[0]).toEqual({ label: 'SMA 5', value: round2(sma5) });
    // The request is a member's, so the 404 comes from the lack of prices and not from the
    // sign-in.
    expect((await get('/api/v1/premium/technicals/GAMMA', asMember)).status).toBe(404);
  });

  test('movers and picks are worked out from the imported companies', async () => {
    const { body } = await get<MarketMovers>('/api/v1/market/movers');
    // 10:00 UTC is 15:30 in India, when the exchanges close.
    expect(body.snapshotTime).toBe(`${LAST}T10:00:00.000Z`);
    // Beta's rows carry no volume, which counts as 0 and puts it last. Gamma, without prices, is
    // left out.
    expect(body.most_active!.map((r) => [r.symbol, r.volume])).toEqual([
      ['ALPHACO', alphaPrices[alphaPrices.length - 1].volume],
      ['543210', 0],
    ]);
    // The list to look in follows from the numbers: 237.33 is above 190, so Alpha is a gainer.
    // Changing the price formula may move it to the losers.
    const alphaUp = alphaLast > ALPHA_PREV;
    expect(body[alphaUp ? 'gainers' : 'losers']![0]).toMatchObject({
      symbol: 'ALPHACO',
      ltp: alphaLast,
    });
    const { body: picks } = await get<{
      picks: { category: string; items?: { symbol: string }[] }[];
    }>('/api/v1/market-picks');
    const large = picks.picks.find((p) => p.category === 'large-caps')!;
    // Only a company of known market cap is a large cap.
    expect(large.items!.map((i) => i.symbol)).toEqual(['ALPHACO']);
  });

  test('the fictional investors step aside with the sample', async () => {
    const { body } = await get<{ investors: unknown[] }>(
      '/api/v1/premium/investors?category=institution',
      asMember,
    );
    // The category answers an empty list, while an investor's own page is a 404.
    expect(body.investors).toEqual([]);
    expect((await get('/api/v1/premium/investors/banyan-peak-capital', asMember)).status).toBe(404);
  });

  // The flag tells whether the rows carry a real open, high and low, or closes alone.
  test.each([
    ['NSE:ALPHACO', alphaPrices, true],
    ['BSE:543210', betaPrices, false],
  ])('the chart of %s draws the days as they are', async (key, prices, ohlc) => {
    const res = await svc.app.inject({ url: `/embed/chart?symbol=${encodeURIComponent(key)}` });
    expect(res.statusCode).toBe(200);
    const json = /<script type="application\/json" id="chart-data">([^<]*)<\/script>/.exec(
      res.body,
    )![1];
    const { candles } = JSON.parse(json) as {
      candles: { time: string; open: number; high: number; low: number; close: number }[];
    };
    expect(candles.map((c) => [c.time, c.close])).toEqual(prices.map((p) => [p.day, p.close]));
    const last = prices[prices.length - 1];
    if (ohlc) {
      // Real daily values must pass through untouched, with no made-up wicks.
      expect(candles[candles.length - 1]).toEqual({
        time: last.day,
        open: last.open,
        high: last.high,
        low: last.low,
        close: last.close,
      });
    } else {
      // With closes alone, the open is borrowed from the day before, here 49.
      expect(candles[candles.length - 1].open).toBe(prices[prices.length - 2].close);
    }
  });

  test('the quote stream sends the last close once, reports no live market and never ticks', async () => {
    // A WebSocket needs a real connection, which inject does not give. Port 0 lets the system pick
    // a free one, and closing the shared service afterwards also ends the listening.
    await svc.app.listen({ port: 0, host: '127.0.0.1' });
    const address = svc.app.server.address();
    // Node's address() may also give a string or null, so the port is read only from an object.
    const port = typeof address === 'object' && address ? address.port : 0;
    const socket = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    const messages: Record<string, unknown>[] = [];
    // Attached before the socket opens, so no early message is missed.
    socket.on('message', (data) => messages.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    // Gamma is asked for as well, to show that a company without prices brings no quote.
    socket.send(JSON.stringify({ action: 'subscribe', symbols: ['NSE:ALPHACO', 'NSE:GAMMA'] }));
    // The clock says open; a second and a half is more than one tick of the ticker.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    socket.close();
    // The full list is compared, so a second quote, a quote for Gamma or another order would fail.
    // The status is closed although the clock is set to open.
    expect(messages).toEqual([
      {
        type: 'quote',
        symbol: 'NSE:ALPHACO',
        ltp: alphaLast,
        changePercent: round2(((alphaLast - ALPHA_PREV) / ALPHA_PREV) * 100),
      },
      { type: 'market:status', isOpen: false },
    ]);
  });
});

// These steps change and then empty the tables of the shared service, so they must stay after the
// tests that count on the rows written at the start.
describe('a running service follows the tables', () => {
  test('a new close, a new company and the last scrip gone show up without a restart', async () => {
    // Beta's last day already has a close of 49; the new row for the same day must replace it.
    // Epsilon has no prices, so it is looked up by search and not in the screener.
    writeStocks(svc.db, {
      scrips: [{ isin: 'INE000E01015', name: 'Epsilon Mills Ltd', nse: 'EPSILON' }],
      prices: [{ isin: BETA, day: LAST, close: 99 }],
    });
    const screener = (await get<{ stocks: ScreenerItem[] }>('/api/v1/screener')).body.stocks;
    expect(screener.find((r) => r.id === '543210')).toMatchObject({ price: 99 });
    const beta = (await get<StockRecord>('/api/v1/stocks/543210')).body;
    expect(beta.fundamentals?.currentPrice).toBe(99);
    // The list price, the record and the last point of the history must all move together, or one
    // of them is still answering from old data.
    expect(beta.fundamentals?.priceHistory.at(-1)?.c).toBe(99);
    const found = (await get<{ stocks: StockSearchResult[] }>('/api/v1/stocks?q=EPSILON')).body;
    expect(found.stocks.map((s) => s.symbol)).toEqual(['EPSILON']);

    // No scrip left: the sample is back (this service was started with it).
    svc.db.prepare('DELETE FROM scrips').run();
    writeStocks(svc.db, {});
    const sample = (await get<{ stocks: ScreenerItem[] }>('/api/v1/screener')).body.stocks;
    expect(sample).toHaveLength(2000);
    // The imported company must vanish when the sample returns; the two are not mixed.
    expect((await get('/api/v1/stocks/ALPHACO')).status).toBe(404);
  });
});

describe('started without the sample', () => {
  let empty: Harness;
  beforeAll(async () => {
    // A service of its own, because the shared one was started with the sample and falls back to
    // it.
    empty = await startService({ seed: 'none' });
  });
  afterAll(() => empty.close());

  // Sends the member's headers with each request, so one helper serves public and premium
  // addresses alike.
  const read = async <T>(url: string) => {
    const res = await empty.app.inject({ method: 'GET', url, headers: asMember });
    return { status: res.statusCode, body: res.json() as T };
  };

  test.each([
    ['/api/v1/screener', { stocks: [] }],
    ['/api/v1/stocks?q=ka', { stocks: [] }],
    ['/api/v1/premium/investors?category=individual', { investors: [] }],
    [
      '/api/v1/market/movers',
      {
        gainers: [],
        losers: [],
        most_active: [],
        week52_high: [],
        week52_low: [],
        price_shockers: [],
      },
    ],
  ])('%s answers empty', async (url, answer) => {
    // Having no data is not an error: the status stays 200 and every list is there, only empty.
    expect(await read(url)).toEqual({ status: 200, body: answer });
  });

  test.each(['/api/v1/stocks/', '/api/v1/premium/technicals/'])('%s… is 404', async (url) => {
    // The sample universe can still be read in code, which makes its first symbol a good probe:
    // this service must not know it.
    expect((await read(url + stockUniverse()[0].symbol)).status).toBe(404);
  });

  test('then an import fills it', async () => {
    // Only Beta's prices are written, so of the four scrips just 543210 can be listed. This test
    // comes last in its group because the ones before it need empty tables.
    writeStocks(empty.db, { scrips: SCRIPS, prices: betaPrices });
    const { body } = await read<{ stocks: ScreenerItem[] }>('/api/v1/screener');
    expect(body.stocks.map((r) => r.id)).toEqual(['543210']);
  });
});
