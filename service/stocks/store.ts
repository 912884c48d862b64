// What the routes and the other service modules read: the screener list and the records.
import type { PricePoint, ScreenerItem, StockRecord } from '../../core/types/stock';
import { dailyHistory as historyOf, forgetHistory, lastCloseDay } from './history';
import { forgetRecord, recordOf, screenerRowOf } from './record';
import { findStock, stockUniverse } from './universe';

let screener: { day: string; rows: ScreenerItem[]; json?: string } | undefined;

/** The covered stocks (about 2,000), in the master's order; some fields absent as in the feed. */
export function screenerRows(now: number = Date.now()): ScreenerItem[] {
  const day = lastCloseDay(now);
  if (screener?.day !== day) {
    const rows: ScreenerItem[] = [];
    for (const entry of stockUniverse()) {
      const row = screenerRowOf(entry, now);
      if (row) rows.push(row);
    }
    screener = { day, rows };
  }
  return screener.rows;
}

/** The screener answer `{ stocks }` as JSON text, written once per trading day. */
export function screenerJson(now: number = Date.now()): string {
  const rows = screenerRows(now);
  const held = screener!;
  held.json ??= JSON.stringify({ stocks: rows });
  return held.json;
}

/**
 * The stock record of a service key, NSE symbol or BSE code, or undefined for an unknown one.
 * `refresh` drops what is held for the company and builds the record again.
 */
export function stockRecord(
  symbol: string,
  now: number = Date.now(),
  refresh = false,
): StockRecord | undefined {
  const entry = findStock(symbol);
  if (!entry) return undefined;
  if (refresh) {
    forgetRecord(entry);
    forgetHistory(entry);
  }
  return recordOf(entry, now);
}

/** The daily history of a company (oldest first, with 50/200-day averages); empty when unknown or unlisted. */
export function dailyHistory(symbol: string, now: number = Date.now()): PricePoint[] {
  const entry = findStock(symbol);
  return entry ? historyOf(entry, now) : [];
}
