import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { Ipo } from '../../../core/types/ipo';
import { asMember, startService, type Harness } from '../../__tests__/harness';
import { gmpImporter } from '../gmp';
import type { Importer } from '../importer';
import { decimalText, readingTime } from '../ipo-readings';
import { iposImporter } from '../ipos';
import { runImport } from '../run';
import { subscriptionImporter } from '../subscription';

const fixture = (name: string) => fs.createReadStream(path.join(__dirname, 'fixtures', name));
const file = (text: string) => Readable.from([Buffer.from(text)]);

let h: Harness;
beforeEach(async () => {
  h = await startService({ seed: 'none' });
  await runImport(h.db, iposImporter, fixture('ipos.json'));
});
afterEach(() => h.close());

const run = <Row>(importer: Importer<Row>, input: Readable, options = {}) =>
  runImport(h.db, importer, input, options);
const detail = async (slug: string) =>
  (await h.app.inject({ method: 'GET', url: `/api/v1/ipos/${slug}`, headers: asMember })).json()
    .ipo as Ipo;
/**
 * The table name is put into the SQL text because SQLite cannot bind a name as a parameter;
 * callers pass fixed names. Ordering by slug and time makes the rows comparable whatever their
 * order in the file.
 */
const history = (table: string) => h.db.prepare(`SELECT * FROM ${table} ORDER BY slug, at`).all();

describe('the gmp importer', () => {
  test('keeps every reading, the newest sets the figure and its percentage, odd rows are refused by line', async () => {
    const summary = await run(gmpImporter, fixture('gmp.csv'));
    // Eight rows read: five kept and three refused.
    expect(summary).toMatchObject({ read: 8, added: 5, changed: 0, unchanged: 0 });
    expect(summary.refused).toEqual([
      { line: 6, why: 'no IPO with the slug "nobody-listed"' },
      { line: 8, why: expect.stringMatching(/^at "2025-13-01" is not a time/) },
      { line: 9, why: 'gmp "ten" is not a number' },
    ]);
    expect(history('ipo_gmp_history')).toEqual([
      { slug: 'indigo-hill-textiles', at: '2025-03-06T06:00:00.000Z', gmp: '-9.5' },
      // The older row (at 18) came last in the file: kept, but not the record's figure.
      { slug: 'lotus-creek-foods', at: '2025-03-03T18:30:00.000Z', gmp: '18' },
      { slug: 'lotus-creek-foods', at: '2025-03-05T04:30:00.000Z', gmp: '30' },
      { slug: 'lotus-creek-foods', at: '2025-03-06T06:00:00.000Z', gmp: '52' },
      { slug: 'silverline-tiles', at: '2025-03-05T18:30:00.000Z', gmp: '1250' },
    ]);
    // 52 at 26 percent means a base of 200, and the 55 imported in the next test gives 27.5 on the
    // same base.
    expect(await detail('lotus-creek-foods')).toMatchObject({ gmp: '52', gmpPercent: 26 });
    expect(await detail('silverline-tiles')).toMatchObject({ gmp: '1250', gmpPercent: 50 });
    // A range in words would show in place of the new figure.
    const indigo = await detail('indigo-hill-textiles');
    // The sign carries over to the percentage, which is rounded to two places: on a base of 120,
    // -9.5 is -7.9167 percent.
    expect(indigo).toMatchObject({ gmp: '-9.5', gmpPercent: -7.92 });
    expect(indigo.gmpRange).toBeUndefined();
    // The list answers the same figures.
    const list = (
      await h.app.inject({ url: '/api/v1/ipos?status=open', headers: asMember })
    ).json();
    expect(list.ipos[0]).toMatchObject({ slug: 'lotus-creek-foods', gmp: '52' });
  });

  test('the same file twice changes nothing; a file of older readings leaves the record', async () => {
    await run(gmpImporter, fixture('gmp.csv'));
    const before = await detail('lotus-creek-foods');
    expect(await run(gmpImporter, fixture('gmp.csv'))).toMatchObject({
      added: 0,
      changed: 0,
      unchanged: 5,
    });
    // An older reading still counts as added, since the history takes it, but the record must stay
    // exactly as it was.
    expect(
      await run(gmpImporter, file('slug,at,gmp\nlotus-creek-foods,2025-03-01,5\n')),
    ).toMatchObject({ added: 1 });
    expect(await detail('lotus-creek-foods')).toEqual(before);
    // A corrected reading of the same time replaces it.
    expect(
      await run(gmpImporter, file('slug,at,gmp\nlotus-creek-foods,2025-03-06 11:30,55\n')),
    ).toMatchObject({ changed: 1 });
    // 11:30 in India is 06:00Z, the instant of the stored 52. Slug and time identify a reading, so
    // 55 replaces it, and as the newest it also moves the record.
    expect(await detail('lotus-creek-foods')).toMatchObject({ gmp: '55', gmpPercent: 27.5 });
  });

  test.each([
    ['a dry run', { dryRun: true }],
    ['--strict with refused rows', { strict: true }],
  ])('%s writes neither history nor figures', async (_name, options) => {
    const summary = await run(gmpImporter, fixture('gmp.csv'), options);
    expect(summary).toMatchObject({ added: 5, written: false });
    expect(history('ipo_gmp_history')).toEqual([]);
    // 24 is the IPO file's own figure, a number, where an imported reading would appear as text.
    expect(await detail('lotus-creek-foods')).toMatchObject({ gmp: 24 });
  });

  test('a file without the columns is refused whole', async () => {
    // Without its columns no row can be read, so the run rejects instead of listing refusals.
    await expect(
      run(gmpImporter, file('slug,when,value\nlotus-creek-foods,2025-03-06,1\n')),
    ).rejects.toThrow("The file's header needs the columns slug, at, gmp");
  });
});

describe('the subscription importer', () => {
  test('keeps every reading and the newest is the record’s subscription', async () => {
    const summary = await run(subscriptionImporter, fixture('subscription.csv'));
    expect(summary).toMatchObject({ read: 6, added: 3 });
    expect(summary.refused).toEqual([
      { line: 6, why: 'no IPO with the slug "nobody-listed"' },
      { line: 7, why: 'qib "lots" is not a number of times subscribed' },
      { line: 8, why: 'the row has no figure' },
    ]);
    expect(history('ipo_subscription_history')).toHaveLength(3);
    // Figures are texts, not numbers: "5.10" keeps its last zero, and the "x" stays part of the
    // value.
    expect((await detail('lotus-creek-foods')).subscription).toEqual({
      qib: '3.42x',
      nii: '5.10',
      retail: '1234.5x',
      total: '4.00x',
    });
    // Figures not published yet stay out.
    expect((await detail('silverline-tiles')).subscription).toEqual({ retail: '0.8x' });
    expect(await run(subscriptionImporter, fixture('subscription.csv'))).toMatchObject({
      added: 0,
      changed: 0,
      unchanged: 3,
    });
  });

  test('"N/A" and "-" are figures not out yet, as a blank is', async () => {
    const summary = await run(
      subscriptionImporter,
      file('slug,at,qib,nii,retail,total\nlotus-creek-foods,2025-03-07 17:00,N/A,-,2.5x,\n'),
    );
    expect(summary.refused).toEqual([]);
    expect((await detail('lotus-creek-foods')).subscription).toEqual({ retail: '2.5x' });
  });

  test('a later IPO file without figures keeps the imported ones', async () => {
    await run(subscriptionImporter, fixture('subscription.csv'));
    await run(gmpImporter, fixture('gmp.csv'));
    // The same IPO file as in the setup, yet two records count as changed, because the readings
    // have altered them since.
    expect(await run(iposImporter, fixture('ipos.json'))).toMatchObject({ changed: 2 });
    // The IPO file carries its own gmp and subscription for this one: the file's word is last.
    expect(await detail('lotus-creek-foods')).toMatchObject({
      gmp: 24,
      subscription: { qib: '0.40x' },
    });
    // Not for this one, which has none in the file.
    expect(await detail('silverline-tiles')).toMatchObject({
      gmp: '1250',
      subscription: { retail: '0.8x' },
    });
  });
});

describe('reading the cells', () => {
  // Times without a zone are India time: 17:30 becomes 12:00Z, and a bare date starts at 18:30Z
  // the day before. A given offset wins, so 09:00 at -0400 is 13:00Z. 2025 has no 29 February, and
  // the date is refused instead of rolling over to 1 March.
  test.each([
    ['2025-03-06', '2025-03-05T18:30:00.000Z'],
    ['2025-03-06 17:30', '2025-03-06T12:00:00.000Z'],
    ['2025-03-06T17:30:15', '2025-03-06T12:00:15.000Z'],
    ['2025-03-06T12:00:00Z', '2025-03-06T12:00:00.000Z'],
    ['2025-03-06T12:00:00.5+00:00', '2025-03-06T12:00:00.500Z'],
    ['2025-03-06 09:00 -0400', '2025-03-06T13:00:00.000Z'],
    ['2025-02-29', null],
    ['2025-03-06 24:00', null],
    ['06/03/2025', null],
    ['yesterday', null],
    ['', null],
  ])('the time %j is %s', (text, instant) => {
    expect(readingTime(text)).toBe(instant);
  });

  // Commas may group in the Western or the Indian way, so 1,23,456.75 is read, but the last group
  // needs three digits, which rules out 12,34. A plus sign is dropped; a currency sign makes the
  // cell unreadable.
  test.each([
    ['45', '45'],
    ['-12.5', '-12.5'],
    ['+8', '8'],
    ['1,250', '1250'],
    ['1,23,456.75', '123456.75'],
    ['12,34', null],
    ['1.2.3', null],
    ['₹45', null],
    ['', null],
  ])('the figure %j is %s', (text, figure) => {
    expect(decimalText(text)).toBe(figure);
  });
});
