/*
 * Exercises the premium and market endpoints through a fully built app, using injected requests
 * rather than a network port. A single app and store, opened before the tests and closed after
 * them, serve every case, and a fixed clock keeps prices and dates repeatable. Expected figures
 * are mostly recomputed from the same stock functions with that clock, so the assertions follow
 * the sample data instead of hard-coding prices.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type {
  InvestorAnswer,
  InvestorsAnswer,
  MarketMovers,
  MarketPicksAnswer,
  MoverRow,
  TechnicalsAnswer,
} from '../../../core/types';
import { buildApp } from '../../app';
import { SIGN_IN_REQUIRED, VERIFY_REQUIRED } from '../../auth/plugin';
import { broadMarket } from '../../market/store';
import type { Member } from '../../auth';
import { openStore } from '../../platform/store';
import { readSettings } from '../../platform/settings';
import { dailyHistory, findStock, screenerRows } from '../../stocks';
import { rsi } from '../indicators';
import { candlesOf } from '../routes';

// 20:00 UTC on Wednesday 5 March 2025: the last close is that day's.
const NOW = Date.parse('2025-03-05T20:00:00Z');
const MEMBER = { id: 1, email: 'asha@example.com', blocked: false } as Member;
/**
 * Keyed by the whole Authorization header. The blocked entry is a copy of the member with its own
 * id, so the two differ only in id and standing.
 */
const TOKENS: Record<string, Member> = {
  'Bearer member': MEMBER,
  'Bearer blocked': { ...MEMBER, id: 2, blocked: true },
};
const asMember = { authorization: 'Bearer member' };

let app: FastifyInstance;
let close: () => Promise<void>;
beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-premium-'));
  const settings = {
    ...readSettings({} as NodeJS.ProcessEnv),
    dbPath: path.join(dir, 'norvane.sqlite'),
    webDir: path.join(dir, 'no-web-build'),
  };
  // The store and the app take the same fixed clock; the tests also pass NOW to the stock
  // functions, so both sides work from the same trading day.
  const store = await openStore(settings, { now: () => NOW });
  app = buildApp({
    settings,
    store,
    now: () => NOW,
    // A request without the header looks up the text "undefined", finds nothing and resolves to
    // null, just as an unknown token does.
    memberResolver: (req) => TOKENS[String(req.headers.authorization)] ?? null,
  });
  await app.ready();
  // The app closes before the store, so no request is still being served when the store goes away.
  close = async () => {
    await app.close();
    await store.close();
  };
});
// The arrow defers the lookup: `close` is only assigned in beforeAll, so passing it directly here
// would hand over undefined.
afterAll(() => close());

/**
 * Requests go out as the member unless headers are given; a signed-out call must pass `{}`
 * explicitly, since omitting the argument brings the default back.
 */
const get = async <T>(url: string, headers: Record<string, string> = asMember) => {
  const res = await app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json() as T };
};

/**
 * Picked while the file loads, not in beforeAll, because the test.each tables below need its id
 * when the tests are being declared.
 */
const stock = screenerRows(NOW).find((r) => typeof r.price === 'number')!;

describe('who may read', () => {
  const premium = [
    `/api/v1/premium/technicals/${stock.id}`,
    '/api/v1/premium/investors?category=individual',
    '/api/v1/premium/investors/banyan-peak-capital',
  ];
  // Crosses each URL with three callers, giving nine cases. Missing and unknown tokens share the
  // 401 answer, while a known but blocked member gets 403.
  test.each(
    premium.flatMap((url) => [
      [url, 'signed out', {}, 401, SIGN_IN_REQUIRED],
      [url, 'a refused token', { authorization: 'Bearer nobody' }, 401, SIGN_IN_REQUIRED],
      [url, 'a blocked member', { authorization: 'Bearer blocked' }, 403, VERIFY_REQUIRED],
    ]),
  )('%s refuses %s', async (url, _who, headers, status, error) => {
    const res = await get<{ error: string }>(url, headers as Record<string, string>);
    expect(res).toEqual({ status, body: { error } });
  });

  test.each(premium)('%s serves a member', async (url) => {
    expect((await get(url)).status).toBe(200);
  });

  test.each(['/api/v1/market/movers', '/api/v1/market-picks'])(
    '%s needs no session',
    async (url) => {
      expect((await get(url, {})).status).toBe(200);
    },
  );
});

describe('GET /api/v1/premium/technicals/{symbol}', () => {
  test("computes from the stock's own history", async () => {
    const { body } = await get<TechnicalsAnswer>(`/api/v1/premium/technicals/${stock.id}`);
    const closes = (await dailyHistory(stock.id, NOW)).map((p) => p.c);
    // The route's figure carries two decimals, so the raw index is rounded the same way before the
    // exact comparison.
    expect(body.technicals?.rsi).toBe(Math.round(rsi(closes)! * 100) / 100);
    expect(body.technicals?.sma.map((l) => l.label)).toEqual([
      'SMA 5',
      'SMA 10',
      'SMA 20',
      'SMA 50',
      'SMA 100',
      'SMA 200',
    ]);
    const sma5 = closes.slice(-5).reduce((a, b) => a + b, 0) / 5;
    expect(body.technicals?.sma[0].value).toBeCloseTo(sma5, 2);
    expect(body.technicals?.pivots).toHaveLength(7);
    expect(typeof body.technicals?.macd).toBe('number');
  });

  // The first symbol is well formed but matches no stock; the second decodes to `<script>`, whose
  // angle brackets fail the route's symbol pattern before any lookup.
  test.each([
    ['an unknown symbol', 'NOSUCHCO'],
    ['a malformed symbol', '%3Cscript%3E'],
  ])('%s is 404', async (_name, symbol) => {
    const res = await get<{ error: string }>(`/api/v1/premium/technicals/${symbol}`);
    expect(res.status).toBe(404);
  });

  // The first day has no previous close, so its range is flat at 100. The second falls from 100 to
  // 90, so its high is the earlier close and its low its own.
  test('candles span at least the move from the previous close', () => {
    expect(
      candlesOf([
        { d: '2025-03-04', c: 100, v: 1 },
        { d: '2025-03-05', c: 90, v: 2 },
      ]),
    ).toEqual([
      { high: 100, low: 100, close: 100, volume: 1 },
      { high: 100, low: 90, close: 90, volume: 2 },
    ]);
  });
});

describe('GET /api/v1/premium/investors', () => {
  test.each(['individual', 'institution'])(
    '%s: at least 12 investors, largest first, valued from the stocks',
    async (category) => {
      const { body } = await get<InvestorsAnswer>(`/api/v1/premium/investors?category=${category}`);
      expect(body.investors.length).toBeGreaterThanOrEqual(12);
      const worths = body.investors.map((i) => i.netWorthCr ?? 0);
      // Sorting happens on a copy, since sort works in place and would otherwise reorder the very
      // array being checked.
      expect(worths).toEqual([...worths].sort((a, b) => b - a));
      for (const investor of body.investors) {
        expect(investor.code).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
        expect(investor.stocks).toBeGreaterThan(0);
      }
    },
  );

  // An empty category still counts as given, so it must not fall back to the default;
  // "constructor" is a name plain objects inherit, which a careless key lookup would accept.
  test.each(['', 'institutional', 'constructor'])('category %j is 400', async (category) => {
    const res = await get<{ error: string }>(`/api/v1/premium/investors?category=${category}`);
    expect(res).toEqual({
      status: 400,
      body: { error: 'Unknown category: use individual or institution' },
    });
  });

  test('holdings reference sample stocks; values follow their prices', async () => {
    const { body: list } = await get<InvestorsAnswer>(
      '/api/v1/premium/investors?category=institution',
    );
    const first = list.investors[0];
    const { body } = await get<InvestorAnswer>(`/api/v1/premium/investors/${first.code}`);
    const { investor } = body;
    expect(investor.name).toBe(first.name);
    expect(investor.holdings).toHaveLength(first.stocks!);
    const sum = investor.holdings.reduce((s, h) => s + (h.valueCr ?? 0), 0);
    expect(investor.netWorthCr).toBeCloseTo(sum, 1);
    // List and detail share one set of holdings per trading day, so the two totals match exactly,
    // not just closely.
    expect(investor.netWorthCr).toBe(first.netWorthCr);
    for (const h of investor.holdings) {
      const row = screenerRows(NOW).find((r) => r.id === h.coCode)!;
      const entry = findStock(String(h.coCode))!;
      expect(h.company).toBe(row.name);
      // Value in crore, ten million rupees: 50,000,000 shares at a 2% stake and a price of 300
      // give 300,000,000, or 30 crore.
      expect(h.valueCr).toBeCloseTo((entry.shares * (h.stakePct! / 100) * row.price!) / 1e7, 1);
      expect(typeof h.ytdReturn).toBe('number');
    }
  });

  // The last code decodes to a path with slashes, yet reaches the route as one parameter because
  // the slashes are escaped in the URL.
  test.each(['no-such-investor', 'Banyan%20Peak', '..%2F..%2Fetc'])(
    'code %s is 404',
    async (code) => {
      expect((await get(`/api/v1/premium/investors/${code}`)).status).toBe(404);
    },
  );
});

describe('the market pulse', () => {
  test('six boards from the screener day, each ranked from 1, with the snapshot time', async () => {
    const { body } = await get<MarketMovers>('/api/v1/market/movers', {});
    expect(body.snapshotTime).toBe('2025-03-05T10:00:00.000Z');
    const boards = [
      'gainers',
      'losers',
      'most_active',
      'week52_high',
      'week52_low',
      'price_shockers',
    ] as const;
    for (const board of boards) {
      const rows = body[board] as MoverRow[];
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThanOrEqual(25);
      expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
    }
    const chg = (rows: MoverRow[]) => rows.map((r) => r.change_percent!);
    expect(chg(body.gainers!)).toEqual([...chg(body.gainers!)].sort((a, b) => b - a));
    expect(chg(body.losers!).every((c) => c < 0)).toBe(true);
    const volumes = body.most_active!.map((r) => r.volume!);
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));

    // On a tie the earlier row wins, because only a strictly larger change replaces the current
    // best.
    const top = broadMarket(NOW)
      .filter((r) => typeof r.chg === 'number')
      .reduce((a, b) => (b.chg! > a.chg! ? b : a));
    expect(body.gainers![0]).toMatchObject({
      symbol: top.id,
      ltp: top.price,
      change_percent: top.chg,
    });

    // Closes within 2% of the highest of the last 250 qualify: with a high of 500, a price of 490
    // still passes.
    for (const row of body.week52_high!) {
      const closes = (await dailyHistory(row.symbol, NOW)).slice(-250).map((p) => p.c);
      expect(row.ltp).toBeGreaterThanOrEqual(Math.max(...closes) * 0.98);
    }
  });

  test('picks: a few categories with commentary, items priced from the screener', async () => {
    const { body } = await get<MarketPicksAnswer>('/api/v1/market-picks', {});
    expect(body.picks.length).toBeGreaterThanOrEqual(3);
    for (const pick of body.picks) {
      expect(pick.category).toBeTruthy();
      expect(pick.label).toBeTruthy();
    }
    const item = body.picks[0].items![0];
    const row = screenerRows(NOW).find((r) => r.id === item.symbol)!;
    expect(item).toMatchObject({ name: row.name, price: row.price, changePercent: row.chg });
  });
});
