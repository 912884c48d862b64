import { csvRows } from './csv';
import { findColumns, parseIsin, parseNumber } from './fields';
import { RowRefused, RowSkipped, type Importer } from './importer';
import { bumpStocksVersion, onePerIsin, upsert, withUniqueCode } from './scrip-master';

interface BseScrip {
  isin: string;
  code: string;
  /** The issuer's name, else the security's: the name of a company listed on BSE alone. */
  name: string;
  id: string | null;
  status: string | null;
  group: string | null;
  faceValue: number | null;
  industry: string | null;
}

// BSE's downloads have spelt these differently over the years; case, blanks and dots are ignored.
const COLUMNS = {
  code: ['Security Code', 'Scrip Code', 'SC_CODE', 'BSE Code'],
  issuer: ['Issuer Name'],
  securityName: ['Security Name', 'Scrip Name', 'Company Name'],
  id: ['Security Id', 'Scrip Id'],
  status: ['Status'],
  group: ['Group', 'Scrip Group'],
  faceValue: ['Face Value'],
  isin: ['ISIN No', 'ISIN', 'ISIN Number', 'ISIN Code'],
  industry: ['Industry', 'Industry New Name', 'Sector Name'],
  instrument: ['Instrument', 'Instrument Type'],
} as const;

const EQUITY = /^equity( shares?)?$/i;

function rowReader(header: readonly string[]) {
  const col = findColumns(header, COLUMNS);
  if (!col.code || !col.isin || !(col.issuer || col.securityName)) {
    throw new Error(
      'Not a BSE list of scrips: expected the columns Security Code, Issuer Name, Security Id, ' +
        'Security Name, Status, Group, Face Value, ISIN No, Industry, Instrument.',
    );
  }
  const text = (fields: Record<string, string>, c: string | undefined) =>
    (c ? fields[c]?.trim() : '') || null;
  return (fields: Record<string, string>): BseScrip => {
    // Without an Instrument column the file is taken as the equity segment's list.
    const instrument = text(fields, col.instrument);
    if (col.instrument && !(instrument && EQUITY.test(instrument))) {
      throw new RowSkipped(`instrument "${instrument ?? ''}": not equity`);
    }
    const code = text(fields, col.code);
    if (!code) throw new RowRefused('security code missing');
    if (!/^\d{1,9}$/.test(code)) throw new RowRefused(`security code "${code}" is not a number`);
    const name = text(fields, col.issuer) ?? text(fields, col.securityName);
    if (!name) throw new RowRefused('issuer and security name missing');
    const faceValue = parseNumber(col.faceValue && fields[col.faceValue], 'face value');
    if (faceValue !== null && faceValue <= 0) {
      throw new RowRefused(`face value ${faceValue} is not above zero`);
    }
    return {
      isin: parseIsin(fields[col.isin!]),
      code,
      name,
      id: text(fields, col.id)?.toUpperCase() ?? null,
      status: text(fields, col.status),
      group: text(fields, col.group),
      faceValue,
      industry: text(fields, col.industry),
    };
  };
}

// A company also on NSE keeps NSE's name and face value; one on BSE alone takes BSE's.
const INSERT = `
  INSERT INTO scrips (isin, name, face_value, bse_code, bse_id, bse_status, bse_group, industry,
    updated_at)
  VALUES (@isin, @name, @faceValue, @code, @id, @status, @group, @industry, @now)
  ON CONFLICT (isin) DO NOTHING`;
const UPDATE = `
  UPDATE scrips SET bse_code = @code, bse_id = @id, bse_status = @status, bse_group = @group,
    industry = @industry, face_value = COALESCE(face_value, @faceValue),
    name = CASE WHEN nse_symbol IS NULL THEN @name ELSE name END, updated_at = @now
  WHERE isin = @isin
    AND (bse_code, bse_id, bse_status, bse_group, industry, face_value, name)
      IS NOT (@code, @id, @status, @group, @industry, COALESCE(face_value, @faceValue),
        CASE WHEN nse_symbol IS NULL THEN @name ELSE name END)`;

/** The BSE list of scrips → BSE codes on the scrips of the same ISIN, or scrips of their own. */
export const scripsBse: Importer<BseScrip> = {
  kind: 'scrips-bse',
  summary: 'BSE list of scrips (Security Code, …, ISIN No, Instrument) → BSE codes by ISIN',
  read: (input) => onePerIsin(csvRows(input, rowReader)),
  write: (row, ctx) =>
    withUniqueCode(ctx, 'bse_code', row.code, () =>
      upsert(ctx.db, INSERT, UPDATE, { ...row, now: ctx.now }),
    ),
  finish: bumpStocksVersion,
};
