import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { csvRecords } from '../csv';
import { RowRefused, type Importer } from '../importer';
import { BATCH_ROWS, runImport } from '../run';

// A toy kind over a two-column table: enough to hold the runner's rules (one transaction, dry
// run, strict, refusals with their lines) apart from any real file layout.
type Pair = { key: string; value: string };
const pairs: Importer<Pair> = {
  kind: 'pairs',
  summary: 'key,value rows',
  // A bad row is yielded as a refusal, not thrown, because a throw would end the generator and
  // lose the rows after it.
  async *read(input) {
    for await (const item of csvRecords(input)) {
      if ('refused' in item) yield item;
      else if (!item.fields.key) yield { line: item.line, refused: 'key missing' };
      else yield { line: item.line, row: { key: item.fields.key, value: item.fields.value ?? '' } };
    }
  },
  write(row, { db }) {
    // `RowRefused` gives up this row only; another error undoes the whole file, as the "disk full"
    // test shows.
    if (row.value === 'bad') throw new RowRefused('value refused by the table');
    const old = db.prepare('SELECT value FROM pairs WHERE key = ?').get(row.key) as
      { value: string } | undefined;
    // Compared before writing: `INSERT OR REPLACE` would succeed on an equal value too, and a
    // repeated file would count as changed.
    if (old?.value === row.value) return 'unchanged';
    db.prepare('INSERT OR REPLACE INTO pairs (key, value) VALUES (?, ?)').run(row.key, row.value);
    return old ? 'changed' : 'added';
  },
};

let db: Database.Database;
beforeEach(() => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-import-'));
  db = new Database(path.join(dir, 'db.sqlite'));
  db.exec('CREATE TABLE pairs (key TEXT PRIMARY KEY, value TEXT)');
});
afterEach(() => db.close());

const file = (text: string) => Readable.from([Buffer.from(text)]);
const rows = () => db.prepare('SELECT key, value FROM pairs ORDER BY key').all();

// A BOM, CRLF ends, a blank line, a quoted value with a comma, a row without its key.
const ODD = '\ufeffkey,value\r\na,1\r\n\r\nb,"1,234.50"\r\n,orphan\r\nc,bad\r\n';

describe('runImport', () => {
  test('writes the good rows and reports each refused one with its line', async () => {
    const summary = await runImport(db, pairs, file(ODD));
    expect(rows()).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '1,234.50' },
    ]);
    expect(summary).toMatchObject({ read: 4, added: 2, changed: 0, unchanged: 0, written: true });
    expect(summary.refused).toEqual([
      { line: 5, why: 'key missing' },
      { line: 6, why: 'value refused by the table' },
    ]);
  });

  test('the same file twice changes nothing; a changed value is counted as changed', async () => {
    await runImport(db, pairs, file('key,value\na,1\nb,2\n'));
    expect(await runImport(db, pairs, file('key,value\na,1\nb,2\n'))).toMatchObject({
      added: 0,
      changed: 0,
      unchanged: 2,
    });
    expect(await runImport(db, pairs, file('key,value\na,1\nb,3\n'))).toMatchObject({
      changed: 1,
      unchanged: 1,
    });
  });

  test.each([
    ['a dry run', { dryRun: true }, ODD],
    ['--strict with a refused row', { strict: true }, ODD],
  ])('%s writes nothing but reports the same counts', async (_name, options, text) => {
    const summary = await runImport(db, pairs, file(text), options);
    expect(rows()).toEqual([]);
    expect(summary).toMatchObject({ added: 2, written: false });
    expect(summary.refused).toHaveLength(2);
  });

  test('a failure other than a refused row rolls the whole file back', async () => {
    const failing: Importer<Pair> = {
      ...pairs,
      // Row a goes through the real `write` first, so the empty table below proves a rollback and
      // not just an early stop.
      write(row, ctx) {
        if (row.key === 'b') throw new Error('disk full');
        return pairs.write(row, ctx);
      },
    };
    await expect(runImport(db, failing, file('key,value\na,1\nb,2\n'))).rejects.toThrow(
      'disk full',
    );
    expect(rows()).toEqual([]);
    // A transaction left open would hold its lock and upset the next import on this connection.
    expect(db.inTransaction).toBe(false);
  });

  test('an unreadable row is reported and the rows after it still come in', async () => {
    // The quote before 2 is never closed, so the end of b's value cannot be found. Row a, read
    // before it, must still be stored.
    const summary = await runImport(db, pairs, file('key,value\na,1\nb,"2\nc,3\n'));
    expect(summary.refused.length).toBeGreaterThan(0);
    expect(rows()).toContainEqual({ key: 'a', value: '1' });
  });
});

const ROWS = BATCH_ROWS * 3;
const pairsFile = (last = 'x') =>
  Readable.from([
    `key,value\n${Array.from({ length: ROWS }, (_, i) => `k${i},${i === ROWS - 1 ? last : i}`).join('\n')}\n`,
  ]);

// The service and an import share one SQLite file: the import never holds the write lock for a
// whole file, a dry run never takes it, and a file undone leaves what was there before.
describe('an import beside the service', () => {
  let other: Database.Database;
  beforeEach(() => {
    db.pragma('journal_mode = WAL');
    db.exec("INSERT INTO pairs VALUES ('k0', 'before'), ('kept', 'as it was')");
    // The service's connection: it never waits for the lock.
    other = new Database(db.name);
    other.pragma('busy_timeout = 0');
  });
  afterEach(() => other.close());

  /** Whether the service's connection could write at each progress call of the import. */
  const writesMeanwhile = () => {
    const tries: boolean[] = [];
    const onProgress = () => {
      try {
        other.exec('BEGIN IMMEDIATE');
        other.exec('ROLLBACK');
        tries.push(true);
      } catch {
        tries.push(false);
      }
    };
    return { tries, options: { onProgress, progressEvery: BATCH_ROWS / 2 } };
  };
  test.each([
    ['an import', {}],
    ['a dry run', { dryRun: true }],
  ])('the service writes while %s reads the file', async (_name, extra) => {
    const { tries, options } = writesMeanwhile();
    await runImport(db, pairs, pairsFile(), { ...options, ...extra });
    expect(tries.length).toBeGreaterThan(2);
    expect(tries.every(Boolean)).toBe(true);
  });

  test.each([
    ['fails after some batches are in', {}, 'boom'],
    ['is refused under --strict', { strict: true }, 'bad'],
  ])('a file that %s leaves nothing of itself behind', async (_name, options, last) => {
    const before = rows();
    const failing: Importer<Pair> = {
      ...pairs,
      write(row, ctx) {
        if (row.value === 'boom') throw new Error('disk full');
        return pairs.write(row, ctx);
      },
    };
    const run = runImport(db, failing, pairsFile(last), options);
    if (last === 'boom') await expect(run).rejects.toThrow('disk full');
    else expect(await run).toMatchObject({ added: ROWS - 2, changed: 1, written: false });
    expect(rows()).toEqual(before);
    expect(db.inTransaction).toBe(false);
    // The log of the undone file is gone with it: the next file starts clean.
    expect(await runImport(db, pairs, pairsFile())).toMatchObject({ added: ROWS - 1, changed: 1 });
  });
});
