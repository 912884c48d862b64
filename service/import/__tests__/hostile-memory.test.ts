/*
 * Generates oversized input files, feeds them to the import command in a child Node process, and
 * checks its message, exit status and peak memory. A table row goes to writeBig, which puts the
 * file on disk, then to importPeak, which spawns the command and parses what it printed. The cases
 * share one temporary directory and one database path inside it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Files made to exhaust the importer: each is refused or fails, and the command's peak memory
// (measured in the child, whatever the file's size) stays under the bound.

const ROOT = path.join(__dirname, '../../..');
const PEAK = path.join(__dirname, 'fixtures', 'peak-rss.cjs');
const BOUND_MB = 300;

/** Writes `head`, then `piece` until the file has `mb` megabytes, then `tail`. */
function writeBig(file: string, head: string, piece: string, mb: number, tail: string) {
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, head);
  // Rounding up makes a block of at least 1 MiB: "<x/>" repeats 262,144 times, "<d>" 349,526
  // times. The length counts characters, so the size holds only for ASCII pieces.
  const block = piece.repeat(Math.ceil(1048576 / piece.length));
  for (let i = 0; i < mb; i += 1) fs.writeSync(fd, block);
  fs.writeSync(fd, tail);
  fs.closeSync(fd);
}

function importPeak(dbPath: string, kind: string, file: string) {
  return new Promise<{ status: number; peakMb: number; out: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--require', PEAK, '--import', 'tsx', 'service/import/cli.ts', kind, file],
      { cwd: ROOT, env: { ...process.env, NORVANE_DB_PATH: dbPath }, encoding: 'utf8' },
      (err, stdout, stderr) => {
        // Without the peak line on stderr this is NaN, and NaN is never below the bound, so a
        // missing measurement fails the test.
        const kb = Number(/peak-rss-kb (\d+)/.exec(stderr)?.[1] ?? NaN);
        const code = (err as { code?: unknown } | null)?.code;
        // The promise never rejects: a numeric exit code passes through, while a kill by signal or
        // a failed spawn has none and becomes 1.
        resolve({
          status: err ? (typeof code === 'number' ? code : 1) : 0,
          peakMb: kb / 1024,
          out: stdout + stderr,
        });
      },
    );
  });
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-hostile-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const RSS = '<rss><channel><item><title>T</title>';
test.each([
  [
    'a CSV line of 200 MB',
    'scrips-nse',
    'SYMBOL,NAME OF COMPANY,ISIN NUMBER\nX,',
    'y',
    200,
    '\n',
    'the line is longer',
  ],
  [
    'an item of 96 MB of empty elements',
    'news',
    RSS,
    '<x/>',
    96,
    '</item></channel></rss>',
    'item of more than',
  ],
  [
    'an attribute of 200 MB',
    'news',
    `${RSS}<link href="`,
    'h',
    200,
    '"/></item></channel></rss>',
    'a tag longer than',
  ],
  ['elements nested 200,000 deep', 'news', RSS, '<d>', 1, '', 'nested deeper than'],
])(
  '%s',
  async (_name, kind, head, piece, mb, tail, why) => {
    const file = path.join(dir, `${kind}-${mb}.txt`);
    writeBig(file, head, piece, mb, tail);
    const run = await importPeak(path.join(dir, 'db.sqlite'), kind, file);
    fs.rmSync(file);
    expect(run.out).toContain(why);
    expect(run.status).toBe(1);
    expect(run.peakMb).toBeLessThan(BOUND_MB);
  },
  120_000,
);
