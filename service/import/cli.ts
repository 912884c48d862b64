// npm run import -- <kind> <file>… [--dry-run] [--strict]
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { openDb } from '../platform/db';
import { readSettings } from '../platform/settings';
import type { Importer, ImportSummary } from './importer';
import { IMPORTERS } from './kinds';
import { takeImportLock } from './lock';
import { printable, runImport, summaryText, tookRows } from './run';

function usage(): string {
  const kinds = Object.values(IMPORTERS)
    .map((i) => `  ${i.kind.padEnd(14)} ${i.summary}`)
    .join('\n');
  return `Usage: npm run import -- <kind> <file>… [--dry-run] [--strict]\n\nKinds:\n${kinds}`;
}

/**
 * Returns the exit status instead of exiting, so that the `finally` below can run: 0 when done, 2
 * for wrong arguments or a missing file, 1 when the lock is taken or an import stops.
 */
async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        'dry-run': { type: 'boolean' },
        strict: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${usage()}`);
    return 2;
  }
  if (parsed.values.help) {
    console.log(usage());
    return 0;
  }
  const [kind, ...files] = parsed.positionals;
  const importer = (kind ? IMPORTERS[kind] : undefined) as Importer<unknown> | undefined;
  if (!importer || files.length === 0) {
    console.error(kind && !importer ? `Unknown kind "${kind}".\n\n${usage()}` : usage());
    return 2;
  }
  // All paths are checked before the first import, so a mistyped last name does not leave the
  // earlier files imported. A directory counts as missing.
  const missing = files.find((f) => !fs.existsSync(f) || !fs.statSync(f).isFile());
  if (missing) {
    console.error(`No such file: ${missing}`);
    return 2;
  }
  const options = { dryRun: parsed.values['dry-run'], strict: parsed.values.strict };
  const settings = readSettings();
  // Gives either a sentence saying why the lock was not had, or the function that releases it.
  const lock = takeImportLock(settings.dbPath);
  if (typeof lock === 'string') {
    console.error(lock);
    return 1;
  }
  // An import neither seeds nor removes sample rows, whatever NORVANE_SEED says here.
  const db = openDb(settings.dbPath, { busyTimeoutMs: 5000 });
  const tty = process.stderr.isTTY;
  const many = files.length > 1;
  const summaries: ImportSummary[] = [];
  try {
    const ordered = importer.fileOrder ? await inFileOrder(files, importer.fileOrder) : files;
    for (const [i, file] of ordered.entries()) {
      if (many) console.log(`${i ? '\n' : ''}${printable(file)}:`);
      let summary: ImportSummary;
      try {
        summary = await runImport(db, importer, fs.createReadStream(file), {
          ...options,
          // On a terminal the carriage return rewrites one line; in a log each report gets its
          // own.
          onProgress: (read) => {
            if (tty) process.stderr.write(`\r${importer.kind}: ${read} rows read…`);
            else console.error(`${importer.kind}: ${read} rows read…`);
          },
          progressEvery: 5000,
        });
      } catch (err) {
        // A single file's error goes to the handler at the bottom, which prints it with the same
        // prefix and exits 1.
        if (!many) throw err;
        console.error(`Import failed: ${printable((err as Error).message)}`);
        // The files come in order (a daily file after the day before): the rest wait.
        const left = ordered.slice(i + 1);
        if (left.length) console.log(`Not imported: ${left.map(printable).join(', ')}`);
        return 1;
      }
      if (tty) process.stderr.write('\r\x1b[K');
      console.log(summaryText(summary, options));
      summaries.push(summary);
      // Outside a dry run, a file that was not written or took no rows ends the run. If that is
      // the second of three, the first stays imported and the third is listed as not imported.
      if (!options.dryRun && !(summary.written && tookRows(summary))) {
        const left = ordered.slice(i + 1);
        if (left.length) console.log(`Not imported: ${left.map(printable).join(', ')}`);
        return 1;
      }
    }
    if (many) console.log(`\n${totalText(summaries)}`);
    return 0;
  } finally {
    // The connection closes before the lock is released, so the next import does not start while
    // this one is still open.
    db.close();
    lock();
  }
}

/** The files sorted by the key each gives (the trade date inside a daily file), else as given. */
async function inFileOrder(
  files: string[],
  keyOf: (file: string) => Promise<string | undefined>,
): Promise<string[]> {
  // A file that gives no key gets the empty string and sorts first.
  const keyed = await Promise.all(
    files.map(async (file) => ({ file, key: (await keyOf(file)) ?? '' })),
  );
  // Keys compare as text, so dates must run from year to day. The sort is stable: equal keys keep
  // the order given.
  return keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((k) => k.file);
}

function totalText(summaries: ImportSummary[]): string {
  const sum = (f: (s: ImportSummary) => number) => summaries.reduce((n, s) => n + f(s), 0);
  // `skipped` holds a count per reason, so it is summed within each file and then across files: 1
  // and 2 in one file and 1 in another make 4.
  const skipped = sum((s) => Object.values(s.skipped).reduce((a, b) => a + b, 0));
  return (
    `${summaries.length} files: ${sum((s) => s.read)} rows read, ${sum((s) => s.added)} added, ` +
    `${sum((s) => s.changed)} changed, ${sum((s) => s.unchanged)} unchanged, ` +
    `${sum((s) => s.refused.length)} refused, ${skipped} skipped.`
  );
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(`Import failed: ${printable(err instanceof Error ? err.message : String(err))}`);
    process.exit(1);
  },
);
