/*
 * Starts a service with no data, runs the importer against its database while it is up, and checks
 * that the app shows the new rows after a reload. `importFile` runs the command-line importer as a
 * separate process on the database path that `svc` reports, so it may be called only once the
 * service has started. The tests share that one database and build on each other: each screen must
 * be seen empty before the import that fills it, so their order matters.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openPage, reloadPage, shot, startService } from './harness';
import type { RunningService } from './harness';

// An empty service (no fictional data) filled by the importer while it runs, as an operator
// would: the app shows its empty states first, then the imported rows without a restart.
const ROOT = path.resolve(__dirname, '..');
/**
 * Holds the import files that are written from text in this file; the last hook removes it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-import-e2e-'));
let svc: RunningService;

const FIXTURES = path.join(ROOT, 'service', 'import', '__tests__', 'fixtures');

/**
 * With `text`, the file is written to the temporary folder under `name` and imported from there;
 * without it, `name` is a fixture. The call blocks until the importer ends, so the rows are stored
 * when it returns. A run that fails or cannot start has a status other than 0 and throws with the
 * importer's output.
 */
function importFile(kind: string, name: string, text?: string): string {
  const file = text === undefined ? path.join(FIXTURES, name) : path.join(dir, name);
  if (text !== undefined) fs.writeFileSync(file, text);
  const run = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['service/import/cli.ts', kind, file],
    { cwd: ROOT, env: { ...process.env, NORVANE_DB_PATH: svc.dbPath, NORVANE_SEED: 'none' } },
  );
  if (run.status !== 0) throw new Error(`import ${kind} failed:\n${run.stdout}${run.stderr}`);
  return String(run.stdout);
}

const today = new Date();
/**
 * Gives a UTC date some days from the time the tests were loaded. On the 10th, `day(-1)` is the
 * 9th and `day(2)` the 12th, which keeps the imported issue within its dates whenever the tests
 * run.
 */
const day = (offset: number) =>
  new Date(today.getTime() + offset * 86_400_000).toISOString().slice(0, 10);

const IPOS = JSON.stringify([
  {
    slug: 'quillon-fabrics-ipo',
    name: 'Quillon Fabrics',
    status: 'open',
    board: 'mainboard',
    priceBandLow: 90,
    priceBandHigh: 96,
    lotSize: 150,
    openDate: day(-1),
    closeDate: day(2),
    gmp: 12,
  },
]);

beforeAll(async () => {
  svc = await startService({ env: { NORVANE_SEED: 'none' } });
});
afterAll(async () => {
  await svc.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('an empty service shows the empty IPO list, then an import fills it without a restart', async () => {
  const { page, errors, close } = await openPage(svc.url);
  await page.getByText('No IPOs in this category right now.').first().waitFor();
  await shot(page, 'real-data-empty');

  // "1 added" also proves that the row was new to the database, not a change to an existing one.
  expect(importFile('ipos', 'ipos.json', IPOS)).toMatch(/1 added/);
  await reloadPage(page);
  await page.getByText('Quillon Fabrics', { exact: true }).first().waitFor({ timeout: 15000 });
  await shot(page, 'real-data-ipos');
  expect(errors).toEqual([]);
  await close();
});

test('the screener and the news fill from the exchange files and a feed', async () => {
  const { page, errors, close } = await openPage(svc.url, { path: '/stocks' });
  await page.getByText('No stocks match your filters.').first().waitFor();

  // Nothing has imported stocks before this point, which the empty screener above relies on. All
  // four files go in before a single reload, so one fresh load has to show stocks and news
  // together.
  importFile('scrips-nse', 'nse-equity.csv');
  importFile('scrips-bse', 'bse-scrips.csv');
  importFile('prices-nse', 'nse-prices-common.csv');
  importFile('news', 'news-rss.xml');
  await reloadPage(page);
  await page.getByText('Kalvari Textiles Limited', { exact: true }).first().waitFor();
  await shot(page, 'real-data-screener');

  await page.getByRole('tab', { name: /News/ }).first().click();
  await page.getByText('Deccan Ports & Logistics — Q3 profit up 12%').first().waitFor();
  await shot(page, 'real-data-news');
  expect(errors).toEqual([]);
  await close();
});

// This story is not imported here: it comes from the news feed that the test before it loaded, so
// this test cannot run alone.
test('an imported story links to its source; a delisted company says so', async () => {
  const { page, errors, close } = await openPage(svc.url, {
    path: '/news/tapti-agro-foods-ipo-opens-price-band-88-92',
  });
  await page.getByText('Read at news.godavari.example').waitFor();
  await shot(page, 'real-data-story');

  // A one-row exchange list written on the spot, whose Status column reads Delisted. The page
  // opened next uses the row's security code, 503602.
  importFile(
    'scrips-bse',
    'bse-delisted.csv',
    'Security Code,Issuer Name,Security Id,Security Name,Status,Group,Face Value,ISIN No,Industry,Instrument\n' +
      '503602,Quintal Chemicals Ltd,QUINTAL,QUINTAL LTD,Delisted,Z ,5.00,INE9DV101018,Chemicals,Equity\n',
  );
  await page.goto(`${svc.url}/stock/503602`);
  await page.getByText('This company is no longer listed on NSE or BSE.').waitFor();
  // Read after the delisting message has shown, when the page has settled; a market status line
  // would make no sense for such a company.
  expect(await page.getByText(/^Market (Open|Closed)$/).count()).toBe(0);
  await shot(page, 'real-data-delisted');
  // The harness's storage seed also runs in the story's sandboxed frame, where storage is refused.
  expect(errors.filter((e) => !e.includes("'sessionStorage'"))).toEqual([]);
  await close();
});
