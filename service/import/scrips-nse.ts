import { csvRows } from './csv';
import { findColumns, parseCount, parseDay, parseIsin, parseNumber } from './fields';
import { statement } from '../platform/statements';
import { RowRefused, type ImportContext, type Importer, type ImportSummary } from './importer';
import { bumpStocksVersion, onePerIsin, upsert, withUniqueCode } from './scrip-master';

interface NseScrip {
  isin: string;
  name: string;
  symbol: string;
  series: string | null;
  listingDate: string | null;
  paidUpValue: number | null;
  marketLot: number | null;
  faceValue: number | null;
}

const COLUMNS = {
  symbol: ['SYMBOL'],
  name: ['NAME OF COMPANY', 'COMPANY NAME'],
  series: ['SERIES'],
  listingDate: ['DATE OF LISTING', 'LISTING DATE'],
  paidUpValue: ['PAID UP VALUE'],
  marketLot: ['MARKET LOT'],
  isin: ['ISIN NUMBER', 'ISIN'],
  faceValue: ['FACE VALUE'],
} as const;

const EXPECTED =
  'SYMBOL, NAME OF COMPANY, SERIES, DATE OF LISTING, PAID UP VALUE, MARKET LOT, ISIN NUMBER, FACE VALUE';

function nonNegative(n: number | null, field: string): number | null {
  if (n !== null && n < 0) throw new RowRefused(`${field} ${n} is below zero`);
  return n;
}

/** Reads the rows; `seen` gathers every ISIN written in the file, refused rows' too. */
const rowReader = (seen: Set<string>) => (header: readonly string[]) => {
  const col = findColumns(header, COLUMNS);
  if (!col.symbol || !col.name || !col.isin) {
    throw new Error(`Not an NSE equity list: expected the columns ${EXPECTED}.`);
  }
  const f = (fields: Record<string, string>, c: string | undefined) => (c ? fields[c] : undefined);
  return (fields: Record<string, string>): NseScrip => {
    const isinText = f(fields, col.isin)?.trim().toUpperCase();
    if (isinText) seen.add(isinText);
    const symbol = f(fields, col.symbol)?.trim().toUpperCase();
    const name = f(fields, col.name)?.trim();
    if (!symbol) throw new RowRefused('symbol missing');
    if (!name) throw new RowRefused('company name missing');
    const faceValue = parseNumber(f(fields, col.faceValue), 'face value');
    if (faceValue !== null && faceValue <= 0) {
      throw new RowRefused(`face value ${faceValue} is not above zero`);
    }
    return {
      isin: parseIsin(f(fields, col.isin)),
      name,
      symbol,
      series: f(fields, col.series)?.trim().toUpperCase() || null,
      listingDate: parseDay(f(fields, col.listingDate), 'date of listing'),
      paidUpValue: nonNegative(
        parseNumber(f(fields, col.paidUpValue), 'paid-up value'),
        'paid-up value',
      ),
      marketLot: parseCount(f(fields, col.marketLot), 'market lot'),
      faceValue,
    };
  };
};

// NSE's figures are the company's own; a face value known only from BSE stays when NSE gives none.
const INSERT = `
  INSERT INTO scrips (isin, name, nse_symbol, nse_series, listing_date, paid_up_value, market_lot,
    face_value, nse_listed, updated_at)
  VALUES (@isin, @name, @symbol, @series, @listingDate, @paidUpValue, @marketLot, @faceValue, 1,
    @now)
  ON CONFLICT (isin) DO NOTHING`;
const UPDATE = `
  UPDATE scrips SET name = @name, nse_symbol = @symbol, nse_series = @series,
    listing_date = @listingDate, paid_up_value = @paidUpValue, market_lot = @marketLot,
    face_value = COALESCE(@faceValue, face_value), nse_listed = 1, updated_at = @now
  WHERE isin = @isin
    AND (name, nse_symbol, nse_series, listing_date, paid_up_value, market_lot, face_value,
      nse_listed)
      IS NOT (@name, @symbol, @series, @listingDate, @paidUpValue, @marketLot,
        COALESCE(@faceValue, face_value), 1)`;

/** The ISINs of each run's file, to tell the companies it no longer lists. */
const listed = new WeakMap<ImportContext, Set<string>>();

/**
 * The list is NSE's whole equity list: a company with an NSE symbol that the file leaves out
 * is marked as no longer listed (kept, with its prices). A file of under half the companies
 * listed so far is taken as a part of the list and marks none.
 */
function markDropped(ctx: ImportContext, summary: ImportSummary): void {
  const seen = listed.get(ctx) ?? new Set<string>();
  listed.delete(ctx);
  const db = ctx.db;
  const before = statement(
    db,
    'SELECT isin FROM scrips WHERE nse_symbol IS NOT NULL AND nse_listed = 1',
  )
    .pluck()
    .all() as string[];
  const dropped = before.filter((isin) => !seen.has(isin));
  if (dropped.length === 0 || seen.size < before.length / 2) return;
  const mark = statement(db, 'UPDATE scrips SET nse_listed = 0, updated_at = ? WHERE isin = ?');
  for (const isin of dropped) mark.run(ctx.now, isin);
  summary.changed += dropped.length;
  ctx.notes.push(
    `${dropped.length} ${dropped.length === 1 ? 'company is' : 'companies are'} no longer in the list: marked as no longer listed on NSE`,
  );
}

/** The NSE equity list → one scrip per ISIN. */
export const scripsNse: Importer<NseScrip> = {
  kind: 'scrips-nse',
  summary: 'NSE equity list (SYMBOL, NAME OF COMPANY, …, ISIN NUMBER) → the scrip master',
  async *read(input, ctx) {
    const seen = new Set<string>();
    listed.set(ctx, seen);
    yield* onePerIsin(csvRows(input, rowReader(seen)));
  },
  write: (row, ctx) =>
    withUniqueCode(ctx, 'nse_symbol', row.symbol, () =>
      upsert(ctx.db, INSERT, UPDATE, { ...row, now: ctx.now }),
    ),
  finish(ctx, summary) {
    markDropped(ctx, summary);
    bumpStocksVersion(ctx, summary);
  },
};
