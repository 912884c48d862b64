// Offers (buybacks, rights issues, NCDs, offers for sale, pre-IPO filings) and market alerts.
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

import { OFFER_TYPES, type OfferType } from '../core/types';
import { memberFor, type MemberResolver } from './context';
import { forAlertReader } from './offers/alert-policy';
import { indiaDay } from './offers/dates';
import {
  alertFromRow,
  compareOffers,
  OFFER_SELECT,
  offerFromRow,
  type AlertRow,
  type OfferRow,
} from './offers/records';
import { createOfferTables, OFFER_COLUMNS, type OfferField } from './offers/schema';
import { SAMPLE_ALERTS, sampleOffers } from './offers/seed';

export interface ContentOptions {
  db: Database.Database;
  /** Milliseconds since the epoch; tests pass a fake clock. */
  now: () => number;
  /** Who asks; without it every reader is a visitor. */
  memberOf?: MemberResolver;
}

const SEED_FIELDS = Object.keys(OFFER_COLUMNS) as OfferField[];

/** Whether a table should receive the sample rows: it is empty or still holds sample rows. */
function takesSample(db: Database.Database, table: 'offers' | 'market_alerts'): boolean {
  const { total, sample } = db
    .prepare(`SELECT COUNT(*) AS total, COUNT(NULLIF(sample, 0)) AS sample FROM ${table}`)
    .get() as { total: number; sample: number };
  return total === 0 || sample > 0;
}

/**
 * Creates the tables and writes the sample rows when a table is empty. Sample rows already
 * present are re-dated against `now` on every start, so open windows and alert ages stay
 * current; rows that are not sample rows are never touched.
 */
export function migrateOffers(db: Database.Database, now: number): void {
  createOfferTables(db);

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

const isOfferType = (v: unknown): v is OfferType =>
  typeof v === 'string' && (OFFER_TYPES as readonly string[]).includes(v);

// Slugs are lower-case words joined by hyphens; anything else cannot name an offer.
const SLUG_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SLUG_MAX = 100;

const TYPE_ERROR = `Unknown offer type. Use one of: ${OFFER_TYPES.join(', ')}.`;
const NOT_FOUND = 'Offer not found';
const ALERTS_LIMIT = 100;

export const offersRoutes: FastifyPluginAsync<ContentOptions> = async (app, opts) => {
  const { db, now } = opts;

  // Prepared on first use, so the plugin may be registered before the tables exist.
  let statements: ReturnType<typeof prepare> | null = null;
  function prepare() {
    return {
      byType: db.prepare(`SELECT ${OFFER_SELECT} FROM offers WHERE type = ?`),
      bySlug: db.prepare(`SELECT ${OFFER_SELECT} FROM offers WHERE slug = ?`),
      alerts: db.prepare(
        `SELECT id, title, message, alert_type, created_at FROM market_alerts
         ORDER BY julianday(created_at) DESC NULLS LAST, id DESC LIMIT ${ALERTS_LIMIT}`,
      ),
    };
  }
  const sql = () => (statements ??= prepare());

  app.get<{ Querystring: { type?: unknown } }>('/api/v1/offers', async (req, reply) => {
    const type = req.query?.type;
    if (!isOfferType(type)) return reply.code(400).send({ error: TYPE_ERROR });
    const today = indiaDay(now());
    const rows = sql().byType.all(type) as OfferRow[];
    const offers = rows.map((r) => offerFromRow(r, today, 'list')).sort(compareOffers);
    return { offers };
  });

  app.get<{ Params: { slug: string } }>('/api/v1/offers/:slug', async (req, reply) => {
    const { slug } = req.params;
    if (typeof slug !== 'string' || slug.length > SLUG_MAX || !SLUG_RE.test(slug)) {
      return reply.code(404).send({ error: NOT_FOUND });
    }
    const row = sql().bySlug.get(slug) as OfferRow | undefined;
    if (!row) return reply.code(404).send({ error: NOT_FOUND });
    return { offer: offerFromRow(row, indiaDay(now()), 'detail') };
  });

  app.get('/api/v1/alerts', async (req) => {
    const rows = sql().alerts.all() as AlertRow[];
    const member = opts.memberOf ? memberFor({ memberOf: opts.memberOf }, req) !== null : false;
    return { alerts: rows.map((row) => forAlertReader(alertFromRow(row), member)) };
  });
};
