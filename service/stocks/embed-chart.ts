// The advanced chart page at /embed/chart: candlesticks of a stock's daily history, drawn by
// lightweight-charts and kept moving by the quote stream. The app frames it (web) or opens it
// in a web view (devices). Every script comes from this origin; the page data travels as a
// JSON data block, which the browser never runs.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { socketSources } from '../platform/hosts';
import { round } from './random';
import { sampleStocks } from './seed';
import type { DailyBar, StockSource } from './source';
import { findByQuoteKey } from './store';

const QUOTE_KEY_RE = /^(NSE|BSE):[A-Za-z0-9&._-]{1,40}$/;

export interface Candle {
  time: string;
  open: number;
  high: number;
  low: number;
  close: number;
}

export interface ChartData {
  key: string;
  name: string;
  theme: 'light' | 'dark';
  candles: Candle[];
  volumes: { time: string; value: number; up: boolean }[];
}

/**
 * Daily candles: a day's own open, high and low where the history has them (imported days);
 * else from the closes: a day opens at the close before it, its wicks reach a little past the
 * body, further on a day that moved more.
 */
export function candlesOf(history: readonly DailyBar[]): Candle[] {
  return history.map((point, i) => {
    const open = point.o ?? (i > 0 ? history[i - 1].c : point.c);
    const close = point.c;
    const body = Math.abs(close - open);
    const reach = body * 0.3 + close * 0.002;
    return {
      time: point.d,
      open,
      high: point.h ?? round(Math.max(open, close) + reach, 2),
      low: point.l ?? round(Math.max(0.05, Math.min(open, close) - reach), 2),
      close,
    };
  });
}

/** The page data of a quote key, or nothing for a key without a listed company or history. */
export async function chartData(
  key: string,
  theme: string,
  now: number,
  stocks: StockSource = sampleStocks,
): Promise<ChartData | undefined> {
  if (!QUOTE_KEY_RE.test(key)) return undefined;
  const entry = findByQuoteKey(key, stocks);
  const record = entry && (await stocks.record(entry, now, false));
  // The history itself, not the record's copy of it: imported days carry their open, high, low.
  const history = entry && record?.fundamentals ? await stocks.history(entry, now) : [];
  if (!record || history.length < 2) return undefined;
  const candles = candlesOf(history);
  return {
    key,
    name: record.name,
    theme: theme === 'dark' ? 'dark' : 'light',
    candles,
    volumes: history.map((p, i) => ({
      time: p.d,
      value: p.v,
      up: candles[i].close >= candles[i].open,
    })),
  };
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** JSON that cannot end its data block or break the page: every "<" is escaped. */
const jsonForHtml = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

export function chartPageHtml(data: ChartData | undefined, theme: string): string {
  const dark = (data?.theme ?? theme) === 'dark';
  const title = data ? `${data.name} · ${data.key}` : 'Chart not available';
  const body = data
    ? `<div id="legend" aria-live="polite"></div><div id="chart" role="img" aria-label="${escapeHtml(
        `Candlestick chart of ${data.name}`,
      )}"></div>
<script type="application/json" id="chart-data">${jsonForHtml(data)}</script>
<script src="/embed/lightweight-charts.js"></script>
<script src="/embed/chart.js"></script>`
    : '<p class="missing">No chart for this stock.</p>';
  return `<!doctype html>
<html lang="en" class="${dark ? 'dark' : 'light'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/embed/chart.css">
</head>
<body>
${body}
</body>
</html>
`;
}

const ASSETS = path.join(__dirname, 'embed');

function libraryScript(): string {
  const dir = path.dirname(require.resolve('lightweight-charts/package.json'));
  return fs.readFileSync(
    path.join(dir, 'dist', 'lightweight-charts.standalone.production.js'),
    'utf8',
  );
}

/** The hash of the one style element the library writes (its attribution logo), for the policy. */
export function libraryStyleHash(script: string): string | undefined {
  const m = /createElement\("style"\),this\.\w+\.innerText="((?:[^"\\]|\\.)*)"/.exec(script);
  if (!m) return undefined;
  const css = JSON.parse(`"${m[1]}"`) as string;
  return `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
}

const ORIGIN_RE = /^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/;

/** The page's address: the stock's service key and the palette to draw in. */
// A repeated key arrives as a list: no one stock, so the page says it has no chart.
const OneText = Type.Union([Type.String({ maxLength: 64 }), Type.Array(Type.String())]);
const ChartQuerySchema = Type.Object({
  symbol: Type.Optional(OneText),
  theme: Type.Optional(OneText),
});
const one = (v: string | string[] | undefined) => (typeof v === 'string' ? v : undefined);

/**
 * The chart page and its assets. Other web builds allowed to call the service (the dev server)
 * may frame it; its quote socket may reach only the hosts this service answers to.
 */
export const embedChartRoutes: FastifyPluginAsync = async (app) => {
  const { now, stocks, settings } = app;
  const connect = ["'self'", ...socketSources(settings.allowedHosts)].join(' ');
  const ancestors = ["'self'", ...settings.corsOrigins.filter((o) => ORIGIN_RE.test(o))];
  const assets = {
    'lightweight-charts.js': libraryScript(),
    'chart.js': fs.readFileSync(path.join(ASSETS, 'chart.js'), 'utf8'),
    'chart.css': fs.readFileSync(path.join(ASSETS, 'chart.css'), 'utf8'),
  };
  const styleHash = libraryStyleHash(assets['lightweight-charts.js']);
  const etags = Object.fromEntries(
    Object.entries(assets).map(([name, body]) => [
      name,
      `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`,
    ]),
  );

  const sendAsset = (
    name: keyof typeof assets,
    type: string,
    ifNoneMatch: string | undefined,
    reply: FastifyReply,
  ) => {
    reply.header('Cache-Control', 'public, max-age=3600').header('ETag', etags[name]);
    if (ifNoneMatch === etags[name]) return reply.code(304).send();
    return reply.type(type).send(assets[name]);
  };

  app.get('/embed/lightweight-charts.js', async (req, reply) =>
    sendAsset(
      'lightweight-charts.js',
      'text/javascript; charset=utf-8',
      req.headers['if-none-match'],
      reply,
    ),
  );
  app.get('/embed/chart.js', async (req, reply) =>
    sendAsset('chart.js', 'text/javascript; charset=utf-8', req.headers['if-none-match'], reply),
  );
  app.get('/embed/chart.css', async (req, reply) =>
    sendAsset('chart.css', 'text/css; charset=utf-8', req.headers['if-none-match'], reply),
  );

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/embed/chart',
      { schema: { querystring: ChartQuerySchema, hide: true } },
      async (req, reply) => {
        const key = one(req.query.symbol);
        const theme = one(req.query.theme);
        const data =
          typeof key === 'string'
            ? await chartData(key, theme ?? 'light', now(), stocks())
            : undefined;
        // Framed by the app on this origin (and the dev server's); scripts and styles from here alone.
        reply.removeHeader('X-Frame-Options');
        if (ancestors.length === 1) reply.header('X-Frame-Options', 'SAMEORIGIN');
        reply
          .header(
            'Content-Security-Policy',
            [
              "default-src 'none'",
              "script-src 'self'",
              `style-src 'self'${styleHash ? ` ${styleHash}` : ''}`,
              "img-src 'self' data:",
              `connect-src ${connect}`,
              "base-uri 'none'",
              "form-action 'none'",
              `frame-ancestors ${ancestors.join(' ')}`,
            ].join('; '),
          )
          .header('Cache-Control', 'no-cache');
        return reply
          .code(data ? 200 : 404)
          .type('text/html; charset=utf-8')
          .send(chartPageHtml(data, theme ?? 'light'));
      },
    );
};
