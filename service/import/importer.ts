import type Database from 'better-sqlite3';
import type { Readable } from 'node:stream';

/** What writing one row did to the database. */
export type Outcome = 'added' | 'changed' | 'unchanged';

/**
 * A row read from a file, with the line it starts on; or the reason it cannot be taken; or the
 * reason it is left out as outside what the kind takes (counted, never a refusal).
 */
export type ReadItem<Row> =
  | { line: number; row: Row }
  | { line: number; refused: string }
  | { line: number; skipped: string };

export interface ImportContext {
  db: Database.Database;
  /** Milliseconds since the epoch: the time stamped on written rows. */
  now: number;
  /** What the import did beside the rows that the operator should know (the summary's notes). */
  notes: string[];
}

/** One kind of file the importer takes. */
export interface Importer<Row = unknown> {
  kind: string;
  /** One line for the command's help. */
  summary: string;
  /** The file's rows in order, streamed: never the whole file in memory. */
  read(input: Readable, ctx: ImportContext): AsyncIterable<ReadItem<Row>>;
  /** Writes one row inside the file's transaction; throws `RowRefused` for a row it cannot take. */
  write(row: Row, ctx: ImportContext): Outcome;
  /**
   * The order of several files given at once, by a key read from each (a daily file's trade
   * date): files are imported by ascending key. Without it they go in the order given.
   */
  fileOrder?(file: string): Promise<string | undefined>;
  /** Runs once after the last row, inside the same transaction (derived rows, the data version). */
  finish?(ctx: ImportContext, summary: ImportSummary): void;
}

/** Thrown by `write` for a row that is refused and skipped (or refuses the file with --strict). */
export class RowRefused extends Error {}

/** A file that yields no row, or cannot be followed: the import fails with this sentence. */
export class ImportFileError extends Error {}

/** Thrown for a row outside what the kind takes (a bond series in a daily file): counted. */
export class RowSkipped extends Error {}

export interface Refusal {
  line: number;
  why: string;
}

export interface ImportSummary {
  kind: string;
  read: number;
  added: number;
  changed: number;
  unchanged: number;
  refused: Refusal[];
  /** What the import did beside the rows (a symbol taken over, companies no longer listed). */
  notes: string[];
  /** Rows left out as outside the kind, by reason, with how many. */
  skipped: Record<string, number>;
  /** Whether the rows are in the database: false after --dry-run or a refusal under --strict. */
  written: boolean;
}
