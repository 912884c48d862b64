/*
 * Tests the embedded chart page over injected requests: its data block, its security headers, its
 * static files and its answers for bad keys. Most tests share one service started up front; the
 * framing test starts its own because it needs other settings. One test calls candlesOf directly
 * to pin how candles are made from closes alone.
 */
import { startService } from '../../__tests__/harness';
import type { Harness } from '../../__tests__/harness';
import type { PricePoint } from '../../../core/types/stock';
import { candlesOf } from '../embed-chart';
import { stockUniverse } from '..';
import { stockRecord } from '../store';

let svc: Harness;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/**
 * Picked at load time, because the test.each tables below are built before beforeAll has started
 * the service.
 */
const nse = stockUniverse().find((e) => e.nseSymbol && !e.suspended && !e.pending)!;
const bseOnly = stockUniverse().find((e) => e.kind === 'bse' && !e.suspended && !e.pending)!;

const get = (url: string, headers: Record<string, string> = {}) =>
  svc.app.inject({ method: 'GET', url, headers });

/** The page's data block, read back as the page's own script reads it. */
function dataOf(html: string): {
  key: string;
  theme: string;
  candles: { time: string; open: number; high: number; low: number; close: number }[];
} {
  // The pattern stops at the first "<", so it matches only if the JSON holds none in raw form. A
  // raw one could end the script element early.
  const m = /<script type="application\/json" id="chart-data">([^<]*)<\/script>/.exec(html);
  if (!m) throw new Error('no data block');
  return JSON.parse(m[1]);
}

describe('the advanced chart page', () => {
  test.each([
    [`NSE:${nse.nseSymbol}`, 'dark', nse.symbol],
    [`BSE:${bseOnly.bseCode}`, 'light', bseOnly.symbol],
  ])(
    '%s in %s: candles of the service’s own history, scripts of this origin only',
    async (key, theme, symbol) => {
      const res = await get(`/embed/chart?symbol=${encodeURIComponent(key)}&theme=${theme}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      const html = res.body;
      expect(html).toContain(`<html lang="en" class="${theme}">`);
      // No inline script runs: only scripts with a src, and a data block.
      const scripts = [...html.matchAll(/<script([^>]*)>([^<]*)<\/script>/g)];
      for (const [, attrs, body] of scripts) {
        // The data block is exempt because browsers do not execute a script of type
        // application/json.
        if (/type="application\/json"/.test(attrs)) continue;
        expect(attrs).toMatch(/^ src="\/embed\/[\w.-]+\.js"$/);
        expect(body).toBe('');
      }
      const data = dataOf(html);
      // Read with the service's own clock, so that both histories end on the same day.
      const history = (await stockRecord(symbol, svc.clock.now))!.fundamentals!.priceHistory;
      expect(data.key).toBe(key);
      expect(data.theme).toBe(theme);
      // Comparing whole lists of pairs also pins the number of candles and their order.
      expect(data.candles.map((c) => [c.time, c.close])).toEqual(history.map((p) => [p.d, p.c]));

      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("script-src 'self'");
      expect(csp).not.toContain('unsafe-inline');
      expect(csp).not.toContain('unsafe-eval');
      expect(csp).toContain("frame-ancestors 'self'");
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    },
  );

  test.each([
    ['an unknown key', '/embed/chart?symbol=NSE:NOSUCHCO'],
    ['a key that is not a quote key', '/embed/chart?symbol=%3Cscript%3E'],
    ['no key', '/embed/chart'],
    ['two keys', `/embed/chart?symbol=NSE:${nse.nseSymbol}&symbol=NSE:${nse.nseSymbol}`],
  ])('%s gives a page that says so, without any script', async (_, url) => {
    // Each bad key, a repeated one included, must end in the same 404 page, and the raw key must
    // not come back as markup.
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('No chart for this stock.');
    expect(res.body).not.toContain('<script');
  });

  test.each([
    ['/embed/lightweight-charts.js', /^text\/javascript/, 'TradingView Lightweight Charts'],
    ['/embed/chart.js', /^text\/javascript/, 'chart-data'],
    ['/embed/chart.css', /^text\/css/, '#chart'],
  ])('%s is served from the service itself, with a validator', async (url, type, text) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    expect(res.body).toContain(text);
    // Sending the etag back must give 304, so a browser can revalidate without fetching the file
    // again.
    const again = await get(url, { 'if-none-match': String(res.headers.etag) });
    expect(again.statusCode).toBe(304);
  });
});

test('a day opens at the close before it and its wicks reach past the body', () => {
  const history: PricePoint[] = [
    { d: '2025-03-03', c: 100, v: 10 },
    { d: '2025-03-04', c: 110, v: 10 },
    { d: '2025-03-05', c: 104.5, v: 10 },
  ];
  const candles = candlesOf(history);
  // The first day has no close before it and opens at its own, 100. The second opens at 100 and
  // closes at 110, and the third opens at 110 and falls to 104.5.
  expect(candles.map((c) => [c.time, c.open, c.close])).toEqual([
    ['2025-03-03', 100, 100],
    ['2025-03-04', 100, 110],
    ['2025-03-05', 110, 104.5],
  ]);
  // The comparisons are strict, so even the first day, whose open and close are both 100, must
  // show a wick on each side.
  for (const c of candles) {
    expect(c.high).toBeGreaterThan(Math.max(c.open, c.close));
    expect(c.low).toBeLessThan(Math.min(c.open, c.close));
  }
});

test('the dev server, allowed to call the service, may frame the page too', async () => {
  const dev = await startService({ corsOrigins: ['http://localhost:8081'] });
  try {
    const res = await dev.app.inject({
      url: `/embed/chart?symbol=${encodeURIComponent(`NSE:${nse.nseSymbol}`)}`,
    });
    expect(res.headers['content-security-policy']).toContain(
      "frame-ancestors 'self' http://localhost:8081",
    );
    // SAMEORIGIN has no way to admit a second origin, so the header has to go once another one may
    // frame the page.
    expect(res.headers['x-frame-options']).toBeUndefined();
  } finally {
    // Closes the second service even when an expectation above fails.
    await dev.close();
  }
});
