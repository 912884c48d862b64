import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import {
  ImportFileError,
  RowRefused,
  type ImportContext,
  type Importer,
  type ImportSummary,
  type ReadItem,
} from './importer';
import { UndoLog } from './undo';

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

/** A write transaction holds at most this many rows, and ends early past `BATCH_MS`. */
export const BATCH_ROWS = 2000;
const BATCH_MS = 4;
/** The pause after each commit, in which the service's own writes get the lock. */
const PAUSE_MS = 4;

const pause = () => new Promise<void>((r) => setTimeout(r, PAUSE_MS));

/**
 * Imports one file as one transaction as the operator sees it: every row is written or refused
 * (line and reason kept); a file that fails, or any refused row under --strict, leaves nothing
 * of itself behind. The rows go in in short transactions (`BATCH_ROWS`, `BATCH_MS`), each
 * change logged (undo.ts), so the service's writes never wait long; a failed or strict-refused
 * file is undone from the log. A dry run works on a copy of the database taken for it, so it
 * never takes the service's write lock.
 */
export async function runImport<Row>(
  db: Database.Database,
  importer: Importer<Row>,
  input: Readable,
  options: RunOptions = {},
): Promise<ImportSummary> {
  input = checkedFile(input);
  if (options.dryRun) return dryRun(db, importer, input, options);
  const summary = emptySummary(importer.kind);
  const ctx = { db, now: options.now ?? Date.now(), notes: summary.notes };
  const log = new UndoLog(db);
  const undo = async () => {
    const undone = await log.undo(BATCH_ROWS, pause);
    // The service may have read rows meanwhile: the undo is a change it must follow.
    if (undone > 0)
      await inTransaction(db, () => importer.finish?.(ctx, { ...summary, changed: undone }));
  };
  let pending: ReadItem<Row>[] = [];
  const flush = async () => {
    while (pending.length) {
      const started = performance.now();
      let done = 0;
      await inTransaction(db, () => {
        for (const item of pending) {
          take(importer, item, ctx, summary);
          done += 1;
          if (performance.now() - started > BATCH_MS) break;
        }
      });
      pending = pending.slice(done);
      await pause();
    }
  };
  try {
    for await (const item of importer.read(input, ctx)) {
      counted(summary, options);
      pending.push(item);
      if (pending.length >= BATCH_ROWS) await flush();
    }
    await flush();
    if (summary.read === 0) throw new ImportFileError('The file holds no rows.');
    if (options.strict && summary.refused.length > 0) {
      await undo();
      log.close();
      return summary;
    }
    await inTransaction(db, () => importer.finish?.(ctx, summary));
  } catch (err) {
    await undo();
    log.close();
    throw err;
  }
  log.close();
  summary.written = true;
  return summary;
}

function emptySummary(kind: string): ImportSummary {
  return {
    kind,
    read: 0,
    added: 0,
    changed: 0,
    unchanged: 0,
    refused: [],
    notes: [],
    skipped: {},
    written: false,
  };
}

function counted(summary: ImportSummary, options: RunOptions) {
  summary.read += 1;
  const every = options.progressEvery ?? 1000;
  if (options.onProgress && summary.read % every === 0) options.onProgress(summary.read);
}

/** Writes one read item, or keeps its refusal. */
function take<Row>(
  importer: Importer<Row>,
  item: ReadItem<Row>,
  ctx: ImportContext,
  summary: ImportSummary,
) {
  if ('refused' in item) {
    summary.refused.push({ line: item.line, why: item.refused });
    return;
  }
  if ('skipped' in item) {
    summary.skipped[item.skipped] = (summary.skipped[item.skipped] ?? 0) + 1;
    return;
  }
  try {
    summary[importer.write(item.row, ctx)] += 1;
  } catch (err) {
    if (!(err instanceof RowRefused)) throw err;
    summary.refused.push({ line: item.line, why: err.message });
  }
}

/** One write transaction; the lock is waited for (this process may wait, the service not). */
async function inTransaction(db: Database.Database, body: () => void) {
  db.exec('BEGIN IMMEDIATE');
  try {
    body();
    db.exec('COMMIT');
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw err;
  }
}

/**
 * A dry run: the database as it stands is copied (VACUUM INTO reads, it takes no write lock)
 * and the file is imported into the copy in one transaction, then the copy is dropped.
 */
async function dryRun<Row>(
  db: Database.Database,
  importer: Importer<Row>,
  input: Readable,
  options: RunOptions,
): Promise<ImportSummary> {
  const beside = db.name && db.name !== ':memory:' ? path.dirname(db.name) : os.tmpdir();
  const dir = fs.mkdtempSync(path.join(beside, '.norvane-dry-run-'));
  const file = path.join(dir, 'copy.sqlite');
  db.prepare('VACUUM INTO ?').run(file);
  const copy = new Database(file);
  copy.pragma('foreign_keys = ON');
  copy.pragma('temp_store = FILE');
  const summary = emptySummary(importer.kind);
  const ctx = { db: copy, now: options.now ?? Date.now(), notes: summary.notes };
  try {
    copy.exec('BEGIN');
    for await (const item of importer.read(input, ctx)) {
      counted(summary, options);
      take(importer, item, ctx, summary);
    }
    if (summary.read === 0) throw new ImportFileError('The file holds no rows.');
    importer.finish?.(ctx, summary);
    return summary;
  } finally {
    if (copy.inTransaction) copy.exec('ROLLBACK');
    copy.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The input as read, refusing at its first bytes what is no file of rows at all. */
function checkedFile(input: Readable): Readable {
  async function* bytes() {
    let first = true;
    for await (const chunk of input as AsyncIterable<Buffer | string>) {
      const buf = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      if (first && buf.length) {
        first = false;
        if (buf[0] === 0x50 && buf[1] === 0x4b) {
          throw new ImportFileError('The file is a ZIP archive: unzip it first.');
        }
        if (buf[0] === 0x1f && buf[1] === 0x8b) {
          throw new ImportFileError('The file is compressed with gzip: unzip it first.');
        }
      }
      yield buf;
    }
    if (first) throw new ImportFileError('The file is empty.');
  }
  return Readable.from(bytes(), { objectMode: false });
}

// Terminal controls (C0, DEL, C1) in a file's values would act on the operator's terminal.
const CONTROLS = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/g;

/** A text from a file as it may be printed: control characters written as \xHH. */
export function printable(text: string): string {
  return text.replace(CONTROLS, (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

/** Whether any row of the file was taken (a file of refused or skipped rows alone writes none). */
export const tookRows = (s: ImportSummary) => s.added + s.changed + s.unchanged > 0;

/** The summary as the command prints it. */
export function summaryText(summary: ImportSummary, options: RunOptions = {}): string {
  const skipped = Object.values(summary.skipped).reduce((a, b) => a + b, 0);
  const lines = [
    `${summary.kind}: ${summary.read} rows read, ${summary.added} added, ${summary.changed} changed, ` +
      `${summary.unchanged} unchanged, ${summary.refused.length} refused` +
      (skipped ? `, ${skipped} skipped.` : '.'),
  ];
  for (const [why, count] of Object.entries(summary.skipped)) {
    lines.push(`  skipped ${count}: ${printable(why)}`);
  }
  for (const r of summary.refused) lines.push(`  line ${r.line}: ${printable(r.why)}`);
  for (const note of summary.notes) lines.push(`  note: ${printable(note)}`);
  if (options.dryRun) lines.push('Dry run: nothing was written.');
  else if (!summary.written) lines.push('Refused under --strict: nothing was written.');
  else if (!tookRows(summary)) lines.push('No row could be taken: nothing was written.');
  return lines.join('\n');
}
