import type Database from 'better-sqlite3';

// A file is written in short transactions, so that the service's own writes never wait long;
// what the operator sees stays one transaction per file: every row the file changes is logged
// by temporary triggers (this connection's own, invisible to the service) and a file that fails
// or is refused under --strict is undone from the log, newest change first.

/** The counters the service follows are bumped again after an undo, never set back. */
const NOT_LOGGED = new Set(['service_meta']);

interface TableShape {
  name: string;
  columns: string[];
  /** The primary key's columns, or rowid for a table without one. */
  key: string[];
}

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

function tables(db: Database.Database): TableShape[] {
  const names = db
    .prepare(
      `SELECT name FROM main.sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND sql NOT LIKE 'CREATE VIRTUAL%'`,
    )
    .pluck()
    .all() as string[];
  return names
    .filter((n) => !NOT_LOGGED.has(n))
    .map((name) => {
      const info = db.pragma(`main.table_info(${quote(name)})`) as { name: string; pk: number }[];
      const key = info
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name);
      const columns = info.map((c) => c.name);
      return key.length
        ? { name, columns, key }
        : { name, columns: ['rowid', ...columns], key: ['rowid'] };
    });
}

const LOG = 'temp.import_undo';

/** The undo log of one file on this connection: start it before the first write. */
export class UndoLog {
  private readonly shapes: TableShape[];
  private readonly width: number;

  constructor(private readonly db: Database.Database) {
    this.shapes = tables(db);
    this.width = Math.max(1, ...this.shapes.map((t) => t.columns.length + t.key.length));
    const values = Array.from({ length: this.width }, (_, i) => `v${i}`);
    // Kept on disk, not in memory: a large file logs as many rows as it writes.
    db.pragma('temp_store = FILE');
    // The rows an INSERT OR REPLACE deletes reach the delete trigger only so.
    db.pragma('recursive_triggers = ON');
    db.exec(`DROP TABLE IF EXISTS ${LOG}`);
    db.exec(`CREATE TABLE ${LOG} (seq INTEGER PRIMARY KEY, tbl TEXT, op TEXT, ${values.join()})`);
    for (const t of this.shapes) {
      const into = (n: number) => `INSERT INTO ${LOG} (tbl, op, ${values.slice(0, n).join()})`;
      const cols = (row: 'NEW' | 'OLD', list: string[]) =>
        list.map((c) => `${row}.${quote(c)}`).join();
      const on = `ON main.${quote(t.name)} BEGIN`;
      const name = (op: string) => quote(`import_undo_${op}_${t.name}`);
      const n = t.columns.length;
      db.exec(`
        CREATE TEMP TRIGGER ${name('i')} AFTER INSERT ${on}
          ${into(t.key.length)} VALUES ('${t.name}', 'i', ${cols('NEW', t.key)}); END;
        CREATE TEMP TRIGGER ${name('u')} AFTER UPDATE ${on}
          ${into(n + t.key.length)}
          VALUES ('${t.name}', 'u', ${cols('OLD', t.columns)}, ${cols('NEW', t.key)}); END;
        CREATE TEMP TRIGGER ${name('d')} AFTER DELETE ${on}
          ${into(n)} VALUES ('${t.name}', 'd', ${cols('OLD', t.columns)}); END;
      `);
    }
  }

  private stopLogging(): void {
    for (const t of this.shapes) {
      for (const op of ['i', 'u', 'd']) {
        this.db.exec(`DROP TRIGGER IF EXISTS temp.${quote(`import_undo_${op}_${t.name}`)}`);
      }
    }
  }

  /** Stops logging and forgets the log: the file's changes stay. */
  close(): void {
    this.stopLogging();
    this.db.exec(`DROP TABLE IF EXISTS ${LOG}`);
    this.db.pragma('recursive_triggers = OFF');
  }

  /**
   * Sets back every logged change, newest first, `batch` changes per transaction, calling
   * `between` after each commit (the caller yields there). Gives how many were undone.
   */
  async undo(batch: number, between: () => Promise<void>): Promise<number> {
    const db = this.db;
    const byName = new Map(this.shapes.map((t) => [t.name, t]));
    // The log is kept until it is read; the undo's own changes are not logged.
    this.stopLogging();
    const where = (t: TableShape) => t.key.map((k) => `${quote(k)} = ?`).join(' AND ');
    const plans = new Map<string, Record<string, Database.Statement>>();
    const plan = (t: TableShape) => {
      let p = plans.get(t.name);
      if (!p) {
        const table = `main.${quote(t.name)}`;
        const cols = t.columns.map(quote);
        p = {
          i: db.prepare(`DELETE FROM ${table} WHERE ${where(t)}`),
          u: db.prepare(
            `UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join()} WHERE ${where(t)}`,
          ),
          d: db.prepare(
            `INSERT INTO ${table} (${cols.join()}) VALUES (${cols.map(() => '?').join()})`,
          ),
        };
        plans.set(t.name, p);
      }
      return p;
    };
    const page = db.prepare(
      `SELECT * FROM ${LOG} WHERE seq < ? ORDER BY seq DESC LIMIT ${Math.max(1, batch)}`,
    );
    let before = Number.MAX_SAFE_INTEGER;
    let undone = 0;
    for (;;) {
      db.exec('BEGIN IMMEDIATE');
      let rows: Record<string, unknown>[];
      try {
        rows = page.all(before) as Record<string, unknown>[];
        for (const row of rows) {
          const t = byName.get(row.tbl as string)!;
          const op = row.op as 'i' | 'u' | 'd';
          const width =
            op === 'i'
              ? t.key.length
              : op === 'd'
                ? t.columns.length
                : t.columns.length + t.key.length;
          const values = Array.from({ length: width }, (_, i) => row[`v${i}`]);
          plan(t)[op].run(...values);
          before = row.seq as number;
        }
        db.exec('COMMIT');
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
      undone += rows.length;
      if (rows.length < batch) break;
      await between();
    }
    db.exec(`DROP TABLE IF EXISTS ${LOG}`);
    return undone;
  }
}
