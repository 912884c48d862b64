/*
 * Imports successive versions of an exchange's company list into one service and reads the stock
 * pages after each. Every test starts from the full NSE fixture, loaded by beforeEach, and then
 * builds shorter or changed lists from that fixture's own lines with row and file. The order of
 * the imports carries the meaning, since a company can only drop out of a list it was in before.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { StockRecord } from '../../../core/types/stock';
import { startService, type Harness } from '../../__tests__/harness';
import { runImport } from '../run';
import { scripsBse } from '../scrips-bse';
import { scripsNse } from '../scrips-nse';

// Companies leave the exchanges' lists: they stay, marked as no longer listed, and their page
// says so; a symbol a gone company held may go to a new ISIN.

const FIXTURES = path.join(__dirname, 'fixtures');
const LIST = fs.readFileSync(path.join(FIXTURES, 'nse-equity.csv'), 'utf8').split('\n');
const HEADER = LIST[0];
/**
 * The comma after the symbol keeps a longer symbol with the same beginning from matching. A symbol
 * the fixture lacks gives undefined, which join would write as an empty line.
 */
const row = (symbol: string) => LIST.find((l) => l.startsWith(`${symbol},`))!;
const file = (...rows: string[]) => Readable.from([Buffer.from(`${rows.join('\n')}\n`)]);

let h: Harness;
beforeEach(async () => {
  h = await startService({ seed: 'none' });
  await runImport(h.db, scripsNse, fs.createReadStream(path.join(FIXTURES, 'nse-equity.csv')));
});
afterEach(() => h.close());

const record = async (key: string) => {
  const res = await h.app.inject({ url: `/api/v1/stocks/${key}` });
  return { status: res.statusCode, body: res.json() as StockRecord };
};
/**
 * The fixture's companies without RUVANE, the one that drops out.
 */
const kept = ['KALVARI', 'TARSOL', 'MENORA', 'QUINTAL'].map(row);

test('a company the full list leaves out is kept, no longer listed; its page says so', async () => {
  const summary = await runImport(h.db, scripsNse, file(HEADER, ...kept));
  expect(summary.notes).toEqual([
    '1 company is no longer in the list: marked as no longer listed on NSE',
  ]);
  expect(await record('RUVANE')).toMatchObject({
    status: 200,
    body: { name: 'Ruvane Agro Limited', listed: false, noPrices: true },
  });
  expect((await record('KALVARI')).body.listed).toBeUndefined();
  // Back in the list, listed again; a part of the list marks nothing.
  await runImport(h.db, scripsNse, file(HEADER, ...kept, row('RUVANE')));
  expect((await record('RUVANE')).body.listed).toBeUndefined();
  // Four of the five companies passed as a full list above; a single one counts as a part, so the
  // other four stay listed.
  expect((await runImport(h.db, scripsNse, file(HEADER, row('KALVARI')))).notes).toEqual([]);
});

test('a new ISIN takes over the symbol of a company no longer listed, and is reported', async () => {
  // RUVANE must drop out first, or its symbol would still be held by a listed company. The next
  // import does not report it as gone a second time.
  await runImport(h.db, scripsNse, file(HEADER, ...kept));
  const newcomer = 'RUVANE,Ruvane Organics Limited,EQ,01-APR-2024,10,1,INE9SX101019,10';
  const summary = await runImport(h.db, scripsNse, file(HEADER, ...kept, newcomer));
  expect(summary).toMatchObject({ added: 1, refused: [] });
  expect(summary.notes).toEqual([
    'symbol RUVANE taken over from ISIN INE9RV101012, which is no longer listed',
  ]);
  expect((await record('RUVANE')).body).toMatchObject({ name: 'Ruvane Organics Limited' });
  // A symbol held by a listed company is still refused.
  const clash = await runImport(
    h.db,
    scripsNse,
    file(HEADER, ...kept, 'KALVARI,Other Limited,EQ,,10,1,INE9DV101018,10'),
  );
  expect(clash.refused).toEqual([
    { line: 6, why: 'symbol KALVARI is already held by ISIN INE9KV101019' },
  ]);
});

test('a BSE-only company BSE calls delisted is no longer listed', async () => {
  const bse =
    'Security Code,Issuer Name,Security Id,Security Name,Status,Group,Face Value,ISIN No,Industry,Instrument\n' +
    '503602,Sorelix Instruments Ltd,SORELIX,SORELIX LTD,Delisted,Z ,5.00,INE9SX101019,Electronics,Equity\n';
  // file() ends the text with a newline itself, so trimming avoids an empty last line.
  await runImport(h.db, scripsBse, file(bse.trim()));
  expect((await record('503602')).body).toMatchObject({ listed: false, bseCode: '503602' });
});
