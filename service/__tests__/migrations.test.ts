/*
 * Checks that databases of any earlier version reach the same schema as a new one without losing
 * rows, on SQLite and, where the engine is enabled, on PostgreSQL. The SQLite tests start from a
 * stored schema of the time before numbering, or from migrations stopped at an earlier version,
 * and compare the result with a fresh database. Small made-up migrations then test order, single
 * runs and rollback. The PostgreSQL tests use throwaway schemas to see several instances migrate
 * at once and hear each other's changes.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, MIGRATIONS, openDb, type Migration } from '../platform/db';
import { readDataVersion } from '../platform/data-version';
import { postgresStore } from '../platform/store';
import { ENGINES } from './harness';

const BEFORE = fs.readFileSync(
  path.join(__dirname, 'fixtures/schema-before-migrations.sql'),
  'utf8',
);
/**
 * Taken from the list, so a new migration raises the expected version by itself.
 */
const LATEST = Math.max(...MIGRATIONS.map((m) => m.version));

// Values that the tables' checks and references accept; everything else is filled by type.
const FIXED: Record<string, unknown> = {
  id: 1,
  slug: 'fixture-ipo',
  ipo_slug: 'fixture-ipo',
  board: 'main',
  record: '{"name":"Fixture"}',
  depository: 'CDSL',
  direction: 'credit',
  member_id: 1,
  account_id: 1,
  lots: 1,
  points: 5,
  sample: 0,
};

interface Column {
  name: string;
  type: string;
}

/**
 * Names beginning with sqlite_ belong to SQLite itself, such as sqlite_sequence, and are left out.
 */
const tables = (db: Database.Database) =>
  (
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[]
  ).map((t) => t.name);

/** One row in every table of a database as the service made it before numbered migrations. */
function databaseOfBefore(file: string): Record<string, unknown[]> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // With references enforced, a referring row needs its parent inserted before it. FIXED gives
  // both sides matching values: member_id 1 points at id 1, and ipo_slug repeats slug.
  db.pragma('foreign_keys = ON');
  db.exec(BEFORE);
  const rows: Record<string, unknown[]> = {};
  for (const table of tables(db)) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as Column[];
    const row: Record<string, unknown> = {};
    for (const c of columns) {
      // A fixed value wins over the type. Otherwise an integer column gets 7, a real one 1.5 and
      // the rest a text naming its place, such as "t.note" for column note of table t, so a value
      // that ends up in another column shows.
      row[c.name] =
        c.name in FIXED
          ? FIXED[c.name]
          : /INT/i.test(c.type)
            ? 7
            : /REAL/i.test(c.type)
              ? 1.5
              : `${table}.${c.name}`;
    }
    const names = Object.keys(row);
    // Values are bound by column name, so each row object serves as the parameters of its own
    // insert.
    db.prepare(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    ).run(row);
  }
  // Read back only after all the inserts, because a trigger on one table can change rows of
  // another, as the IPO version counter does in service_meta.
  for (const table of tables(db)) rows[table] = db.prepare(`SELECT * FROM ${table}`).all();
  // The IPO version counter moves with every change to the IPO rows, seeding included.
  rows.service_meta = rows.service_meta.filter(
    (r) => (r as { key: string }).key !== 'ipos.version',
  );
  // SQLite's default user_version, which marks the file as one from before numbering.
  expect(db.pragma('user_version', { simple: true })).toBe(0);
  db.close();
  return rows;
}

/** Every table's columns (PRAGMA table_info), every index's columns and every trigger's name. */
function shapeOf(db: Database.Database) {
  // Sorted by name, since an upgraded database may have created the same objects in another order.
  const named = (type: string) =>
    (
      db
        .prepare(
          `SELECT name, tbl_name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%'`,
        )
        .all(type) as { name: string; tbl_name: string }[]
    ).sort((a, b) => a.name.localeCompare(b.name));
  // table_info includes each column's position, type, default and NOT NULL flag, so a column added
  // in a different place also counts as a difference. Triggers are compared by table and name
  // only, not by what they do.
  return {
    tables: Object.fromEntries(
      named('table').map((t) => [t.name, db.prepare(`PRAGMA table_info(${t.name})`).all()]),
    ),
    indexes: Object.fromEntries(
      named('index').map((i) => [
        i.name,
        [i.tbl_name, db.prepare(`PRAGMA index_info(${i.name})`).all()],
      ]),
    ),
    triggers: named('trigger').map((t) => `${t.tbl_name}.${t.name}`),
  };
}

// A released migration is never edited: a schema change is the next migration. Pinned here so
// an edit fails with its file named rather than leaving upgraded databases behind fresh ones.
const RELEASED: Record<string, string> = {
  '0001-before-numbering.sql': '2ff38ef717ef1ff378ae4165a242f1d2f5b6c25e994c2176f04ec8b2dcb8ce3a',
  '0002-imported-data.sql': '68b23dc412f8df1241adcd74464ada6679b5a3f22df8c3210139c4161278ac5c',
  '0003-nse-listing.sql': '224a048de1234c916d7532b5026e1045d63f8da2e5b15172d073b5d3f045b6db',
  'postgres/0001-before-numbering.sql':
    '40a1e4e3cd2e08723f356946adae432b80c3f5353468fadb0d282b728e563eb4',
  'postgres/0002-imported-data.sql':
    '6ccf9b985fd6a292c76950f4a6e2129b28454bc696259b86e32dfaad2fc5afaf',
  'postgres/0003-nse-listing.sql':
    '224a048de1234c916d7532b5026e1045d63f8da2e5b15172d073b5d3f045b6db',
};

describe('numbered migrations', () => {
  let dir: string;
  beforeEach(() => {
    // A directory per test, so no test opens a database file left by another.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-migrate-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('a database made before numbering opens, keeps every row and gets its version', () => {
    const file = path.join(dir, 'norvane.sqlite');
    const before = databaseOfBefore(file);
    // A table left empty would make the check for kept rows below pass without proving anything.
    expect(Object.values(before).filter((rows) => rows.length === 0)).toEqual([]);

    const db = openDb(file);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST);
      for (const [table, rows] of Object.entries(before)) {
        // Opening may add rows, so the old ones need only be among those found, but each must
        // match whole. The table's name is compared along with them so that a failure shows which
        // table lost something.
        expect([table, db.prepare(`SELECT * FROM ${table}`).all()]).toEqual([
          table,
          expect.arrayContaining(rows),
        ]);
      }
    } finally {
      db.close();
    }
  });

  test('a new database gets every table of the old one and the latest version', () => {
    const old = new Database(':memory:');
    old.exec(BEFORE);
    const db = openDb(path.join(dir, 'fresh.sqlite'));
    try {
      // The new database may have more tables than the old one, but none may be missing.
      expect(tables(db).sort()).toEqual(expect.arrayContaining(tables(old).sort()));
      expect(db.pragma('user_version', { simple: true })).toBe(LATEST);
    } finally {
      db.close();
      old.close();
    }
  });

  test.each(Object.entries(RELEASED))('the released migration %s is unchanged', (file, sum) => {
    // Read without an encoding, so the sum covers the raw bytes and even a changed line ending
    // counts as an edit.
    const text = fs.readFileSync(path.join(__dirname, '../platform/migrations', file));
    expect(createHash('sha256').update(text).digest('hex')).toBe(sum);
  });

  // Version 0 is a database made before numbering; each later one stopped at that migration.
  test.each([0, ...MIGRATIONS.map((m) => m.version).filter((v) => v < LATEST)])(
    'a database at version %p upgrades to the columns, indexes and triggers of a fresh one',
    (version) => {
      // Version 0 is built from the stored schema; a later one by running just the migrations up
      // to it. With migrations 1 to 3 the cases are 0, 1 and 2.
      const old = new Database(':memory:');
      if (version === 0) old.exec(BEFORE);
      else
        migrate(
          old,
          MIGRATIONS.filter((m) => m.version <= version),
        );
      // Called without a list, migrate goes on from the version the database records to the
      // latest.
      migrate(old);
      const fresh = new Database(':memory:');
      migrate(fresh);
      try {
        expect(old.pragma('user_version', { simple: true })).toBe(LATEST);
        expect(shapeOf(old)).toEqual(shapeOf(fresh));
      } finally {
        old.close();
        fresh.close();
      }
    },
  );

  test('each migration runs once, in order, across openings', () => {
    const db = new Database(':memory:');
    const ran: number[] = [];
    // Listed out of order on purpose: migrate has to sort by version, not follow the list.
    const list: Migration[] = [2, 1, 3].map((version) => ({
      version,
      name: `step ${version}`,
      postgres: () => '',
      up: (d) => {
        ran.push(version);
        // A second run of the same step would fail here, as the table would already exist.
        d.exec(`CREATE TABLE step_${version} (id INTEGER)`);
      },
    }));
    // The first call gets 2 and 1 and runs them as 1, 2. The second gets all three and runs only
    // 3, and the last runs nothing, which leaves ran at 1, 2, 3.
    migrate(db, list.slice(0, 2));
    migrate(db, list);
    migrate(db, list);
    expect(ran).toEqual([1, 2, 3]);
    expect(db.pragma('user_version', { simple: true })).toBe(3);
    db.close();
  });

  test('a failing migration leaves nothing of itself and keeps the version', () => {
    const db = new Database(':memory:');
    const failing: Migration = {
      version: 2,
      name: 'breaks halfway',
      postgres: () => '',
      up: (d) => {
        // The table is created before the throw, so it disappears only if the step runs in a
        // transaction that is rolled back.
        d.exec('CREATE TABLE half_done (id INTEGER)');
        throw new Error('broken');
      },
    };
    const first: Migration = {
      version: 1,
      name: 'first',
      postgres: () => '',
      up: (d) => d.exec('CREATE TABLE ok (id)'),
    };
    expect(() => migrate(db, [first, failing])).toThrow('broken');
    // The first migration was complete before the second failed, so its table and its version both
    // stay.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(tables(db)).toEqual(['ok']);
    db.close();
  });
});

/**
 * Without PostgreSQL among the engines the group is reported as skipped rather than left out of
 * the results.
 */
const onPostgres = ENGINES.includes('postgres') ? describe : describe.skip;

onPostgres('migrations on PostgreSQL', () => {
  test('instances starting together migrate once, under the lock, to the latest version', async () => {
    const url = process.env.NORVANE_TEST_PG_URL!;
    // Worker and process id in the name keep test runs sharing one server out of each other's
    // schemas.
    const schema = `norvane_migrate_${process.env.JEST_WORKER_ID ?? '0'}_${process.pid}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
      // All three are started before any is awaited, so they compete for the same empty schema.
      const stores = await Promise.all([1, 2, 3].map(() => postgresStore(url, schema)));
      const { rows } = await admin.query(`SELECT version FROM ${schema}.schema_version`);
      // A single row shows that one instance recorded the version and the others found the work
      // done.
      expect(rows).toEqual([{ version: LATEST }]);
      // The stores close before the schema they use is dropped.
      await Promise.all(stores.map((s) => s.close()));
    } finally {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    }
  });

  test('a counter moved by another instance is heard at its commit, with no read meanwhile', async () => {
    const url = process.env.NORVANE_TEST_PG_URL!;
    const schema = `norvane_notice_${process.env.JEST_WORKER_ID ?? '0'}_${process.pid}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE; CREATE SCHEMA ${schema}`);
      const [reader, writer] = await Promise.all([
        postgresStore(url, schema),
        postgresStore(url, schema),
      ]);
      const before = await readDataVersion(reader.db, 'ipos.version');
      // Kept: a change behind the service's back (no notice) is not seen.
      await admin.query(`ALTER TABLE ${schema}.service_meta DISABLE TRIGGER service_meta_changed`);
      await admin.query(
        `UPDATE ${schema}.service_meta SET value = '41' WHERE key = 'ipos.version'`,
      );
      // The reader still gives its earlier value although the table now holds 41, so it answers
      // from a kept copy and not from a query.
      expect(await readDataVersion(reader.db, 'ipos.version')).toBe(before);
      await admin.query(`ALTER TABLE ${schema}.service_meta ENABLE TRIGGER service_meta_changed`);
      // The other instance writes an IPO: its trigger moves the counter and the notice follows.
      await writer.db
        .insertInto('ipos')
        .values({
          slug: 'heard',
          status: 'open',
          board: 'main',
          open_date: null,
          close_date: null,
          allotment_date: null,
          listing_date: null,
          record: '{}',
        })
        .execute();
      // A notice arrives some time after the commit, so the test asks every 10 ms and gives up
      // after five seconds.
      const deadline = Date.now() + 5000;
      // The trigger adds one to the 41 written directly. Seeing 42 therefore shows that the reader
      // took the new value from the database, since counting on from its kept one would miss the
      // silent change.
      while ((await readDataVersion(reader.db, 'ipos.version')) !== '42') {
        if (Date.now() > deadline) throw new Error('no notice heard');
        await new Promise((r) => setTimeout(r, 10));
      }
      await Promise.all([reader.close(), writer.close()]);
    } finally {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    }
  });
});
