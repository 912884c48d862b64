// npm run import -- <kind> <file> [--dry-run] [--strict]
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { openDb } from '../platform/db';
import { readSettings } from '../platform/settings';
import type { Importer } from './importer';
import { IMPORTERS } from './kinds';
import { runImport, summaryText } from './run';

function usage(): string {
  const kinds = Object.values(IMPORTERS)
    .map((i) => `  ${i.kind.padEnd(14)} ${i.summary}`)
    .join('\n');
  return `Usage: npm run import -- <kind> <file> [--dry-run] [--strict]\n\nKinds:\n${kinds}`;
}

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: { 'dry-run': { type: 'boolean' }, strict: { type: 'boolean' } },
    });
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${usage()}`);
    return 2;
  }
  const [kind, file, ...rest] = parsed.positionals;
  const importer = (kind ? IMPORTERS[kind] : undefined) as Importer<unknown> | undefined;
  if (!importer || !file || rest.length) {
    console.error(kind && !importer ? `Unknown kind "${kind}".\n\n${usage()}` : usage());
    return 2;
  }
  if (!fs.existsSync(file) || !fs.statSync(file).isFile()) {
    console.error(`No such file: ${file}`);
    return 2;
  }
  const options = { dryRun: parsed.values['dry-run'], strict: parsed.values.strict };
  const settings = readSettings();
  // An import neither seeds nor removes sample rows, whatever NORVANE_SEED says here.
  const db = openDb(settings.dbPath);
  const tty = process.stderr.isTTY;
  try {
    const summary = await runImport(db, importer, fs.createReadStream(file), {
      ...options,
      onProgress: (read) => {
        if (tty) process.stderr.write(`\r${importer.kind}: ${read} rows read…`);
        else console.error(`${importer.kind}: ${read} rows read…`);
      },
      progressEvery: 5000,
    });
    if (tty) process.stderr.write('\r\x1b[K');
    console.log(summaryText(summary, options));
    return summary.written || options.dryRun ? 0 : 1;
  } finally {
    db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err) => {
    console.error('Import failed:', err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
