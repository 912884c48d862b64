import type { IpoSubscription } from '../../core/types/ipo';
import { newestSubscription, saveSubscriptionReading } from '../ipos/store';
import { isBlank } from './fields';
import { decimalText, readingsImporter } from './ipo-readings';

const CATEGORIES = ['qib', 'nii', 'retail', 'total'] as const;
type Figures = Record<(typeof CATEGORIES)[number], string | null>;

/** A multiple as written ("3.42" or "3.42x"), without grouping commas; null when not one. */
function multipleText(text: string): string | null {
  const m = /^(.*?)\s*(x?)$/i.exec(text.trim())!;
  const n = decimalText(m[1]);
  return n === null || n.startsWith('-') ? null : `${n}${m[2] ? 'x' : ''}`;
}

/**
 * `subscription`: CSV `slug,at,qib,nii,retail,total`, the times each category is subscribed;
 * an empty cell is a figure not published yet. The newest reading is the record's subscription.
 */
export const subscriptionImporter = readingsImporter<Figures>({
  kind: 'subscription',
  summary: 'subscription readings as CSV: slug,at,qib,nii,retail,total',
  columns: CATEGORIES,
  figures(fields) {
    const figures = {} as Figures;
    for (const c of CATEGORIES) {
      const cell = fields[c] ?? '';
      // The exchanges write a figure not out yet as a blank, "-" or "N/A".
      if (isBlank(cell)) {
        figures[c] = null;
        continue;
      }
      const v = multipleText(cell);
      if (v === null) return `${c} "${cell}" is not a number of times subscribed`;
      figures[c] = v;
    }
    if (CATEGORIES.every((c) => figures[c] === null)) return 'the row has no figure';
    return figures;
  },
  save: (db, slug, at, figures) => saveSubscriptionReading(db, slug, { at, ...figures }),
  newest: newestSubscription,
  apply(ipo, figures) {
    const subscription: IpoSubscription = {};
    for (const c of CATEGORIES) if (figures[c] !== null) subscription[c] = figures[c];
    return { ...ipo, subscription };
  },
});
