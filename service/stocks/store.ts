// What the routes and the other service modules read: the master in use, its screener, search,
// records and histories. Each function takes the source to read (`app.stocks()` in the
// service); without one it reads the fictional sample.
import type { ScreenerItem, StockRecord, StockSearchResult } from '../../core/types/stock';
import { sampleStocks } from './seed';
import type { DailyBar, LastClose, ScripEntry, StockSource } from './source';
import type { SampleEntry } from './universe';

/** Every company of the master. */
export function stockUniverse(): readonly SampleEntry[];
export function stockUniverse(stocks: StockSource): readonly ScripEntry[];
export function stockUniverse(stocks: StockSource = sampleStocks): readonly ScripEntry[] {
  return stocks.universe();
}

/** The company of a service key, NSE symbol or BSE code (any case), or undefined. */
export function findStock(key: string): SampleEntry | undefined;
export function findStock(key: string, stocks: StockSource): ScripEntry | undefined;
export function findStock(key: string, stocks: StockSource = sampleStocks): ScripEntry | undefined {
  return stocks.find(key);
}

/** "NSE:" + NSE symbol, else "BSE:" + BSE code, else undefined (no live quotes). */
export function quoteKeyOf(entry: ScripEntry): string | undefined {
  if (entry.nseSymbol) return `NSE:${entry.nseSymbol}`;
  if (entry.bseCode) return `BSE:${entry.bseCode}`;
  return undefined;
}

/** The company a quote key names, when it is one of the master's keys. */
export function findByQuoteKey(
  key: string,
  stocks: StockSource = sampleStocks,
): ScripEntry | undefined {
  const match = /^(NSE|BSE):(.+)$/.exec(key);
  if (!match) return undefined;
  const entry = stocks.find(match[2]);
  return entry && quoteKeyOf(entry) === key ? entry : undefined;
}

/** The trading day of the last known close (India). */
export function lastCloseDay(now: number, stocks: StockSource = sampleStocks): string {
  return stocks.lastCloseDay(now);
}

/** The covered stocks with prices, in the master's order; some fields absent as in the feed. */
export function screenerRows(
  now: number = Date.now(),
  stocks: StockSource = sampleStocks,
): ScreenerItem[] {
  return stocks.screenerRows(now);
}

/** The screener answer `{ stocks }` as JSON text, written once per change of the data. */
export function screenerJson(now: number = Date.now(), stocks: StockSource = sampleStocks): string {
  return stocks.screenerJson(now);
}

/** Ranked search results, at most 50; a blank text finds nothing. */
export function searchStocks(
  text: string,
  stocks: StockSource = sampleStocks,
): StockSearchResult[] {
  return stocks.search(text);
}

/**
 * The stock record of a service key, NSE symbol or BSE code, or undefined for an unknown one.
 * `refresh` drops what is held for the company and builds the record again.
 */
export function stockRecord(
  symbol: string,
  now: number = Date.now(),
  refresh = false,
  stocks: StockSource = sampleStocks,
): Promise<StockRecord | undefined> {
  const entry = stocks.find(symbol);
  return entry ? stocks.record(entry, now, refresh) : Promise.resolve(undefined);
}

/**
 * The daily history of a company (oldest first, with 50/200-day averages; imported days also
 * with their true open, high and low); empty when unknown or without prices.
 */
export function dailyHistory(
  symbol: string,
  now: number = Date.now(),
  stocks: StockSource = sampleStocks,
): Promise<DailyBar[]> {
  const entry = stocks.find(symbol);
  return entry ? stocks.history(entry, now) : Promise.resolve([]);
}

/** The last close of a company and the close before it, without building its history. */
export function lastClose(
  entry: ScripEntry,
  now: number,
  stocks: StockSource = sampleStocks,
): LastClose | undefined {
  return stocks.lastClose(entry, now);
}
