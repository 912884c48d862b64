// The stock page's rules: reading the record, the quote key, the market-open rule in
// India, the price status line, the surveillance label and the outside links.
import { settings } from '../config';
import { RUPEE, formatNumber, formatRupees, getDateFormat, INDIA_ZONE, MISSING } from '../format';
import { asArray, asRecord, asText } from '../read';
import type { QuoteKey } from '../types/quote';
import type { PricePoint, StockFundamentals, StockRecord, Surveillance } from '../types/stock';
import { finite } from './screener';

/** The daily points of a history that carry a date text, a close and a volume. */
function readPriceHistory(value: unknown): PricePoint[] {
  const out: PricePoint[] = [];
  for (const raw of asArray(value)) {
    const r = asRecord(raw);
    const d = asText(r?.d);
    const c = finite(r?.c);
    if (!r || !d || c === undefined) continue;
    out.push({ d, c, v: finite(r.v) ?? 0, dma50: finite(r.dma50), dma200: finite(r.dma200) });
  }
  return out;
}

/**
 * The record of an answer, or undefined when it is not one. Texts of the wrong type read as
 * absent; the history is cleaned point by point; the other parts are kept for their views,
 * which read them with the readers.
 */
export function readStockRecord(answer: unknown): StockRecord | undefined {
  const r = asRecord(answer);
  const symbol = asText(r?.symbol);
  if (!r || !symbol) return undefined;
  const f = asRecord(r.fundamentals);
  const fundamentals: StockFundamentals | undefined = f
    ? ({
        ...f,
        surveillance: asRecord(f.surveillance) as Surveillance | undefined,
        priceHistory: readPriceHistory(f.priceHistory),
        annual: asArray(f.annual),
      } as StockFundamentals)
    : undefined;
  return {
    symbol,
    nseSymbol: asText(r.nseSymbol) || undefined,
    bseCode: asText(r.bseCode) || undefined,
    name: asText(r.name) ?? symbol,
    liveAsOf: asText(r.liveAsOf) || undefined,
    ...(r.listed === false ? { listed: false } : {}),
    ...(r.noPrices === true ? { noPrices: true } : {}),
    fundamentals,
    extras: asRecord(r.extras) as StockRecord['extras'],
  };
}

/** The navigation title of a loaded record. */
export const stockTitle = (record: StockRecord): string => record.nseSymbol || record.symbol;

const INDIA_CLOCK: Intl.DateTimeFormatOptions = {
  timeZone: INDIA_ZONE,
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** Weekday, hour and minute in India; a fixed offset when the platform lacks the zone. */
function indiaClock(now: Date): { weekday: string; hour: number; minute: number } {
  try {
    const parts = getDateFormat(INDIA_CLOCK, 'en-US').formatToParts(now);
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    const hour = Number(part('hour')) % 24;
    const minute = Number(part('minute'));
    if (Number.isFinite(hour) && Number.isFinite(minute) && part('weekday')) {
      return { weekday: part('weekday'), hour, minute };
    }
  } catch {
    // fall through to the fixed offset
  }
  const india = new Date(now.getTime() + 19_800_000);
  return {
    weekday: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][india.getUTCDay()],
    hour: india.getUTCHours(),
    minute: india.getUTCMinutes(),
  };
}

/** Weekdays from 09:15 to 15:30 India time, both included; no holiday calendar. */
export function isIndianMarketOpen(now: Date = new Date()): boolean {
  const { weekday, hour, minute } = indiaClock(now);
  if (weekday === 'Sat' || weekday === 'Sun') return false;
  const at = hour * 60 + minute;
  return at >= 555 && at <= 930;
}

/** Today's date in India as YYYY-MM-DD: the instant plus five and a half hours, in UTC. */
export function todayInIndia(now: Date = new Date()): string {
  return new Date(now.getTime() + 19_800_000).toISOString().slice(0, 10);
}

/**
 * "Live" while the stream says the market is open; else "As of {date} · delayed" for a history
 * that ends before today in India (without a `liveAsOf`); else `liveAsOf`; else the last date.
 * Undefined when the line is not shown.
 */
export function priceStatusLine(
  record: StockRecord,
  live: boolean,
  todayIndia: string,
): string | undefined {
  const history = record.fundamentals?.priceHistory ?? [];
  const lastDate = history.length > 0 ? history[history.length - 1].d : undefined;
  if (live) return 'Live';
  if (!record.liveAsOf && lastDate !== undefined && lastDate < todayIndia) {
    return `As of ${lastDate} · delayed`;
  }
  if (record.liveAsOf) return record.liveAsOf;
  return lastDate;
}

/** The non-empty measures joined by " · ", "Under surveillance" for a bare flag, else none. */
export function surveillanceLabel(s: Surveillance | null | undefined): string | undefined {
  if (!s) return undefined;
  const named = [s.gsm, s.asm, s.esm].filter((m): m is string => typeof m === 'string' && m !== '');
  if (named.length > 0) return named.join(' · ');
  return s.flag === true ? 'Under surveillance' : undefined;
}

export const SURVEILLANCE_TITLE = 'Under exchange surveillance';

export function surveillanceMessage(label: string, asOf: string | null | undefined): string {
  const date = typeof asOf === 'string' && asOf !== '' ? ` (as of ${asOf})` : '';
  return (
    `${label}${date}.\n\n` +
    'Trading may carry restrictions such as price bands, periodic call auction or 100% margin. Trade with caution.'
  );
}

/**
 * The header's first line: "NSE LISTED · PHARMACEUTICALS"; companies without codes read
 * "UNLISTED", those no exchange lists any more "DELISTED".
 */
export function listingLine(record: StockRecord): string {
  const sector = asText(record.fundamentals?.sector);
  const exchange =
    record.listed === false
      ? 'Delisted'
      : record.nseSymbol
        ? 'NSE Listed'
        : record.bseCode
          ? 'BSE Listed'
          : 'Unlisted';
  return (sector ? `${exchange} · ${sector}` : exchange).toUpperCase();
}

/** The code shown after the name: the NSE symbol, else the BSE code, else none. */
export const headerCode = (record: StockRecord): string | undefined =>
  record.nseSymbol || record.bseCode || undefined;

/** "52W: ₹low – ₹high" when both are present. */
export function rangeLine(f: StockFundamentals | null | undefined): string | undefined {
  const low = finite(f?.low52);
  const high = finite(f?.high52);
  if (low === undefined || high === undefined) return undefined;
  return `52W: ${formatRupees(low)} – ${formatRupees(high)}`;
}

/** "Avg Vol — 1W 12,345 · 1M —" when either average is present. */
export function avgVolumeLine(f: StockFundamentals | null | undefined): string | undefined {
  const week = finite(f?.avgVolume1w);
  const month = finite(f?.avgVolume1m);
  if (week === undefined && month === undefined) return undefined;
  return `Avg Vol — 1W ${formatNumber(week)} · 1M ${formatNumber(month)}`;
}

/** "₹2,450.5" for the header's live price; none while there is no price. */
export function livePriceText(price: number | undefined): string | undefined {
  return price === undefined ? undefined : `${RUPEE}${formatNumber(price)}`;
}

export function nseQuoteUrl(nseSymbol: string): string {
  return settings.nseQuoteUrl + encodeURIComponent(nseSymbol);
}

export function bseQuoteUrl(bseCode: string): string {
  return `${settings.bseQuoteUrl}x/x/${encodeURIComponent(bseCode)}/`;
}

/** The service's advanced chart page for a quote key in the theme's scheme. */
export function advancedChartUrl(key: QuoteKey, scheme: 'light' | 'dark'): string {
  return `${settings.webOrigin}/embed/chart?symbol=${encodeURIComponent(key)}&theme=${scheme}`;
}

/** The host name of the advanced chart page, for its caption. */
export function chartHost(): string {
  return settings.webOrigin.replace(/^[a-z]+:\/\//i, '').replace(/[/:].*$/, '') || MISSING;
}

export const STOCK_FOOTER =
  'Cached from the NSE/BSE scrip master and our fundamentals pipeline. Prices delayed; pros & cons are machine-generated. Not investment advice.';
export const NO_FUNDAMENTALS =
  "Fundamentals aren't available yet — we're fetching them into our database. Pull to refresh shortly.";
export const DELISTED_TEXT = 'This company is no longer listed on NSE or BSE.';
export const NO_PRICES_TEXT = 'There are no prices for this company yet.';

/** The fundamentals card's text when the record has no figures. */
export function noFundamentalsText(record: StockRecord): string {
  if (record.listed === false) return DELISTED_TEXT;
  return record.noPrices === true ? NO_PRICES_TEXT : NO_FUNDAMENTALS;
}
