import type { MarketAlert, Offer } from '../../core/types';
import { dayKeyOf } from './dates';
import { OFFER_COLUMNS, type OfferField } from './schema';
import type { OffersTable } from '../platform/tables';

export type OfferRow = { id: number } & { [C in (typeof OFFER_COLUMNS)[OfferField]]: unknown };

export interface AlertRow {
  id: number;
  title: string;
  message: string | null;
  alert_type: string | null;
  created_at: string | null;
}

const FIELDS = Object.keys(OFFER_COLUMNS) as OfferField[];

/** The columns of an offer row. */
export const OFFER_SELECT = ['id', ...FIELDS.map((f) => OFFER_COLUMNS[f])] as (keyof OffersTable)[];

/**
 * The status as of `today`: where the offer has a window, its dates decide, so a stored
 * "open" never outlives its close date; otherwise the stored text stands.
 */
export function currentStatus(
  stored: string | null,
  dates: { openDate?: unknown; closeDate?: unknown; listingDate?: unknown },
  today: string,
): string | null {
  const open = dayKeyOf(dates.openDate);
  const close = dayKeyOf(dates.closeDate);
  const listing = dayKeyOf(dates.listingDate);
  if (open && today < open) return 'upcoming';
  if (close && today > close) return listing && today >= listing ? 'listed' : 'closed';
  if (open && close) return 'open';
  return stored;
}

/** The offer record of a row; empty columns are left out of the answer. */
export function offerFromRow(row: OfferRow, today: string, view: 'list' | 'detail'): Offer {
  const out: Record<string, unknown> = { id: row.id };
  for (const field of FIELDS) {
    const value = row[OFFER_COLUMNS[field]];
    if (value !== null && value !== undefined) out[field] = value;
  }
  const status = currentStatus(typeof row.status === 'string' ? row.status : null, out, today);
  if (status) out.status = status;
  else delete out.status;
  // List answers carry an NCD's rating as `rating`, the detail answer as `creditRating`.
  if (view === 'list' && out.creditRating !== undefined) {
    out.rating = out.creditRating;
    delete out.creditRating;
  }
  return out as unknown as Offer;
}

const RANK: Record<string, number> = { open: 0, upcoming: 1, closed: 3, listed: 4 };
const rankOf = (status: unknown) =>
  typeof status === 'string' && status in RANK ? RANK[status] : 2;

/** Key day for ordering: an open offer by its close, an upcoming one by its opening. */
function keyDay(o: Offer): string {
  return (
    dayKeyOf(o.status === 'open' ? o.closeDate : null) ??
    dayKeyOf(o.openDate) ??
    dayKeyOf(o.drhpFilingDate) ??
    dayKeyOf(o.recordDate) ??
    ''
  );
}

/**
 * Service order: open (closing soonest first), upcoming (opening soonest first), other
 * states such as filed pipelines, then closed and listed (latest first); ties by id.
 */
export function compareOffers(a: Offer, b: Offer): number {
  const ra = rankOf(a.status);
  const rb = rankOf(b.status);
  if (ra !== rb) return ra - rb;
  const ka = keyDay(a);
  const kb = keyDay(b);
  if (ka !== kb) {
    if (!ka) return 1;
    if (!kb) return -1;
    const earlierFirst = ra <= 1;
    return ka < kb === earlierFirst ? -1 : 1;
  }
  return Number(a.id) - Number(b.id);
}

export function alertFromRow(row: AlertRow): MarketAlert {
  const alert: MarketAlert = { id: row.id, title: row.title };
  if (row.message !== null) alert.message = row.message;
  if (row.created_at !== null) alert.createdAt = row.created_at;
  if (row.alert_type !== null) alert.alertType = row.alert_type;
  return alert;
}
