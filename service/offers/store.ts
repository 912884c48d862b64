// Offers (buybacks, rights issues, NCDs, offers for sale, pre-IPO filings), and the sample rows
// of the alerts feed, which is seeded with them.
import { sql } from 'kysely';

import type { Offer, OfferType } from '../../core/types';
import { indiaDay } from './dates';
import { compareOffers, OFFER_SELECT, offerFromRow, type OfferRow } from './records';
import { OFFER_COLUMNS, type OfferField } from './schema';
import { SAMPLE_ALERTS, sampleOffers } from './seed';
import { eitherValue } from '../platform/sql';
import type { Db, NewRow, RowChange } from '../platform/tables';

const SEED_FIELDS = Object.keys(OFFER_COLUMNS) as OfferField[];

/** The figures a source may give as a number or as text. */
const EITHER = new Set([
  'issue_size_cr',
  'price_low',
  'price_high',
  'buyback_price',
  'min_amount',
  'size_base_cr',
  'size_shelf_cr',
]);

/** Whether a table should receive the sample rows: it is empty or still holds sample rows. */
async function takesSample(db: Db, table: 'offers' | 'market_alerts'): Promise<boolean> {
  const { total, sample } = await db
    .selectFrom(table)
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.count<number>(sql`NULLIF(sample, 0)`).as('sample'),
    ])
    .executeTakeFirstOrThrow();
  return Number(total) === 0 || Number(sample) > 0;
}

/**
 * Writes the sample offers and alerts when a table is empty or holds only samples. Sample rows
 * already present are re-dated against `now` on every start, so open windows and alert ages stay
 * current; rows that are not sample rows are never touched.
 */
export async function seedOffers(db: Db, now: number): Promise<void> {
  const columns = SEED_FIELDS.map((f) => OFFER_COLUMNS[f]);
  await db.transaction().execute(async (trx) => {
    if (await takesSample(trx, 'offers')) {
      const seeds = sampleOffers(now);
      for (const seed of seeds) {
        const row: Record<string, unknown> = { sample: 1 };
        for (const f of SEED_FIELDS) {
          const value = (seed[f] ?? null) as number | string | null;
          row[OFFER_COLUMNS[f]] = EITHER.has(OFFER_COLUMNS[f]) ? eitherValue(trx, value) : value;
        }
        await trx
          .insertInto('offers')
          .values(row as NewRow<'offers'>)
          .onConflict((oc) =>
            oc
              .column('slug')
              .doUpdateSet(
                Object.fromEntries(
                  columns.map((c) => [c, sql.ref(`excluded.${c}`)]),
                ) as RowChange<'offers'>,
              )
              .where('offers.sample', '=', 1),
          )
          .execute();
      }
      await trx
        .deleteFrom('offers')
        .where('sample', '=', 1)
        .where(
          'slug',
          'not in',
          seeds.map((s) => s.slug),
        )
        .execute();
    }
    if (await takesSample(trx, 'market_alerts')) {
      for (const a of SAMPLE_ALERTS) {
        await trx
          .insertInto('market_alerts')
          .values({
            sample_key: a.key,
            title: a.title,
            message: a.message ?? null,
            alert_type: a.alertType ?? null,
            created_at: new Date(now - a.ageSeconds * 1000).toISOString(),
            sample: 1,
          })
          .onConflict((oc) =>
            oc
              .column('sample_key')
              .doUpdateSet((eb) => ({
                title: eb.ref('excluded.title'),
                message: eb.ref('excluded.message'),
                alert_type: eb.ref('excluded.alert_type'),
                created_at: eb.ref('excluded.created_at'),
              }))
              .where('market_alerts.sample', '=', 1),
          )
          .execute();
      }
      await trx
        .deleteFrom('market_alerts')
        .where('sample', '=', 1)
        .where(
          'sample_key',
          'not in',
          SAMPLE_ALERTS.map((a) => a.key),
        )
        .execute();
    }
  });
}

/** Removes the sample offers and alerts (a service started without the seed). */
export async function removeSampleOffers(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('offers').where('sample', '=', 1).execute();
    await trx.deleteFrom('market_alerts').where('sample', '=', 1).execute();
  });
}

const selectOffers = (db: Db) => db.selectFrom('offers').select(OFFER_SELECT);

/** The offers of one type as the list shows them, in the list's order. */
export async function listOffers(db: Db, type: OfferType, now: number): Promise<Offer[]> {
  const today = indiaDay(now);
  const rows = (await selectOffers(db).where('type', '=', type).execute()) as OfferRow[];
  return rows.map((r) => offerFromRow(r, today, 'list')).sort(compareOffers);
}

/** One offer with its detail fields, or undefined. */
export async function getOffer(db: Db, slug: string, now: number): Promise<Offer | undefined> {
  const row = (await selectOffers(db).where('slug', '=', slug).executeTakeFirst()) as
    OfferRow | undefined;
  return row ? offerFromRow(row, indiaDay(now), 'detail') : undefined;
}
