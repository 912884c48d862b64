import type Database from 'better-sqlite3';
import { sql } from 'kysely';

import { IpoSchema, type Ipo } from '../../core/types/ipo';
import { indiaDayKey } from '../platform/india-date';
import { logoSvg, svgEtag } from './logos';
import { sampleIpos } from './seed';
import { readDataVersion } from '../platform/data-version';
import { statement } from '../platform/statements';
import type { Db } from '../platform/tables';

export type StatusFilter = 'all' | 'open' | 'upcoming' | 'closed' | 'listed';
export type BoardFilter = 'all' | 'sme' | 'main';

/**
 * Keeps one answer per key for as long as the IPO rows stay unchanged. Each use costs one
 * indexed read of the version; a change anywhere in the rows drops every kept answer. A build
 * that was under way when the version moved is kept with the old answers it belongs to, so it
 * goes with them; versions only grow, so a read that comes back late never brings back old ones.
 */
export function iposAnswerCache(db: Db) {
  let version = -1;
  let kept = new Map<string, Promise<string>>();
  return async (key: string, build: () => Promise<string>): Promise<string> => {
    const now = Number(await readDataVersion(db, 'ipos.version'));
    if (now > version) {
      kept = new Map();
      version = now;
    }
    const mine = kept;
    let answer = mine.get(key);
    if (answer === undefined) {
      answer = build();
      mine.set(key, answer);
      // A failed build is not kept: the next request tries again.
      answer.catch(() => mine.get(key) === answer && mine.delete(key));
    }
    return answer;
  };
}

const dayKey = (v: unknown) => (typeof v === 'string' && v.length >= 10 ? v.slice(0, 10) : null);

function rowOf(ipo: Ipo) {
  return {
    slug: ipo.slug,
    status: ipo.status,
    board: (ipo.board === 'sme' ? 'sme' : 'main') as 'sme' | 'main',
    open_date: dayKey(ipo.openDate),
    close_date: dayKey(ipo.closeDate),
    allotment_date: dayKey(ipo.allotmentDate),
    listing_date: dayKey(ipo.listingDate),
    sample: ipo.sample ? 1 : 0,
    record: JSON.stringify(ipo),
  };
}

const SAMPLE_DAY_KEY = 'ipos.sampleDay';

const RECORD_FIELDS = Object.keys(IpoSchema.properties);

/** The record's fields in the schema's order, so equal records are equal as stored text. */
function inRecordOrder(ipo: Ipo): Ipo {
  const out: Record<string, unknown> = {};
  for (const f of RECORD_FIELDS) {
    const v = (ipo as Record<string, unknown>)[f];
    if (v !== undefined) out[f] = v;
  }
  return out as Ipo;
}

/** What writing one record did: the importer's counts. */
export type SaveOutcome = 'added' | 'changed' | 'unchanged';

const UPSERT_IPO = `
  INSERT INTO ipos (slug, status, board, open_date, close_date, allotment_date, listing_date, sample, record)
  VALUES (@slug, @status, @board, @open_date, @close_date, @allotment_date, @listing_date, @sample, @record)
  ON CONFLICT (slug) DO UPDATE SET
    status = excluded.status, board = excluded.board, open_date = excluded.open_date,
    close_date = excluded.close_date, allotment_date = excluded.allotment_date,
    listing_date = excluded.listing_date, sample = excluded.sample, record = excluded.record`;

/**
 * Writes a record that is not sample data by its slug; an equal record is left untouched, so the
 * IPO version (and every kept answer) moves only with a real change. The row is updated in place:
 * what hangs off the slug (AI analyses) stays.
 */
export function saveIpo(db: Database.Database, ipo: Ipo): SaveOutcome {
  const { sample: _sample, locked: _locked, ...record } = ipo;
  const row = rowOf(inRecordOrder(record));
  const old = statement(db, 'SELECT record, sample FROM ipos WHERE slug = ?').get(row.slug) as
    { record: string; sample: number } | undefined;
  if (old && old.sample === 0 && old.record === row.record) return 'unchanged';
  statement(db, UPSERT_IPO).run(row);
  return old ? 'changed' : 'added';
}

/** One record on the SQLite handle itself: for the importer's synchronous writes. */
export function storedIpo(db: Database.Database, slug: string): Ipo | null {
  const row = statement(db, 'SELECT record FROM ipos WHERE slug = ?').get(slug) as
    { record: string } | undefined;
  return row ? (JSON.parse(row.record) as Ipo) : null;
}

export function hasIpo(db: Database.Database, slug: string): boolean {
  return statement(db, 'SELECT 1 FROM ipos WHERE slug = ?').get(slug) !== undefined;
}

/** Rewrites one record's figures (never its dates or status); false when nothing changed. */
export function changeIpoRecord(
  db: Database.Database,
  slug: string,
  change: (ipo: Ipo) => Ipo,
): boolean {
  const ipo = storedIpo(db, slug);
  if (!ipo) return false;
  const record = JSON.stringify(inRecordOrder(change(ipo)));
  if (record === JSON.stringify(ipo)) return false;
  statement(db, 'UPDATE ipos SET record = ? WHERE slug = ?').run(record, slug);
  return true;
}

/** Removes the sample IPOs and their logos (a service started without the seed). */
export async function removeSampleIpos(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const slugs = await trx.selectFrom('ipos').select('slug').where('sample', '=', 1).execute();
    if (slugs.length > 0) {
      await trx
        .deleteFrom('logos')
        .where(
          'file',
          'in',
          slugs.map((r) => `${r.slug}.svg`),
        )
        .execute();
    }
    await trx.deleteFrom('ipos').where('sample', '=', 1).execute();
    await trx.deleteFrom('service_meta').where('key', '=', SAMPLE_DAY_KEY).execute();
  });
}

// ---- GMP and subscription history

export interface GmpReading {
  at: string;
  gmp: string;
}

export interface SubscriptionReading {
  at: string;
  qib: string | null;
  nii: string | null;
  retail: string | null;
  total: string | null;
}

/** Keeps one GMP reading; the same (slug, at) with the same figure is unchanged. */
export function saveGmpReading(db: Database.Database, slug: string, r: GmpReading): SaveOutcome {
  const old = statement(db, 'SELECT gmp FROM ipo_gmp_history WHERE slug = ? AND at = ?').get(
    slug,
    r.at,
  ) as { gmp: string } | undefined;
  if (old?.gmp === r.gmp) return 'unchanged';
  statement(
    db,
    `INSERT INTO ipo_gmp_history (slug, at, gmp) VALUES (?, ?, ?)
     ON CONFLICT (slug, at) DO UPDATE SET gmp = excluded.gmp`,
  ).run(slug, r.at, r.gmp);
  return old ? 'changed' : 'added';
}

export function newestGmp(db: Database.Database, slug: string): GmpReading | undefined {
  return statement(
    db,
    'SELECT at, gmp FROM ipo_gmp_history WHERE slug = ? ORDER BY at DESC LIMIT 1',
  ).get(slug) as GmpReading | undefined;
}

const SUBSCRIPTION_FIELDS = ['qib', 'nii', 'retail', 'total'] as const;

/** Keeps one subscription reading; the same (slug, at) with the same figures is unchanged. */
export function saveSubscriptionReading(
  db: Database.Database,
  slug: string,
  r: SubscriptionReading,
): SaveOutcome {
  const old = statement(
    db,
    'SELECT qib, nii, retail, total FROM ipo_subscription_history WHERE slug = ? AND at = ?',
  ).get(slug, r.at) as Omit<SubscriptionReading, 'at'> | undefined;
  if (old && SUBSCRIPTION_FIELDS.every((f) => old[f] === r[f])) return 'unchanged';
  statement(
    db,
    `INSERT INTO ipo_subscription_history (slug, at, qib, nii, retail, total)
     VALUES (@slug, @at, @qib, @nii, @retail, @total)
     ON CONFLICT (slug, at) DO UPDATE SET
       qib = excluded.qib, nii = excluded.nii, retail = excluded.retail, total = excluded.total`,
  ).run({ slug, ...r });
  return old ? 'changed' : 'added';
}

export function newestSubscription(
  db: Database.Database,
  slug: string,
): SubscriptionReading | undefined {
  return statement(
    db,
    `SELECT at, qib, nii, retail, total FROM ipo_subscription_history
     WHERE slug = ? ORDER BY at DESC LIMIT 1`,
  ).get(slug) as SubscriptionReading | undefined;
}

/**
 * Seeds the sample IPOs into empty tables. On a later start on another India day the sample rows
 * are moved to the new day, so statuses and the calendar stay current on a long-lived database.
 */
export async function seedIpos(db: Db, nowMs: number): Promise<void> {
  const today = indiaDayKey(nowMs);
  await db.transaction().execute(async (trx) => {
    const { n } = await trx
      .selectFrom('ipos')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const empty = Number(n) === 0;
    const day = await trx
      .selectFrom('service_meta')
      .select('value')
      .where('key', '=', SAMPLE_DAY_KEY)
      .executeTakeFirst();
    if (!empty && day?.value === today) return;
    if (!empty && !day) return; // a database filled by other means: leave it alone
    for (const ipo of sampleIpos(nowMs)) {
      await trx
        .insertInto('ipos')
        .values(rowOf(ipo))
        .onConflict((oc) =>
          oc
            .column('slug')
            .doUpdateSet((eb) => ({
              status: eb.ref('excluded.status'),
              board: eb.ref('excluded.board'),
              open_date: eb.ref('excluded.open_date'),
              close_date: eb.ref('excluded.close_date'),
              allotment_date: eb.ref('excluded.allotment_date'),
              listing_date: eb.ref('excluded.listing_date'),
              record: eb.ref('excluded.record'),
            }))
            .where('ipos.sample', '=', 1),
        )
        .execute();
      if (ipo.logoUrl?.replace(/^\//, '') === `media/logos/${ipo.slug}.svg`) {
        const svg = logoSvg(ipo.name);
        await trx
          .insertInto('logos')
          .values({ file: `${ipo.slug}.svg`, svg, etag: svgEtag(svg) })
          .onConflict((oc) =>
            oc.column('file').doUpdateSet((eb) => ({
              svg: eb.ref('excluded.svg'),
              etag: eb.ref('excluded.etag'),
            })),
          )
          .execute();
      }
    }
    await trx
      .insertInto('service_meta')
      .values({ key: SAMPLE_DAY_KEY, value: today })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({ value: eb.ref('excluded.value') })),
      )
      .execute();
  });
}

const byStatus = sql`CASE status WHEN 'open' THEN 0 WHEN 'upcoming' THEN 1 WHEN 'closed' THEN 2 WHEN 'listed' THEN 3 ELSE 4 END`;
const whenStatus = (status: string, column: string) =>
  sql`CASE WHEN status = ${sql.lit(status)} THEN ${sql.ref(column)} END`;

/**
 * IPOs in the service's order: open (closing soonest first), upcoming, closed, listed, others.
 * The engines put NULLs at opposite ends, so an undated row's place is said outright.
 */
export async function listIpos(db: Db, status: StatusFilter, board: BoardFilter): Promise<Ipo[]> {
  let query = db.selectFrom('ipos').select('record');
  if (status !== 'all') query = query.where('status', '=', status);
  if (board !== 'all') query = query.where('board', '=', board);
  const rows = await query
    .orderBy(byStatus)
    .orderBy(whenStatus('open', 'close_date'), (o) => o.asc().nullsFirst())
    .orderBy(sql`CASE WHEN status = 'upcoming' THEN COALESCE(open_date, '9999-12-31') END`, (o) =>
      o.asc().nullsFirst(),
    )
    .orderBy(whenStatus('closed', 'close_date'), (o) => o.desc().nullsLast())
    .orderBy(whenStatus('listed', 'listing_date'), (o) => o.desc().nullsLast())
    .orderBy('slug', 'asc')
    .execute();
  return rows.map((r) => JSON.parse(r.record) as Ipo);
}

export async function getIpo(db: Db, slug: string): Promise<Ipo | null> {
  const row = await db
    .selectFrom('ipos')
    .select('record')
    .where('slug', '=', slug)
    .executeTakeFirst();
  return row ? (JSON.parse(row.record) as Ipo) : null;
}

export async function getLogo(db: Db, file: string): Promise<{ svg: string; etag: string } | null> {
  const row = await db
    .selectFrom('logos')
    .select(['svg', 'etag'])
    .where('file', '=', file)
    .executeTakeFirst();
  return row ?? null;
}

/** Signed-out readers get the record without the grey-market and subscription figures. */
export function forReader(ipo: Ipo, member: boolean): Ipo {
  if (member) return { ...ipo, locked: false };
  const { gmp: _gmp, gmpPercent: _pct, gmpRange: _range, subscription: _sub, ...rest } = ipo;
  return { ...rest, locked: true };
}
