/*
 * Feeds damaged input to the importers and checks where the damage stops: at one refused row, or
 * at the whole file with nothing stored. The first groups call runImport on a database opened
 * afresh for each test, with bodies built in memory by lines and bytes. The last group goes
 * through the import command, on a second database file in the same directory, to cover exit
 * codes, the lock and the order of several files.
 */
import type Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { openDb } from '../../platform/db';
import { CSV_FIELD_MAX, CSV_LINE_MAX } from '../csv';
import type { Importer } from '../importer';
import { iposImporter } from '../ipos';
import { newsImporter } from '../news';
import { pricesNse } from '../prices-nse';
import { runImport, summaryText } from '../run';
import { scripsNse } from '../scrips-nse';
import { importCommand } from './command';

// Files cut in transfer, saved by the wrong program or made to hurt: refused with the line at
// fault, or failed as a whole with a sentence naming why; never taken silently.

const FIXTURES = path.join(__dirname, 'fixtures');
const LIST_HEADER =
  'SYMBOL,NAME OF COMPANY,SERIES,DATE OF LISTING,PAID UP VALUE,MARKET LOT,ISIN NUMBER,FACE VALUE';
const KALVARI = 'KALVARI,Kalvari Textiles Limited,EQ,06-OCT-2008,10,1,INE9KV101019,10';
const TARSOL = 'TARSOL,Tarsol Power Limited,EQ,06-OCT-2008,10,1,INE9TS101015,10';
const MENORA = 'MENORA,Menora Foods Limited,EQ,06-OCT-2008,10,1,INE9MN101017,10';
const PRICES = fs.readFileSync(path.join(FIXTURES, 'nse-prices-common.csv'), 'utf8').split('\n');
/**
 * The first data row; PRICES[0] is the header.
 */
const PRICE_ROW = PRICES[1];

let dir: string;
let db: Database.Database;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-malformed-'));
  db = openDb(path.join(dir, 'db.sqlite'));
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The file as a file stream gives it, in 64-KB chunks. */
const bytes = (body: string | Buffer) => {
  // Text is encoded as UTF-8, while a Buffer passes unchanged, which lets a case supply bytes that
  // are not valid text. An empty body yields no chunk at all, as an empty file would.
  const buf = typeof body === 'string' ? Buffer.from(body) : body;
  const chunks = [];
  for (let at = 0; at < buf.length; at += 65536) chunks.push(buf.subarray(at, at + 65536));
  return Readable.from(chunks);
};
const lines = (...rows: string[]) => `${rows.join('\n')}\n`;
/**
 * Loads the companies first, so that a price row is refused for its own fault and not for an
 * unknown symbol.
 */
const withList = () =>
  runImport(db, scripsNse, fs.createReadStream(path.join(FIXTURES, 'nse-equity.csv')));

describe('a file that yields no row fails, naming why', () => {
  // The oversized bodies sit well past their caps: 5,000 open elements against 64, and an
  // attribute of 1,100,000 characters against 1,000,000. The expected text need only be part of
  // the error message.
  test.each<[string, Importer<unknown>, string | Buffer, string]>([
    ['an empty CSV', scripsNse, '', 'The file is empty.'],
    ['a byte-order mark alone', scripsNse, '\ufeff', 'The file is empty.'],
    ['a header alone', scripsNse, lines(LIST_HEADER), 'The file has a header line but no rows.'],
    ['a ZIP archive', pricesNse, Buffer.from('PK\x03\x04\x14\x00rest'), 'unzip it first'],
    ['an empty news file', newsImporter, '', 'The file is empty.'],
    [
      'an HTML page given as a feed',
      newsImporter,
      '<html><body><p>hello</p></body></html>',
      'The file is not an RSS or Atom feed',
    ],
    ['an empty list of IPOs', iposImporter, '[]', 'The file holds no rows.'],
    [
      'a feed cut inside an item',
      newsImporter,
      '<rss><channel><item><title>One</title><guid>br-1</guid></item><item><title>Two</title><guid>br-2</gu',
      'The feed is cut short: its XML does not close (line 1).',
    ],
    [
      'a feed nested deeper than the cap',
      newsImporter,
      `<rss><channel><item>${'<x>'.repeat(5000)}`,
      'line 1: elements nested deeper than 64',
    ],
    [
      'an attribute past the cap',
      newsImporter,
      `<rss><channel><item><title a="${'x'.repeat(1_100_000)}">T</title></item></channel></rss>`,
      'a tag longer than 1000000 characters',
    ],
  ])('%s', async (_name, importer, body, why) => {
    await expect(runImport(db, importer, bytes(body))).rejects.toThrow(why);
    // This matters most for the feed cut inside its second item: the first item was complete, yet
    // it must not be stored either.
    expect(db.prepare('SELECT count(*) FROM news_items').pluck().get()).toBe(0);
  });
});

describe('a row that cannot be read is refused with its own line, once', () => {
  const latin1 = Buffer.concat([
    Buffer.from(lines(LIST_HEADER, KALVARI)),
    Buffer.from(
      'SOCGEN,Soci\xe9t\xe9 G\xe9n\xe9rale Textiles Limited,EQ,,10,1,INE9SG101014,10\n',
      'latin1',
    ),
    Buffer.from(lines(TARSOL)),
  ]);
  // Eight fields are expected. KALVARI with ",1,2" has ten and is refused; TARSOL with ",," also
  // has ten, but the last two are empty and are ignored. The long line is two bytes over its cap
  // because of the leading "X,", and the long field is one character over.
  test.each<[string, Buffer | string, { line: number; why: string }[], number]>([
    [
      'an unclosed quote: the rows after it still come in',
      lines(
        LIST_HEADER,
        KALVARI,
        'ZZQUOTE,"Unclosed Quote Ltd,EQ,,10,1,INE9KV101019,10',
        TARSOL,
        MENORA,
      ),
      [{ line: 3, why: 'a quoted field is not closed on its line' }],
      3,
    ],
    [
      'a row of too many fields (trailing empty ones are taken)',
      lines(LIST_HEADER, `${KALVARI},1,2`, `${TARSOL},,`),
      [{ line: 2, why: '10 fields, expected 8' }],
      1,
    ],
    [
      'bytes that are not UTF-8',
      latin1,
      [{ line: 3, why: 'the line is not UTF-8 text (save the file as UTF-8)' }],
      2,
    ],
    [
      'a line past the cap',
      lines(LIST_HEADER, `X,${'y'.repeat(CSV_LINE_MAX)}`, TARSOL),
      [{ line: 2, why: `the line is longer than ${CSV_LINE_MAX} bytes` }],
      1,
    ],
    [
      'a field past the cap',
      lines(LIST_HEADER, `X,${'y'.repeat(CSV_FIELD_MAX + 1)},EQ,,10,1,INE9KV101019,10`, TARSOL),
      [{ line: 2, why: `field 2 is longer than ${CSV_FIELD_MAX} characters` }],
      1,
    ],
  ])('%s', async (_name, body, refused, added) => {
    const summary = await runImport(db, scripsNse, bytes(body));
    expect(summary.refused).toEqual(refused);
    // Refused rows count as read: the unclosed quote gives 1 refused and 3 added out of 4.
    expect(summary.read).toBe(refused.length + added);
    expect(summary.added).toBe(added);
  });

  test('a daily file whose last line is cut is refused there, not read as a price', async () => {
    await withList();
    // Cut inside PrvsClsgPric: "120.20" came in as "12".
    const cut = PRICE_ROW.slice(0, PRICE_ROW.indexOf('123.50,') + '123.50,'.length) + '12';
    const summary = await runImport(db, pricesNse, bytes(lines(PRICES[0], cut)));
    expect(summary.refused).toEqual([{ line: 2, why: '20 fields, expected 34' }]);
    expect(db.prepare('SELECT count(*) FROM daily_prices').pluck().get()).toBe(0);
  });
});

test('values echoed to the terminal have their control characters escaped', async () => {
  // Terminal escape sequences: the first sets the window title, the second clears the screen.
  const hostile = '\x1b]0;TITLE\x07\x1b[2J';
  const summary = await runImport(
    db,
    scripsNse,
    bytes(lines(LIST_HEADER, `EVIL,Evil Limited,EQ,,10,1,${hostile},10`)),
  );
  const text = summaryText(summary);
  // Tab and newline are left out of the pattern, because the summary itself has several lines.
  expect(text).not.toMatch(/[\x00-\x08\x0b-\x1f\x7f]/);
  expect(text).toContain('ISIN "\\x1b]0;TITLE\\x07\\x1b[2J" is malformed');
});

describe('the command', () => {
  // A function, because dir is only set in beforeEach.
  const dbPath = () => path.join(dir, 'cli.sqlite');
  test('a file that yields no row exits 1 with its sentence', async () => {
    const empty = path.join(dir, 'empty.csv');
    fs.writeFileSync(empty, '');
    const run = await importCommand(dbPath(), ['scrips-nse', empty], { NORVANE_SEED: 'none' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Import failed: The file is empty.');
  });

  test('says another import is running, and --help prints the usage', async () => {
    // The lock file holds a process number. The test writes its own, which is sure to belong to a
    // running process.
    fs.writeFileSync(`${dbPath()}.import-lock`, String(process.pid));
    const list = path.join(FIXTURES, 'nse-equity.csv');
    const busy = await importCommand(dbPath(), ['scrips-nse', list], { NORVANE_SEED: 'none' });
    expect(busy.status).toBe(1);
    expect(busy.stderr).toContain(
      `Another import is running on this database (process ${process.pid})`,
    );
    const help = await importCommand(dbPath(), ['--help']);
    expect(help.status).toBe(0);
    expect(help.stdout).toContain('Usage: npm run import -- <kind> <file>');
  });

  test('takes many daily files in one command, by the trade date inside each, not by name', async () => {
    const env = { NORVANE_SEED: 'none' };
    await importCommand(dbPath(), ['scrips-nse', path.join(FIXTURES, 'nse-equity.csv')], env);
    const day = (name: string, iso: string) => {
      const file = path.join(dir, name);
      // Replaces the date everywhere in the content, so the date inside the file is the one asked
      // for, whatever the name says.
      fs.writeFileSync(file, PRICES.join('\n').replaceAll('2024-07-01', iso));
      return file;
    };
    const july = day('cm01JUL2024bhav.csv', '2024-07-01');
    const june = day('cm03JUN2024bhav.csv', '2024-06-03');
    // July is given first and also sorts first by name, cm01JUL before cm03JUN, so only the dates
    // inside can put June ahead.
    const run = await importCommand(dbPath(), ['prices-nse', july, june], env);
    expect(run.status).toBe(0);
    expect(run.stdout.indexOf(june)).toBeLessThan(run.stdout.indexOf(july));
    // The seven rows are 4 added, 2 refused and 1 skipped; two such files give the doubled totals
    // below.
    expect(run.stdout).toContain(
      'prices-nse: 7 rows read, 4 added, 0 changed, 0 unchanged, 2 refused, 1 skipped.',
    );
    expect(run.stdout).toContain(
      '2 files: 14 rows read, 8 added, 0 changed, 0 unchanged, 4 refused, 2 skipped.',
    );

    // A file that fails keeps its own all-or-nothing; the files after it wait (one without a
    // date to order it by goes first).
    const cut = path.join(dir, 'cm02JUL2024bhav.csv');
    // With only a header there is no trade date to sort by, so this file runs first and stops the
    // command before the other two.
    fs.writeFileSync(cut, `${PRICES[0]}\n`);
    const later = day('cm04JUL2024bhav.csv', '2024-07-04');
    const stopped = await importCommand(dbPath(), ['prices-nse', later, cut, july], env);
    expect(stopped.status).toBe(1);
    expect(stopped.stderr).toContain('Import failed: The file has a header line but no rows.');
    // The files left over are named in date order, 1 July before 4 July, although the command was
    // given the later one first.
    expect(stopped.stdout).toContain(`Not imported: ${july}, ${later}`);
  });
});
