import type Database from 'better-sqlite3';

const PREPARED = Symbol('prepared statements');

/** A handle that carries its own prepared statements, so they live and go with it. */
type Holding = Database.Database & { [PREPARED]?: Map<string, Database.Statement> };

// Prepared once per database and SQL text: preparing anew on every request costs more than
// the read itself on the busiest routes.
export function statement(db: Database.Database, sql: string): Database.Statement {
  const held = db as Holding;
  const byText = (held[PREPARED] ??= new Map());
  let st = byText.get(sql);
  if (!st) byText.set(sql, (st = db.prepare(sql)));
  return st;
}
