import type Database from 'better-sqlite3';

const PREPARED = Symbol('prepared statements');

/** A handle that carries its own prepared statements, so they live and go with it. */
type Holding = Database.Database & { [PREPARED]?: Map<string, Database.Statement> };

// Queries whose text varies with a list's length would otherwise keep every spelling.
const MAX_KEPT = 1000;

// Prepared once per database and SQL text: preparing anew on every request costs more than
// the read itself on the busiest routes.
export function statement(db: Database.Database, sql: string): Database.Statement {
  const held = db as Holding;
  const byText = (held[PREPARED] ??= new Map());
  let st = byText.get(sql);
  if (!st) {
    if (byText.size >= MAX_KEPT) byText.clear();
    byText.set(sql, (st = db.prepare(sql)));
  }
  return st;
}
