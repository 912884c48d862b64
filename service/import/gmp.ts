import { gmpPercentOf } from '../ipos/figures';
import { newestGmp, saveGmpReading } from '../ipos/store';
import { decimalText, readingsImporter } from './ipo-readings';

/**
 * `gmp`: CSV `slug,at,gmp`, one grey-market premium reading (rupees per share, may be negative)
 * per row. The newest reading sets the record's `gmp` and its percentage of the band; a range in
 * words (`gmpRange`) would be shown in place of the new figure, so it goes.
 */
export const gmpImporter = readingsImporter<{ gmp: string }>({
  kind: 'gmp',
  summary: 'GMP readings as CSV: slug,at,gmp',
  columns: ['gmp'],
  figures(fields) {
    const gmp = decimalText(fields.gmp ?? '');
    return gmp === null ? `gmp "${fields.gmp ?? ''}" is not a number` : { gmp };
  },
  save: (db, slug, at, { gmp }) => saveGmpReading(db, slug, { at, gmp }),
  newest: newestGmp,
  apply(ipo, { gmp }) {
    const { gmpRange: _range, gmpPercent: _percent, ...rest } = ipo;
    const percent = gmpPercentOf(gmp, ipo.priceBandHigh);
    return { ...rest, gmp, ...(percent !== null ? { gmpPercent: percent } : {}) };
  },
});
