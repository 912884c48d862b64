/*
 * Tests the stock importers from a CSV stream through `runImport` into a real SQLite file, and
 * then through `importCommand`. A test starts with an empty database in a temporary directory,
 * loads a fixture or an inline text, and checks both the returned summary and the rows left in
 * `scrips` and `daily_prices`. Price rows are matched to scrips, so a price test normally loads
 * the NSE equity list first. The data version reads back as a string counter: it steps by one for
 * an import that changes rows and stays put when the same list is loaded again.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { dataVersion } from '../../platform/data-version';
import { openDb } from '../../platform/db';
import { STOCKS_VERSION_KEY } from '../../stocks/schema';
import type { Importer } from '../importer';
import { pricesNse } from '../prices-nse';
import { runImport, type RunOptions } from '../run';
import { scripsBse } from '../scrips-bse';
import { scripsNse } from '../scrips-nse';
import { importCommand } from './command';

const FIXTURES = path.join(__dirname, 'fixtures');

let dir: string;
let db: Database.Database;
/** A second database, for comparing two ways of importing the same files. */
let other: Database.Database | undefined;
/**
 * Assigns as well as returns, so `afterEach` can close the connection. Call it once per test: a
 * second call would open the same path again and drop the first handle unclosed.
 */
const otherDb = () => (other = openDb(path.join(dir, 'other.sqlite')));
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-stocks-import-'));
  db = openDb(path.join(dir, 'db.sqlite'));
});
// The connections are closed before their directory is removed, since some platforms refuse to
// delete an open file. Clearing `other` keeps the next teardown from handling a connection of an
// earlier test.
afterEach(() => {
  db.close();
  other?.close();
  other = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A stream can be read only once, so a test that loads the same file twice needs a new stream for
 * each load.
 */
const fixture = (name: string) => fs.createReadStream(path.join(FIXTURES, name));
const text = (body: string) => Readable.from([Buffer.from(body)]);
/**
 * The default for `into` is evaluated at each call, so it is the `db` of the running test. Passing
 * another database means giving `options` too, hence the `{}` in some calls.
 */
const load = (importer: Importer<unknown>, name: string, options?: RunOptions, into = db) =>
  runImport(into, importer, fixture(name), options);

/**
 * The columns are listed so that `updated_at` stays out: two databases filled at different moments
 * can then compare equal. The order by ISIN fixes the order of the expected lists below.
 */
const scrips = (from = db) =>
  from
    .prepare(
      `SELECT isin, name, nse_symbol, nse_series, listing_date, paid_up_value, market_lot,
        face_value, bse_code, bse_id, bse_status, bse_group, industry
       FROM scrips ORDER BY isin`,
    )
    .all();
/**
 * Reads every column on purpose: the TARSOL row written out in full below also pins which columns
 * the table has.
 */
const prices = (from = db) => from.prepare('SELECT * FROM daily_prices ORDER BY isin, day').all();
const counts = (s: { added: number; changed: number; unchanged: number }) => ({
  added: s.added,
  changed: s.changed,
  unchanged: s.unchanged,
});

/**
 * These ISINs must keep a correct check digit, because a row with a wrong one is refused before it
 * becomes a scrip. Their alphabetical order is also the order in which `scrips` and `prices`
 * return rows.
 */
const KALVARI = 'INE9KV101019';
const TARSOL = 'INE9TS101015';
const MENORA = 'INE9MN101017';
const QUINTAL = 'INE9QT101017';
const RUVANE = 'INE9RV101012';
const SORELIX = 'INE9SX101019';

describe('scrips-nse', () => {
  test('takes one scrip per ISIN and refuses each bad row with its line and reason', async () => {
    const summary = await load(scripsNse, 'nse-equity.csv');
    // The nine rows are accounted for in full: five added and the four refused below.
    expect(summary).toMatchObject({ read: 9, added: 5, changed: 0, written: true });
    expect(summary.refused).toEqual([
      { line: 8, why: 'ISIN missing' },
      { line: 9, why: 'ISIN "INE9NO101016" is malformed or its check digit is wrong' },
      { line: 10, why: `symbol KALVARI is already held by ISIN ${KALVARI}` },
      { line: 11, why: 'date of listing "31-JUN-2021" is not a date' },
    ]);
    // An NSE list alone leaves these columns null, so they are spread into the one scrip that is
    // compared in full.
    const none = {
      bse_code: null,
      bse_id: null,
      bse_status: null,
      bse_group: null,
      industry: null,
    };
    expect(scrips()).toEqual([
      {
        isin: KALVARI,
        name: 'Kalvari Textiles Limited',
        nse_symbol: 'KALVARI',
        nse_series: 'EQ',
        listing_date: '2008-10-06',
        paid_up_value: 10,
        market_lot: 1,
        face_value: 10,
        ...none,
      },
      expect.objectContaining({
        isin: MENORA,
        name: 'Menora Foods, Spices Limited',
        listing_date: '2019-01-21',
      }),
      expect.objectContaining({ isin: QUINTAL, nse_symbol: 'QUINTAL', nse_series: 'BE' }),
      expect.objectContaining({ isin: RUVANE, nse_series: 'SM', market_lot: 1200 }),
      expect.objectContaining({ isin: TARSOL, paid_up_value: 1000, face_value: 1000 }),
    ]);
    expect(dataVersion(db, STOCKS_VERSION_KEY)).toBe('1');
  });

  test('the same list twice changes nothing; an edited row is changed, the rest untouched', async () => {
    await load(scripsNse, 'nse-equity.csv');
    // Taken before the second load, to tell a row left alone from a row rewritten with the same
    // values.
    const stamps = db.prepare('SELECT isin, updated_at FROM scrips').all();
    // The clock is set a minute ahead, so a rewritten row would carry a different `updated_at` and
    // the comparison of stamps would fail.
    const again = await load(scripsNse, 'nse-equity.csv', { now: Date.now() + 60_000 });
    expect(counts(again)).toEqual({ added: 0, changed: 0, unchanged: 5 });
    expect(db.prepare('SELECT isin, updated_at FROM scrips').all()).toEqual(stamps);
    expect(dataVersion(db, STOCKS_VERSION_KEY)).toBe('1');

    // The names after the first follow a space, so the importer finds its columns only if header
    // names are trimmed.
    const header =
      'SYMBOL, NAME OF COMPANY, SERIES, DATE OF LISTING, PAID UP VALUE, MARKET LOT, ISIN NUMBER, FACE VALUE\n';
    // Only KALVARI differs, with its series going from EQ to BE. The three scrips missing from
    // this shorter list show up in none of the counts.
    const edited = await runImport(
      db,
      scripsNse,
      text(
        `${header}KALVARI,Kalvari Textiles Limited,BE,06-OCT-2008,10,1,${KALVARI},10\n` +
          `TARSOL,Tarsol Power Limited,EQ,15-MAR-2012,1000,1,${TARSOL},1000\n`,
      ),
    );
    expect(counts(edited)).toEqual({ added: 0, changed: 1, unchanged: 1 });
    expect(db.prepare('SELECT nse_series FROM scrips WHERE isin = ?').get(KALVARI)).toEqual({
      nse_series: 'BE',
    });
    // One changed row is enough to move the counter from 1 to 2.
    expect(dataVersion(db, STOCKS_VERSION_KEY)).toBe('2');
  });
});

describe('scrips-bse', () => {
  test('sets the BSE codes on the NSE scrips of the same ISIN; a BSE-only company gets its own row', async () => {
    await load(scripsNse, 'nse-equity.csv');
    const summary = await load(scripsBse, 'bse-scrips.csv');
    // The seven rows split into one added, three changed, one skipped and two refused.
    expect(summary).toMatchObject({ read: 7, added: 1, changed: 3, unchanged: 0 });
    expect(summary.skipped).toEqual({ 'instrument "Debentures and Bonds": not equity': 1 });
    expect(summary.refused).toEqual([
      { line: 8, why: 'ISIN missing' },
      { line: 9, why: `BSE code 590001 is already held by ISIN ${KALVARI}` },
    ]);
    // Keyed by ISIN so that each company is checked without depending on its place in the list.
    const byIsin = new Map(scrips().map((r) => [(r as { isin: string }).isin, r]));
    expect(byIsin.get(KALVARI)).toMatchObject({
      name: 'Kalvari Textiles Limited',
      nse_symbol: 'KALVARI',
      bse_code: '590001',
      bse_id: 'KALVARI',
      bse_status: 'Active',
      bse_group: 'A',
      industry: 'Textiles',
      face_value: 10,
    });
    // A suspended company is still taken, with its status recorded, and keeps the name from the
    // NSE list.
    expect(byIsin.get(MENORA)).toMatchObject({
      bse_status: 'Suspended',
      name: 'Menora Foods, Spices Limited',
    });
    expect(byIsin.get(SORELIX)).toMatchObject({
      name: 'Sorelix Instruments Ltd',
      nse_symbol: null,
      bse_code: '590004',
      face_value: 5,
      industry: 'Electronics',
    });
    // NSE-only companies keep no BSE code.
    expect(byIsin.get(QUINTAL)).toMatchObject({ bse_code: null, nse_symbol: 'QUINTAL' });
    expect(byIsin.get(RUVANE)).toMatchObject({ bse_code: null });
    // The four unchanged rows are the one added and the three changed by the first load; skipped
    // and refused rows are not part of these counts.
    expect(counts(await load(scripsBse, 'bse-scrips.csv'))).toEqual({
      added: 0,
      changed: 0,
      unchanged: 4,
    });
  });

  // Whichever list comes first creates the shared rows and the other completes them, so neither
  // may overwrite a column the other decides, such as the name.
  test('BSE before NSE gives the same scrip master as NSE before BSE', async () => {
    await load(scripsNse, 'nse-equity.csv');
    await load(scripsBse, 'bse-scrips.csv');
    const second = otherDb();
    await load(scripsBse, 'bse-scrips.csv', {}, second);
    await load(scripsNse, 'nse-equity.csv', {}, second);
    expect(scrips(second)).toEqual(scrips());
  });

  test('header names are matched whatever their case and spacing; no Instrument column means equity; an ISIN given twice is refused', async () => {
    const summary = await runImport(
      db,
      scripsBse,
      text(
        'SECURITY CODE,issuer name,SecurityId,ISIN NO.,GROUP\n' +
          `590004,Sorelix Instruments Ltd,SORELIX,${SORELIX},X\n` +
          `590009,Sorelix Instruments Ltd,SORELIXB,${SORELIX},B\n`,
      ),
    );
    expect(summary).toMatchObject({ added: 1 });
    // The first row for an ISIN wins, even though the second brings a different BSE code: 590004
    // is stored and 590009 is not.
    expect(summary.refused).toEqual([
      { line: 3, why: `ISIN ${SORELIX} given again (first on line 2)` },
    ]);
    expect(scrips()).toEqual([
      expect.objectContaining({
        isin: SORELIX,
        bse_code: '590004',
        bse_group: 'X',
        bse_id: 'SORELIX',
      }),
    ]);
  });
});

/**
 * Thirteen named columns, then an unnamed one after the last comma. The inline rows below may stop
 * at the thirteenth field, which leaves their ISIN empty.
 */
const EARLIER_HEADER =
  'SYMBOL,SERIES,OPEN,HIGH,LOW,CLOSE,LAST,PREVCLOSE,TOTTRDQTY,TOTTRDVAL,TIMESTAMP,TOTALTRADES,ISIN,\n';

describe('prices-nse', () => {
  const refusedPrices = [
    { line: 8, why: 'ISIN INE9ZP101010 is not in the scrip master: import the equity list first' },
    { line: 9, why: 'HghPric 84 is below LwPric 88' },
  ];

  test('takes the listed series of the scrips in the master; other series are skipped, bad rows refused', async () => {
    await load(scripsNse, 'nse-equity.csv');
    const summary = await load(pricesNse, 'nse-prices-common.csv');
    // Seven rows read are four added, two refused and one skipped for its series.
    expect(summary).toMatchObject({ read: 7, added: 4, changed: 0, written: true });
    expect(summary.refused).toEqual(refusedPrices);
    expect(summary.skipped).toEqual({ 'series N1: not an equity series': 1 });
    expect(prices()).toEqual([
      expect.objectContaining({ isin: KALVARI, day: '2024-07-01', close: 123.4, volume: 152340 }),
      // No ISIN in the row: matched by its symbol.
      expect.objectContaining({ isin: MENORA, close: 59.1 }),
      expect.objectContaining({ isin: QUINTAL, close: 328.15 }),
      {
        isin: TARSOL,
        day: '2024-07-01',
        open: 1012,
        high: 1040,
        low: 1005,
        close: 1031.75,
        last: 1032,
        prev_close: 1010.45,
        volume: 44270,
        turnover: 45678901.5,
      },
    ]);
    // The scrip list and the price file step the same counter, once each.
    expect(dataVersion(db, STOCKS_VERSION_KEY)).toBe('2');
  });

  test('both layouts give the same rows for the same day', async () => {
    await load(scripsNse, 'nse-equity.csv');
    const common = await load(pricesNse, 'nse-prices-common.csv');
    const rows = prices();
    // A separate database is needed because in the first one the rows of this day already exist
    // and would count as unchanged, not added.
    const second = otherDb();
    await load(scripsNse, 'nse-equity.csv', {}, second);
    const earlier = await load(pricesNse, 'nse-prices-earlier.csv', {}, second);
    // The reasons name each layout's own columns; the rows refused are the same.
    expect(earlier.refused.map((r) => r.line)).toEqual(refusedPrices.map((r) => r.line));
    expect(counts(earlier)).toEqual(counts(common));
    expect(prices(second)).toEqual(rows);
    // One layout after the other on the same day: nothing to change.
    expect(counts(await load(pricesNse, 'nse-prices-earlier.csv'))).toEqual({
      added: 0,
      changed: 0,
      unchanged: 4,
    });
  });

  // The file loaded first leaves KALVARI at 123.4. The new text gives 123.45 and then 123.40: the
  // first is a change, and the second is refused as a repeat although it equals the old price.
  test('a corrected price is changed; a row given twice for a day is refused', async () => {
    await load(scripsNse, 'nse-equity.csv');
    await load(pricesNse, 'nse-prices-earlier.csv');
    const row = (close: string) =>
      `KALVARI,EQ,120.50,124.00,119.10,${close},123.50,120.20,152340,18750000.25,01-JUL-2024,4120,${KALVARI},\n`;
    const summary = await runImport(
      db,
      pricesNse,
      text(EARLIER_HEADER + row('123.45') + row('123.40')),
    );
    expect(counts(summary)).toEqual({ added: 0, changed: 1, unchanged: 0 });
    expect(summary.refused).toEqual([
      { line: 3, why: `ISIN ${KALVARI} given again for 2024-07-01 (first on line 2)` },
    ]);
    expect(db.prepare('SELECT close FROM daily_prices WHERE isin = ?').get(KALVARI)).toEqual({
      close: 123.45,
    });
  });

  // The reasons are compared whole, including the column name of this layout and the en dash in
  // the range.
  test.each([
    [
      'close of zero',
      'KALVARI,EQ,0,0,0,0,0,120.20,0,0,01-JUL-2024,0,',
      'CLOSE 0 is not above zero',
    ],
    [
      'close above the high',
      'KALVARI,EQ,120,124,119,125,123,120,10,1200,01-JUL-2024,1,',
      "CLOSE 125 is outside the day's range 119–124",
    ],
    [
      'a negative volume',
      'KALVARI,EQ,120,124,119,123,123,120,-5,1200,01-JUL-2024,1,',
      'TOTTRDQTY "-5" is not a whole number',
    ],
    ['no day', 'KALVARI,EQ,120,124,119,123,123,120,10,1200,,1,', 'TIMESTAMP missing'],
    [
      'no ISIN nor symbol',
      ',EQ,120,124,119,123,123,120,10,1200,01-JUL-2024,1,',
      'ISIN and symbol missing',
    ],
  ])('refuses a row with %s', async (_name, row, why) => {
    // These rows carry no ISIN, so KALVARI is found by its symbol. Without the master a row could
    // be refused for its unknown scrip instead of the fault being tested.
    await load(scripsNse, 'nse-equity.csv');
    const summary = await runImport(db, pricesNse, text(EARLIER_HEADER + row + '\n'));
    expect(summary.refused).toEqual([{ line: 2, why }]);
  });

  test('without the scrip master every row is refused and nothing is written', async () => {
    const summary = await load(pricesNse, 'nse-prices-common.csv');
    expect(summary.added).toBe(0);
    // Six of the seven rows; with the master loaded, the same file gives four added, two refused
    // and one skipped.
    expect(summary.refused.filter((r) => r.why.includes('not in the scrip master'))).toHaveLength(
      6,
    );
    expect(prices()).toEqual([]);
    expect(dataVersion(db, STOCKS_VERSION_KEY)).toBe('0');
  });
});

describe('every stock kind', () => {
  test.each<{ importer: Importer<unknown>; message: string }>([
    {
      importer: scripsNse,
      message: 'Not an NSE equity list: expected the columns SYMBOL, NAME OF',
    },
    {
      importer: scripsBse,
      message: 'Not a BSE list of scrips: expected the columns Security Code',
    },
    {
      importer: pricesNse,
      message: 'Not an NSE daily price file: expected the columns of the common',
    },
  ])(
    '$importer.kind refuses a file of another layout, naming the columns expected',
    async ({ importer, message }) => {
      // A foreign layout rejects the whole import instead of refusing rows one by one. `toThrow`
      // with a string looks for a part of the message, so the expected texts may stop partway
      // through the column list.
      await expect(
        runImport(db, importer, text('Date,Open,Close\n2024-07-01,1,2\n')),
      ).rejects.toThrow(message);
    },
  );

  // A strict refusal undoes rows the service may have read meanwhile: its counter moves on.
  test.each([
    ['a dry run', { dryRun: true }, '0'],
    ['--strict with refused rows', { strict: true }, '1'],
  ])('%s reports the counts and writes nothing', async (_name, options, version) => {
    // The counts tell what the import would have done: five added here, though `written` is false
    // and the table stays empty.
    const nse = await load(scripsNse, 'nse-equity.csv', options);
    expect(nse).toMatchObject({ added: 5, written: false });
    expect(nse.refused).toHaveLength(4);
    expect(scrips()).toEqual([]);
    expect(dataVersion(db, STOCKS_VERSION_KEY)).toBe(version);
  });
});

describe('npm run import', () => {
  // Each call names the same database file, so the price command finds the scrips stored by the
  // command before it.
  const cli = (...args: string[]) =>
    importCommand(path.join(dir, 'cli.sqlite'), args, { NORVANE_SEED: 'none' });

  test('prints the summary and exits 0; --strict with a refused row exits 1 and writes nothing', async () => {
    const nse = await cli('scrips-nse', path.join(FIXTURES, 'nse-equity.csv'));
    expect(nse.status).toBe(0);
    expect(nse.stdout).toContain(
      'scrips-nse: 9 rows read, 5 added, 0 changed, 0 unchanged, 4 refused.\n  line 8: ISIN missing\n',
    );
    const strict = await cli(
      'prices-nse',
      path.join(FIXTURES, 'nse-prices-common.csv'),
      '--strict',
    );
    expect(strict.status).toBe(1);
    expect(strict.stdout).toContain('  skipped 1: series N1: not an equity series\n');
    // Skipped rows are totalled by reason, while refused rows are printed with their line.
    expect(strict.stdout).not.toContain('line 6');
    expect(strict.stdout).toContain('Refused under --strict: nothing was written.');

    // Opened read-only and without `openDb`, so the check itself cannot alter what the commands
    // left behind.
    const file = new Database(path.join(dir, 'cli.sqlite'), { readonly: true });
    try {
      // The strict refusal undoes only its own import: the five scrips of the earlier command
      // remain.
      expect(scrips(file)).toHaveLength(5);
      expect(prices(file)).toEqual([]);
    } finally {
      file.close();
    }
  });
});
