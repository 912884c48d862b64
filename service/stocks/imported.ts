// The companies and daily prices imported from the exchanges' files (tables scrips and
// daily_prices) as a stock source. The master and every company's last close are read in one
// query when the source is built; a company's history is read when first asked for.
import { sql } from 'kysely';

import type { ScreenerItem, StockFundamentals, StockRecord } from '../../core/types/stock';
import { addDays, lastCloseDay } from '../platform/india-date';
import type { Db } from '../platform/tables';
import { averaged, HISTORY_POINTS } from './history';
import { round } from './random';
import { searchOver } from './search';
import {
  Derived,
  type DailyBar,
  type LastClose,
  type RecentDays,
  type ScripEntry,
  type StockSource,
} from './source';

const CR = 1e7;
/** Closes before the points sent that the 200-day average of the first one needs. */
const WARMUP = 199;
const CACHE_LIMIT = 600;

export interface ImportedEntry extends ScripEntry {
  isin: string;
  last?: LastClose;
  /** No exchange lists it any more (dropped from NSE's list, "Delisted" at BSE). */
  delisted?: true;
}

interface MasterRow {
  isin: string;
  name: string;
  nse: string | null;
  bse: string | null;
  paidUp: number | null;
  face: number | null;
  industry: string | null;
  nseListed: number;
  bseStatus: string | null;
  day: string | null;
  close: number | null;
  prevClose: number | null;
  before: number | null;
}

// Each company's last day is found through the primary key (one seek per company); the close
// before it is read only when the day's row carries no previous close of its own.
const MASTER_SQL = sql<MasterRow>`
  SELECT s.isin, s.name, s.nse_symbol AS nse, s.bse_code AS bse, s.paid_up_value AS "paidUp",
         s.face_value AS face, s.industry, s.nse_listed AS "nseListed", s.bse_status AS "bseStatus",
         p.day, p.close, p.prev_close AS "prevClose",
         CASE WHEN p.day IS NOT NULL AND p.prev_close IS NULL THEN
           (SELECT q.close FROM daily_prices q WHERE q.isin = s.isin AND q.day < p.day
            ORDER BY q.day DESC LIMIT 1)
         END AS before
  FROM scrips s
  LEFT JOIN daily_prices p ON p.isin = s.isin
    AND p.day = (SELECT MAX(m.day) FROM daily_prices m WHERE m.isin = s.isin)`;

/** Each company's days newest first, numbered, for reads of the last few days of many at once. */
const lastDays = (db: Db, isins: readonly string[]) =>
  db
    .selectFrom('daily_prices')
    .select([
      'isin',
      'close',
      'volume',
      sql<number>`COALESCE(high, close)`.as('high'),
      sql<number>`COALESCE(low, close)`.as('low'),
      sql<number>`ROW_NUMBER() OVER (PARTITION BY isin ORDER BY day DESC)`.as('n'),
    ])
    .where('isin', 'in', isins)
    .as('d');

interface DayRow {
  day: string;
  open: number | null;
  high: number | null;
  low: number | null;
  close: number;
  volume: number | null;
}

const text = (value: string | null) => value?.trim() || undefined;
const positive = (value: number | null) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/**
 * Shares outstanding: the paid-up capital over the face value. The NSE list's paid-up value may
 * also be the amount paid up per share (never above the face value), which tells no count of
 * shares: then the number is unknown.
 */
export function sharesOf(paidUp: number | null, face: number | null): number | undefined {
  const capital = positive(paidUp);
  const faceValue = positive(face);
  if (!capital || !faceValue || capital <= faceValue) return undefined;
  return Math.round(capital / faceValue);
}

function entryOf(row: MasterRow): ImportedEntry | undefined {
  const nseSymbol = text(row.nse)?.toUpperCase();
  const bseCode = text(row.bse);
  const symbol = nseSymbol ?? bseCode;
  if (!symbol) return undefined;
  const shares = sharesOf(row.paidUp, row.face);
  const faceValue = positive(row.face);
  const close = positive(row.close);
  const previous = positive(row.prevClose) ?? positive(row.before);
  const delisted =
    (!nseSymbol || row.nseListed === 0) &&
    (!bseCode || text(row.bseStatus)?.toLowerCase() === 'delisted');
  return {
    isin: row.isin,
    symbol,
    name: text(row.name) ?? symbol,
    ...(nseSymbol ? { nseSymbol } : {}),
    ...(bseCode ? { bseCode } : {}),
    kind: nseSymbol ? 'nse' : 'bse',
    sector: text(row.industry) ?? '',
    // A company no longer listed keeps its page and its past prices, off the lists and quotes.
    covered: close !== undefined && !delisted,
    pending: false,
    suspended: delisted,
    ...(delisted ? { delisted: true as const } : {}),
    ...(shares ? { shares } : {}),
    ...(faceValue ? { faceValue } : {}),
    ...(row.day && close
      ? { last: { day: row.day, close, ...(previous ? { previous } : {}) } }
      : {}),
  };
}

const changeOf = (last: LastClose) =>
  last.previous ? round(((last.close - last.previous) / last.previous) * 100, 2) : undefined;

const mcapOf = (entry: ImportedEntry, price: number) =>
  entry.shares ? round((price * entry.shares) / CR, 2) : undefined;

function screenerRowOf(entry: ImportedEntry): ScreenerItem | undefined {
  const { last } = entry;
  if (!last) return undefined;
  const mcap = mcapOf(entry, last.close);
  const chg = changeOf(last);
  return {
    id: entry.symbol,
    name: entry.name,
    exch: entry.nseSymbol ? 'NSE' : 'BSE',
    ...(mcap === undefined ? {} : { mcap }),
    ...(entry.sector ? { sector: entry.sector } : {}),
    price: last.close,
    ...(chg === undefined ? {} : { chg }),
  };
}

/** `rows` latest first, as read. */
function historyOf(rows: DayRow[]): DailyBar[] {
  const last = rows.length - 1;
  const closes = rows.map((_, i) => rows[last - i].close);
  return averaged(closes, HISTORY_POINTS, (i) => {
    const r = rows[last - i];
    const day: DailyBar = { d: r.day, c: r.close, v: r.volume ?? 0 };
    if (r.open !== null) day.o = r.open;
    if (r.high !== null) day.h = r.high;
    if (r.low !== null) day.l = r.low;
    return day;
  });
}

const mean = (list: number[]) => Math.round(list.reduce((a, b) => a + b, 0) / list.length);

/**
 * The record of what the daily points tell: price, change, 52-week range (from the days' true
 * highs and lows when known), volumes, market cap when the shares are known, the averages and
 * the history. Statements, ratios and extras have no source here and are left out.
 */
function recordOf(entry: ImportedEntry, history: DailyBar[]): StockRecord {
  const base: StockRecord = {
    symbol: entry.symbol,
    name: entry.name,
    ...(entry.nseSymbol ? { nseSymbol: entry.nseSymbol } : {}),
    ...(entry.bseCode ? { bseCode: entry.bseCode } : {}),
    ...(entry.delisted ? { listed: false } : {}),
  };
  const { last } = entry;
  // Imported rows are all there is: no figures are being gathered elsewhere.
  if (!last || history.length === 0) return { ...base, noPrices: true };
  const point = history[history.length - 1];
  const yearAgo = addDays(point.d, -364);
  const year = history.filter((p) => p.d >= yearAgo);
  const vols = history.map((p) => p.v);
  const mcap = mcapOf(entry, last.close);
  const changePercent = changeOf(last);
  const fundamentals: StockFundamentals = {
    currentPrice: last.close,
    ...(changePercent === undefined ? {} : { changePercent, previousClose: last.previous }),
    high52: Math.max(...year.map((p) => p.h ?? p.c)),
    low52: Math.min(...year.map((p) => p.l ?? p.c)),
    avgVolume1w: mean(vols.slice(-5)),
    avgVolume1m: mean(vols.slice(-21)),
    avgVolume: mean(vols.slice(-63)),
    ...(mcap === undefined ? {} : { marketCapCr: mcap, sharesOutstanding: entry.shares }),
    ...(entry.faceValue ? { faceValue: entry.faceValue } : {}),
    ...(point.dma50 === undefined ? {} : { dma50: point.dma50 }),
    ...(point.dma200 === undefined ? {} : { dma200: point.dma200 }),
    ...(entry.sector ? { sector: entry.sector } : {}),
    priceHistory: history,
    annual: [],
  };
  return { ...base, fundamentals };
}

/** A bounded map whose oldest entry goes first. */
function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(key, value);
  return value;
}

let built = 0;

export class ImportedStocks implements StockSource<ImportedEntry> {
  readonly version: string;
  readonly live = false;
  readonly sample = false;
  private readonly entries: ImportedEntry[] = [];
  private readonly byKey = new Map<string, ImportedEntry>();
  private readonly lastDay: string | undefined;
  private readonly histories = new Map<string, DailyBar[]>();
  private readonly records = new Map<string, StockRecord>();
  private screener: { rows: ScreenerItem[]; json?: string } | undefined;
  private readonly derivedSlots = new Derived();
  readonly search = searchOver(() => this.entries);

  /** The source over the tables as they stand: the master and every last close in one read. */
  static async load(db: Db): Promise<ImportedStocks> {
    return new ImportedStocks(db, (await MASTER_SQL.execute(db)).rows);
  }

  private constructor(
    private readonly db: Db,
    master: MasterRow[],
  ) {
    built += 1;
    this.version = `imported:${built}`;
    let lastDay: string | undefined;
    for (const row of master) {
      const entry = entryOf(row);
      if (!entry) continue;
      this.entries.push(entry);
      if (entry.last && (!lastDay || entry.last.day > lastDay)) lastDay = entry.last.day;
    }
    this.entries.sort((a, b) => (a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0));
    // NSE symbols first: a BSE code never hides a company's NSE symbol.
    for (const e of this.entries) if (e.nseSymbol) this.byKey.set(e.nseSymbol, e);
    for (const e of this.entries)
      if (e.bseCode && !this.byKey.has(e.bseCode)) this.byKey.set(e.bseCode, e);
    this.lastDay = lastDay;
  }

  universe(): readonly ImportedEntry[] {
    return this.entries;
  }

  find(key: string): ImportedEntry | undefined {
    return this.byKey.get(key.trim().toUpperCase());
  }

  lastCloseDay(now: number): string {
    return this.lastDay ?? lastCloseDay(now);
  }

  async history(entry: ImportedEntry): Promise<DailyBar[]> {
    if (!entry.last) return [];
    const hit = this.histories.get(entry.isin);
    if (hit) return hit;
    const rows = await this.db
      .selectFrom('daily_prices')
      .select(['day', 'open', 'high', 'low', 'close', 'volume'])
      .where('isin', '=', entry.isin)
      .orderBy('day', 'desc')
      .limit(HISTORY_POINTS + WARMUP)
      .execute();
    return remember(this.histories, entry.isin, historyOf(rows));
  }

  lastClose(entry: ImportedEntry): LastClose | undefined {
    return entry.last;
  }

  // Worked out in the database, not through the rows: boards over hundreds of companies stay
  // cheap, and they all take two reads.
  async recent(
    entries: readonly ImportedEntry[],
    _now: number,
    days: number,
    closes: number,
  ): Promise<(RecentDays | undefined)[]> {
    const priced = entries.filter((e) => e.last).map((e) => e.isin);
    if (priced.length === 0) return entries.map(() => undefined);
    const [ranges, last] = await Promise.all([
      this.db
        .selectFrom(lastDays(this.db, priced))
        .select([
          'isin',
          (eb) => eb.fn.countAll<number>().as('count'),
          (eb) => eb.fn.max('high').as('high'),
          (eb) => eb.fn.min('low').as('low'),
        ])
        .where('n', '<=', days)
        .groupBy('isin')
        .execute(),
      this.db
        .selectFrom(lastDays(this.db, priced))
        .select(['isin', 'close', 'volume'])
        .where('n', '<=', closes)
        .orderBy('isin')
        .orderBy('n')
        .execute(),
    ]);
    const closesOf = new Map<string, { close: number; volume: number | null }[]>();
    for (const r of last) {
      const list = closesOf.get(r.isin) ?? [];
      if (list.length === 0) closesOf.set(r.isin, list);
      list.push(r);
    }
    const rangeOf = new Map(ranges.map((r) => [r.isin, r]));
    return entries.map((entry) => {
      const range = rangeOf.get(entry.isin);
      const days = closesOf.get(entry.isin);
      if (!range || Number(range.count) < 2 || !days) return undefined;
      return {
        volume: days[0].volume ?? 0,
        high: range.high,
        low: range.low,
        closes: days.map((d) => d.close).reverse(),
      };
    });
  }

  async record(entry: ImportedEntry, _now: number, refresh: boolean): Promise<StockRecord> {
    if (refresh) {
      this.records.delete(entry.isin);
      this.histories.delete(entry.isin);
    }
    return (
      this.records.get(entry.isin) ??
      remember(this.records, entry.isin, recordOf(entry, await this.history(entry)))
    );
  }

  screenerRows(): ScreenerItem[] {
    if (!this.screener) {
      const rows: ScreenerItem[] = [];
      for (const entry of this.entries) {
        const row = screenerRowOf(entry);
        if (row) rows.push(row);
      }
      this.screener = { rows };
    }
    return this.screener.rows;
  }

  screenerJson(): string {
    const rows = this.screenerRows();
    this.screener!.json ??= JSON.stringify({ stocks: rows });
    return this.screener!.json;
  }

  derived<T>(name: string, day: string, make: () => T): T {
    return this.derivedSlots.get(name, day, make);
  }
}
