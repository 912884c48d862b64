import type Database from 'better-sqlite3';
import type { Readable } from 'node:stream';

import { RowRefused, type Importer, type ImportSummary } from './importer';

export interface RunOptions {
  /** Report what the file would do, write nothing. */
  dryRun?: boolean;
  /** Any refused row refuses the whole file. */
  strict?: boolean;
  now?: number;
  /** Called every `progressEvery` rows read. */
  onProgress?: (read: number) => void;
  progressEvery?: number;
}

/**
 * Imports one file in one transaction: every row is written or refused (line and reason kept);
 * the transaction is rolled back for a dry run, or under --strict when any row was refused.
 */
export async function runImport<Row>(
  db: Database.Database,
  importer: Importer<Row>,
  input: Readable,
  options: RunOptions = {},
): Promise<ImportSummary> {
  const ctx = { db, now: options.now ?? Date.now() };
  const every = options.progressEvery ?? 1000;
  const summary: ImportSummary = {
    kind: importer.kind,
    read: 0,
    added: 0,
    changed: 0,
    unchanged: 0,
    refused: [],
    written: false,
  };
  // The connection is this process's own, so the transaction may stay open across the stream's
  // awaits; readers in the service keep reading the last committed rows meanwhile (WAL).
  db.exec('BEGIN IMMEDIATE');
  try {
    for await (const item of importer.read(input, ctx)) {
      summary.read += 1;
      if (options.onProgress && summary.read % every === 0) options.onProgress(summary.read);
      if ('refused' in item) {
        summary.refused.push({ line: item.line, why: item.refused });
        continue;
      }
      try {
        summary[importer.write(item.row, ctx)] += 1;
      } catch (err) {
        if (!(err instanceof RowRefused)) throw err;
        summary.refused.push({ line: item.line, why: err.message });
      }
    }
    importer.finish?.(ctx, summary);
    if (options.dryRun || (options.strict && summary.refused.length > 0)) {
      db.exec('ROLLBACK');
    } else {
      db.exec('COMMIT');
      summary.written = true;
    }
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
  return summary;
}

/** The summary as the command prints it. */
export function summaryText(summary: ImportSummary, options: RunOptions = {}): string {
  const lines = [
    `${summary.kind}: ${summary.read} rows read, ${summary.added} added, ${summary.changed} changed, ` +
      `${summary.unchanged} unchanged, ${summary.refused.length} refused.`,
  ];
  for (const r of summary.refused) lines.push(`  line ${r.line}: ${r.why}`);
  if (options.dryRun) lines.push('Dry run: nothing was written.');
  else if (!summary.written) lines.push('Refused under --strict: nothing was written.');
  return lines.join('\n');
}
