// The fictional sample master as a stock source: about 5,000 companies drawn from a seed.
import type { ScreenerItem } from '../../core/types/stock';
import { lastCloseDay } from '../platform/india-date';
import { dailyHistory, forgetHistory, lastCloses } from './history';
import { forgetRecord, recordOf, screenerRowOf } from './record';
import { searchOver } from './search';
import { Derived, type StockSource } from './source';
import { findStock, stockUniverse, type SampleEntry } from './universe';

let screener: { day: string; rows: ScreenerItem[]; json?: string } | undefined;

/** The covered stocks (about 2,000), in the master's order; some fields absent as in the feed. */
function screenerRows(now: number): ScreenerItem[] {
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

const derived = new Derived();

export const sampleStocks: StockSource<SampleEntry> = {
  version: 'sample',
  live: true,
  sample: true,
  universe: stockUniverse,
  find: findStock,
  lastCloseDay,
  history: async (entry, now) => dailyHistory(entry, now),
  lastClose(entry, now) {
    if (entry.kind === 'unlisted') return undefined;
    const [previous, close] = lastCloses(entry, now);
    return { day: lastCloseDay(now), close, previous };
  },
  async recent(entries, now, days, closes) {
    return entries.map((entry) => {
      const history = dailyHistory(entry, now);
      if (history.length < 2) return undefined;
      // The sample keeps closes only: they make the range.
      const year = history.slice(-days).map((p) => p.c);
      return {
        volume: history[history.length - 1].v,
        high: Math.max(...year),
        low: Math.min(...year),
        closes: history.slice(-closes).map((p) => p.c),
      };
    });
  },
  async record(entry, now, refresh) {
    if (refresh) {
      forgetRecord(entry);
      forgetHistory(entry);
    }
    return recordOf(entry, now);
  },
  screenerRows,
  // About 250 kB that changes once a day: written once per trading day.
  screenerJson(now) {
    const rows = screenerRows(now);
    const held = screener!;
    held.json ??= JSON.stringify({ stocks: rows });
    return held.json;
  },
  search: searchOver(stockUniverse),
  derived: (name, day, make) => derived.get(name, day, make),
};
