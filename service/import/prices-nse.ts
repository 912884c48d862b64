import type Database from 'better-sqlite3';
import fs from 'node:fs';

import { statement } from '../platform/statements';
import { csvRecords, csvRows } from './csv';
import { findColumns, isIsin, parseCount, parseDay, parseNumber } from './fields';
import { RowRefused, RowSkipped, type Importer } from './importer';
import { bumpStocksVersion, upsert } from './scrip-master';

interface DailyPrice {
  isin: string;
  day: string;
  open: number | null;
  high: number | null;
  low: number | null;
  close: number;
  last: number | null;
  prevClose: number | null;
  volume: number | null;
  turnover: number | null;
}

/** The exchange's equity series: main board (EQ, BE, BZ) and SME (SM, ST, SZ). Others are not listed. */
const LISTED_SERIES: ReadonlySet<string> = new Set(['EQ', 'BE', 'BZ', 'SM', 'ST', 'SZ']);

type Column =
  | 'day'
  | 'isin'
  | 'symbol'
  | 'series'
  | 'open'
  | 'high'
  | 'low'
  | 'close'
  | 'last'
  | 'prevClose'
  | 'volume'
  | 'turnover';

// The two layouts of the daily file, told apart by their header.
const LAYOUTS: { name: string; columns: Record<Column, [string]> }[] = [
  {
    name: 'the common layout (since July 2024)',
    columns: {
      day: ['TradDt'],
      isin: ['ISIN'],
      symbol: ['TckrSymb'],
      series: ['SctySrs'],
      open: ['OpnPric'],
      high: ['HghPric'],
      low: ['LwPric'],
      close: ['ClsPric'],
      last: ['LastPric'],
      prevClose: ['PrvsClsgPric'],
      volume: ['TtlTradgVol'],
      turnover: ['TtlTrfVal'],
    },
  },
  {
    name: 'the earlier layout',
    columns: {
      day: ['TIMESTAMP'],
      isin: ['ISIN'],
      symbol: ['SYMBOL'],
      series: ['SERIES'],
      open: ['OPEN'],
      high: ['HIGH'],
      low: ['LOW'],
      close: ['CLOSE'],
      last: ['LAST'],
      prevClose: ['PREVCLOSE'],
      volume: ['TOTTRDQTY'],
      turnover: ['TOTTRDVAL'],
    },
  },
];

const expected = () =>
  LAYOUTS.map((l) => `${l.name}: ${Object.values(l.columns).join(', ')}`).join('; or ');

/** The scrip master as the price rows are matched to it: every ISIN, and the ISIN of each NSE symbol. */
function scripMaster(db: Database.Database) {
  const rows = statement(db, 'SELECT isin, nse_symbol AS symbol FROM scrips').all() as {
    isin: string;
    symbol: string | null;
  }[];
  const isins = new Set(rows.map((r) => r.isin));
  // Scrips without an NSE symbol are left out here, though their ISINs still match. Symbols are
  // looked up in upper case, the form in which the NSE equity list import stores them.
  const bySymbol = new Map(rows.filter((r) => r.symbol).map((r) => [r.symbol!, r.isin]));
  return { isins, bySymbol };
}

const NOT_IN_MASTER = 'is not in the scrip master: import the equity list first';

/** The columns of the layout the header is in, or undefined when it is neither. */
const layoutOf = (header: readonly string[]) =>
  LAYOUTS.map((l) => findColumns(header, l.columns)).find((c) =>
    Object.values(c).every(Boolean),
  ) as Record<Column, string> | undefined;

function rowReader(master: ReturnType<typeof scripMaster>) {
  return (header: readonly string[]) => {
    const col = layoutOf(header);
    if (!col)
      throw new Error(`Not an NSE daily price file: expected the columns of ${expected()}.`);
    const price = (fields: Record<string, string>, c: Column) => {
      const n = parseNumber(fields[col[c]], col[c]);
      if (n !== null && n < 0) throw new RowRefused(`${col[c]} ${n} is below zero`);
      return n;
    };
    return (fields: Record<string, string>): DailyPrice => {
      const series = fields[col.series]?.trim().toUpperCase() ?? '';
      if (!LISTED_SERIES.has(series))
        throw new RowSkipped(`series ${series || '(none)'}: not an equity series`);
      const isinText = fields[col.isin]?.trim().toUpperCase();
      const symbol = fields[col.symbol]?.trim().toUpperCase();
      let isin: string;
      if (isinText) {
        if (!master.isins.has(isinText)) {
          throw new RowRefused(
            isIsin(isinText)
              ? `ISIN ${isinText} ${NOT_IN_MASTER}`
              : `ISIN "${isinText}" is malformed or its check digit is wrong`,
          );
        }
        isin = isinText;
      } else if (symbol) {
        const bySymbol = master.bySymbol.get(symbol);
        if (!bySymbol) throw new RowRefused(`symbol ${symbol} ${NOT_IN_MASTER}`);
        isin = bySymbol;
      } else throw new RowRefused('ISIN and symbol missing');

      const day = parseDay(fields[col.day], col.day);
      if (!day) throw new RowRefused(`${col.day} missing`);
      const close = price(fields, 'close');
      if (close === null) throw new RowRefused(`${col.close} missing`);
      if (close <= 0) throw new RowRefused(`${col.close} ${close} is not above zero`);
      const [open, high, low, last] = [
        price(fields, 'open'),
        price(fields, 'high'),
        price(fields, 'low'),
        price(fields, 'last'),
      ];
      if (high !== null && low !== null) {
        if (high < low) throw new RowRefused(`${col.high} ${high} is below ${col.low} ${low}`);
        // A scrip that did not trade may carry zeros for the day's range.
        if (low > 0) {
          for (const [c, v] of [
            ['open', open],
            ['close', close],
            ['last', last],
          ] as const) {
            if (v !== null && (v < low || v > high)) {
              throw new RowRefused(`${col[c]} ${v} is outside the day's range ${low}–${high}`);
            }
          }
        }
      }
      return {
        isin,
        day,
        open,
        high,
        low,
        close,
        last,
        prevClose: price(fields, 'prevClose'),
        volume: parseCount(fields[col.volume], col.volume),
        turnover: price(fields, 'turnover'),
      };
    };
  };
}

const INSERT = `
  INSERT INTO daily_prices (isin, day, open, high, low, close, last, prev_close, volume, turnover)
  VALUES (@isin, @day, @open, @high, @low, @close, @last, @prevClose, @volume, @turnover)
  ON CONFLICT (isin, day) DO NOTHING`;
/**
 * IS NOT treats nulls as comparable values, where <> could yield null and skip the row: a stored
 * last of NULL against 101.5 is a change, NULL against NULL is not. This lets a second import of
 * the same file count as unchanged.
 */
const UPDATE = `
  UPDATE daily_prices SET open = @open, high = @high, low = @low, close = @close, last = @last,
    prev_close = @prevClose, volume = @volume, turnover = @turnover
  WHERE isin = @isin AND day = @day
    AND (open, high, low, close, last, prev_close, volume, turnover)
      IS NOT (@open, @high, @low, @close, @last, @prevClose, @volume, @turnover)`;

/** The NSE capital-market daily price file, either layout → one price point per scrip and day. */
export const pricesNse: Importer<DailyPrice> = {
  kind: 'prices-nse',
  summary: 'NSE daily price file (either layout) → daily prices of the listed equity series',
  async *read(input, { db }) {
    // A scrip given twice for one day would be written twice. A file's rows come grouped by
    // day, so the current day's keys are enough to tell and memory stays flat however many
    // days a file holds.
    let day = '';
    const seen = new Map<string, number>();
    for await (const item of csvRows(input, rowReader(scripMaster(db)))) {
      if ('row' in item) {
        if (item.row.day !== day) {
          day = item.row.day;
          seen.clear();
        }
        const first = seen.get(item.row.isin);
        if (first !== undefined) {
          yield {
            line: item.line,
            refused: `ISIN ${item.row.isin} given again for ${day} (first on line ${first})`,
          };
          continue;
        }
        seen.set(item.row.isin, item.line);
      }
      yield item;
    }
  },
  // Files named by date (cm01JUL2024bhav.csv) do not sort by name: the first row's day orders them.
  async fileOrder(file) {
    const input = fs.createReadStream(file);
    try {
      for await (const item of csvRecords(input)) {
        if ('refused' in item) continue;
        const col = layoutOf(item.header);
        return (col && parseDay(item.fields[col.day], col.day)) ?? undefined;
      }
    } catch {
      // A file that cannot be read fails on its turn, with its reason.
    } finally {
      input.destroy();
    }
    return undefined;
  },
  write: (p, { db }) => upsert(db, INSERT, UPDATE, { ...p }),
  finish: bumpStocksVersion,
};
