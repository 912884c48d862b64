// Offers (buybacks, rights issues, NCDs, offers for sale, pre-IPO filings), and the sample rows
// of the alerts feed, which is seeded with them.
import type Database from 'better-sqlite3';

import type { Offer, OfferType } from '../../core/types';
import { indiaDay } from './dates';
import { compareOffers, OFFER_SELECT, offerFromRow, type OfferRow } from './records';
import { OFFER_COLUMNS, type OfferField } from './schema';
import { SAMPLE_ALERTS, sampleOffers } from './seed';
import type { Db } from '../platform/tables';

const SEED_FIELDS = Object.keys(OFFER_COLUMNS) as OfferField[];

/** Whether a table should receive the sample rows: it is empty or still holds sample rows. */
function takesSample(db: Database.Database, table: 'offers' | 'market_alerts'): boolean {
  const { total, sample } = db
    .prepare(`SELECT COUNT(*) AS total, COUNT(NULLIF(sample, 0)) AS sample FROM ${table}`)
    .get() as { total: number; sample: number };
  return total === 0 || sample > 0;
}

/**
 * Writes the sample offers and alerts when a table is empty or holds only samples. Sample rows
 * already present are re-dated against `now` on every start, so open windows and alert ages stay
 * current; rows that are not sample rows are never touched.
 */
export function seedOffers(db: Database.Database, now: number): void {
  const columns = SEED_FIELDS.map((f) => OFFER_COLUMNS[f]);
  const upsertOffer = db.prepare(
    `INSERT INTO offers (${columns.join(', ')}, sample)
     VALUES (${SEED_FIELDS.map((f) => `@${f}`).join(', ')}, 1)
     ON CONFLICT (slug) DO UPDATE SET
       ${columns.map((c) => `${c} = excluded.${c}`).join(', ')}
     WHERE offers.sample = 1`,
  );
  const upsertAlert = db.prepare(
    `INSERT INTO market_alerts (sample_key, title, message, alert_type, created_at, sample)
     VALUES (@key, @title, @message, @alertType, @createdAt, 1)
     ON CONFLICT (sample_key) DO UPDATE SET
       title = excluded.title, message = excluded.message,
       alert_type = excluded.alert_type, created_at = excluded.created_at
     WHERE market_alerts.sample = 1`,
  );

  db.transaction(() => {
    if (takesSample(db, 'offers')) {
      const seeds = sampleOffers(now);
      for (const seed of seeds) {
        const params: Record<string, unknown> = {};
        for (const f of SEED_FIELDS) params[f] = seed[f] ?? null;
        upsertOffer.run(params);
      }
      const slugs = seeds.map((s) => s.slug);
      db.prepare(
        `DELETE FROM offers WHERE sample = 1 AND slug NOT IN (${slugs.map(() => '?').join(', ')})`,
      ).run(...slugs);
    }
    if (takesSample(db, 'market_alerts')) {
      for (const a of SAMPLE_ALERTS) {
        upsertAlert.run({
          key: a.key,
          title: a.title,
          message: a.message ?? null,
          alertType: a.alertType ?? null,
          createdAt: new Date(now - a.ageSeconds * 1000).toISOString(),
        });
      }
      const keys = SAMPLE_ALERTS.map((a) => a.key);
      db.prepare(
        `DELETE FROM market_alerts WHERE sample = 1 AND sample_key NOT IN (${keys.map(() => '?').join(', ')})`,
      ).run(...keys);
    }
  })();
}

/** Removes the sample offers and alerts (a service started without the seed). */
export function removeSampleOffers(db: Database.Database): void {
  db.transaction(() => {
    db.prepare('DELETE FROM offers WHERE sample = 1').run();
    db.prepare('DELETE FROM market_alerts WHERE sample = 1').run();
  })();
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
