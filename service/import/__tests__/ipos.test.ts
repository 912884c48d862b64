/*
 * Drives the IPO importer in three ways: through runImport on a service's database, by calling its
 * record check directly, and through the import command. Imported records are mostly read back
 * over the HTTP routes, as a visitor or with asMember, so the assertions cover storage and answers
 * together. h holds the service of the current test; the importer tests get an empty one
 * beforehand, and a test that needs the sample rows closes it and starts another. The fixture has
 * nine records, three of them good, and many expected counts and line numbers follow from it, so
 * an edit there reaches several tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import type { Ipo } from '../../../core/types/ipo';
import { OFFER_TYPES } from '../../../core/types/offer';
import { asMember, NOW, startService, type Harness } from '../../__tests__/harness';
import { dataVersion } from '../../platform/data-version';
import { openDb } from '../../platform/db';
import { openStore } from '../../platform/store';
import { ipoRecordOf, iposImporter } from '../ipos';
import { JsonFileError } from '../json';
import { readSettings } from '../../platform/settings';
import { runImport } from '../run';
import { importCommand } from './command';

const FIXTURE = path.join(__dirname, 'fixtures', 'ipos.json');
const file = (text: string) => Readable.from([Buffer.from(text)]);
const importIpos = (h: Harness, options = {}) =>
  runImport(h.db, iposImporter, fs.createReadStream(FIXTURE), options);

let h: Harness;
// Tests that start no service leave h as the previous test closed it, so close may run twice on
// one harness. The ?. covers such a test running first or alone.
afterEach(() => h?.close());

async function get<T>(url: string, headers = {}) {
  const res = await h.app.inject({ method: 'GET', url, headers });
  return { status: res.statusCode, body: res.json() as T };
}
/**
 * Keeps the order of the answer, so tests that don't sort also check how the list is ordered. The
 * call carries no member headers.
 */
const slugs = async (query = '') =>
  (await get<{ ipos: Ipo[] }>(`/api/v1/ipos${query}`)).body.ipos.map((i) => i.slug);
/**
 * Asks as a member, because a visitor's answer is locked and leaves out figures such as gmp.
 */
const detail = async (slug: string) =>
  (await get<{ ipo: Ipo }>(`/api/v1/ipos/${slug}`, asMember)).body.ipo;

describe('a service started without the seed', () => {
  test('answers empty lists everywhere the IPO screens, offers, alerts and reports read', async () => {
    h = await startService({ seed: 'none' });
    const lists: [string, string, object?][] = [
      ['/api/v1/ipos', 'ipos'],
      // The calendar's call, and each category of the list.
      ['/api/v1/ipos?status=all&board=all', 'ipos'],
      ...['open', 'upcoming', 'listed'].map((s): [string, string] => [
        `/api/v1/ipos?status=${s}&board=all`,
        'ipos',
      ]),
      ['/api/v1/ipos?status=all&board=sme', 'ipos', asMember],
      ...OFFER_TYPES.map((t): [string, string] => [`/api/v1/offers?type=${t}`, 'offers']),
      ['/api/v1/alerts', 'alerts'],
      ['/api/v1/me/reports', 'reports', asMember],
    ];
    // The URL stands on both sides of the comparison so that a failure shows which route gave the
    // wrong answer.
    for (const [url, field, headers] of lists) {
      expect([url, await get<Record<string, unknown>>(url, headers)]).toEqual([
        url,
        { status: 200, body: { [field]: [] } },
      ]);
    }
    // One record by its slug has no empty form: an unknown slug is a 404, unlike the lists above.
    expect((await get('/api/v1/ipos/lotus-creek-foods')).status).toBe(404);
  });

  // The seed value is read trimmed and in any case, so " None " counts as none. Turning the seed
  // off also turns aiEnabled off unless NORVANE_AI_ENABLED asks for it; with neither variable set
  // both the samples and AI are on.
  test.each([
    [{ NORVANE_SEED: 'none' }, { seed: 'none', aiEnabled: false }],
    [
      { NORVANE_SEED: ' None ', NORVANE_AI_ENABLED: 'true' },
      { seed: 'none', aiEnabled: true },
    ],
    [{}, { seed: 'sample', aiEnabled: true }],
  ])('the settings of %j: %j', (env, expected) => {
    expect(readSettings(env as unknown as NodeJS.ProcessEnv)).toMatchObject(expected);
  });

  test('a demo database started without the seed loses its sample rows, and only those', async () => {
    h = await startService();
    await importIpos(h);
    // The directory is noted before the close and handed to the second start, which therefore
    // opens the database that already holds sample and imported rows side by side.
    const dir = h.dir;
    await h.close();
    h = await startService({ seed: 'none' }, dir);
    // Sorted, since only which rows survive matters here and not their order.
    expect((await slugs()).sort()).toEqual([
      'indigo-hill-textiles',
      'lotus-creek-foods',
      'silverline-tiles',
    ]);
    expect((await get<{ alerts: unknown[] }>('/api/v1/alerts')).body.alerts).toEqual([]);
  });

  test('an import fills the list of the running service, which reads the same file', async () => {
    h = await startService({ seed: 'none' });
    // Asking before the import matters: the service has already answered with an empty list, so
    // the later answer shows that it picks up rows committed by another connection.
    expect(await slugs()).toEqual([]);
    // The importer runs on a connection of its own, as the command does.
    const importer = openDb(h.settings.dbPath);
    try {
      await runImport(importer, iposImporter, fs.createReadStream(FIXTURE));
    } finally {
      importer.close();
    }
    expect(await slugs()).toEqual([
      'lotus-creek-foods',
      'silverline-tiles',
      'indigo-hill-textiles',
    ]);
  });
});

describe('the ipos importer', () => {
  beforeEach(async () => {
    h = await startService({ seed: 'none' });
  });

  test('takes the good records and reports each refused one with its line, number and field', async () => {
    const summary = await importIpos(h);
    // The nine read are three added plus six refused. Records 3 to 8 are the refused ones, so
    // record 9 still comes in after the broken JSON of record 8.
    expect(summary).toMatchObject({ read: 9, added: 3, changed: 0, unchanged: 0, written: true });
    expect(summary.refused).toEqual([
      { line: 35, why: 'record 3: lotSize must be a number or null' },
      { line: 36, why: expect.stringMatching(/^record 4: slug must be lower-case/) },
      { line: 37, why: 'record 5: "gmpp" is not a field of an IPO record' },
      { line: 38, why: 'record 6: board must be mainboard or sme' },
      { line: 39, why: expect.stringMatching(/^record 7: closeDate must be a date YYYY-MM-DD/) },
      { line: 40, why: expect.stringMatching(/^record 8: not valid JSON/) },
    ]);
  });

  test('list and detail answer the imported records, figures for members only', async () => {
    await importIpos(h);
    expect(await slugs('?status=open')).toEqual(['lotus-creek-foods']);
    expect(await slugs('?status=all&board=sme')).toEqual(['silverline-tiles']);
    // toEqual rejects unexpected extra fields, so a new field in the detail answer has to be added
    // here. The percentage fits the upper end of the band: 24 on 200 is 12.
    expect(await detail('lotus-creek-foods')).toEqual({
      slug: 'lotus-creek-foods',
      name: 'Lotus Creek Foods Limited',
      status: 'open',
      board: 'mainboard',
      sector: 'Packaged Foods',
      // Written as text in the file, kept as numbers.
      priceBandLow: 190,
      priceBandHigh: 200,
      lotSize: 75,
      issueSizeCr: 640.5,
      faceValue: 10,
      gmp: 24,
      gmpPercent: 12,
      openDate: '2025-03-05',
      closeDate: '2025-03-07',
      allotmentDate: '2025-03-10',
      listingDate: '2025-03-12',
      registrar: 'Fictional Registry Services',
      subscription: { qib: '0.40x', nii: '1.10x', retail: '2.05x', total: '1.12x' },
      about: 'Makes ready-to-eat meals in Nashik (a fictional company).',
      locked: false,
    });
    // The answer's own flags in the file are not kept: this is no sample record.
    const indigo = await detail('indigo-hill-textiles');
    expect(indigo).toMatchObject({ gmp: -6, gmpPercent: -5, gmpRange: '-5 to -8' });
    expect(indigo.sample).toBeUndefined();
    // The same record without the member headers: locked turns true and the premium is left out,
    // not sent as null.
    const visitor = (await get<{ ipo: Ipo }>('/api/v1/ipos/lotus-creek-foods')).body.ipo;
    expect(visitor).toMatchObject({ locked: true });
    expect(visitor.gmp).toBeUndefined();
  });

  test('the same file twice changes nothing, not even the IPO version', async () => {
    await importIpos(h);
    // Read after the first import, which may move the version itself; only the second run has to
    // leave it alone.
    const version = dataVersion(h.db, 'ipos.version');
    expect(await importIpos(h)).toMatchObject({ added: 0, changed: 0, unchanged: 3 });
    expect(dataVersion(h.db, 'ipos.version')).toBe(version);
  });

  test.each([
    ['a dry run', { dryRun: true }],
    ['--strict with refused records', { strict: true }],
  ])('%s writes nothing and reports the same', async (_name, options) => {
    const summary = await importIpos(h, options);
    // The added count tells what the run would have stored, so it is 3 even here; written is the
    // field that tells whether anything was kept.
    expect(summary).toMatchObject({ added: 3, written: false });
    expect(summary.refused).toHaveLength(6);
    expect(await slugs()).toEqual([]);
  });

  test('a record leaving figures out keeps those the service has; null clears one', async () => {
    const record = {
      slug: 'lotus-creek-foods',
      name: 'Lotus Creek Foods Limited',
      status: 'open',
      board: 'mainboard',
      priceBandHigh: 250,
    };
    // Three imports of one slug in a row: the first sets gmp to 50, the second leaves gmp out and
    // changes only the text, the third sends null. The percentage is worked out from the upper
    // price, 50 on 250 being 20, and disappears once gmp is null.
    await runImport(h.db, iposImporter, file(JSON.stringify([{ ...record, gmp: 50 }])));
    await runImport(h.db, iposImporter, file(JSON.stringify([{ ...record, about: 'New text' }])));
    expect(await detail('lotus-creek-foods')).toMatchObject({ gmp: 50, gmpPercent: 20 });
    await runImport(h.db, iposImporter, file(JSON.stringify([{ ...record, gmp: null }])));
    const cleared = await detail('lotus-creek-foods');
    expect(cleared.gmp).toBeNull();
    expect(cleared.gmpPercent).toBeUndefined();
  });

  test('a plain array is taken as well; a file whose structure breaks is refused whole', async () => {
    const one = { slug: 'one-ipo', name: 'One', status: 'upcoming', board: 'sme' };
    expect(await runImport(h.db, iposImporter, file(`[${JSON.stringify(one)}]`))).toMatchObject({
      added: 1,
    });
    // The first record in this file is complete, but the array never closes. Unlike a single bad
    // record, that rejects the whole run, and the final list shows that two-ipo was not kept.
    await expect(
      runImport(h.db, iposImporter, file(`[${JSON.stringify({ ...one, slug: 'two-ipo' })},\n{`)),
    ).rejects.toThrow(JsonFileError);
    await expect(runImport(h.db, iposImporter, file('{"records": []}'))).rejects.toThrow(
      'The file has no "ipos" array',
    );
    expect(await slugs()).toEqual(['one-ipo']);
  });

  test('a sample IPO of the same slug becomes the imported record, and the seed leaves it be', async () => {
    // beforeEach has already started an empty service. It is closed before h is replaced, because
    // afterEach only reaches the service h points to last.
    await h.close();
    h = await startService();
    // Takes the sample's own detail answer as the record to import, minus the two flags, so that
    // the slug and dates match the sample row and only the text differs.
    const { locked: _l, sample: _s, ...real } = await detail('aravalli-solar-grid');
    await runImport(
      h.db,
      iposImporter,
      file(JSON.stringify({ ipos: [{ ...real, about: 'Real' }] })),
    );
    const sampleOpen = (await detail('kaveri-pulse-diagnostics')).openDate;
    // A start on a later day moves the sample rows to the new day, and only those.
    await (await openStore(h.settings, { now: () => NOW + 3 * 86_400_000 })).close();
    expect((await detail('kaveri-pulse-diagnostics')).openDate).not.toBe(sampleOpen);
    const after = await detail('aravalli-solar-grid');
    expect(after).toMatchObject({ about: 'Real', openDate: real.openDate });
    expect(after.sample).toBeUndefined();
  });
});

describe('IPO record checks', () => {
  // The smallest record that passes, with just the four required fields; each case below spreads
  // it and changes what it tests.
  const base = { slug: 'fine-ipo', name: 'Fine', status: 'open', board: 'sme' };
  // The patterns are mostly anchored at the start, so the message has to open with the field at
  // fault. 2025 is not a leap year, which makes 2025-02-29 well formed but no real day. In the
  // upside-down band the text "100" is read as a number before it is compared with 500.
  test.each<[string, unknown, RegExp]>([
    ['no slug', { name: 'Fine', status: 'open', board: 'sme' }, /^slug is required/],
    ['a slug with spaces', { ...base, slug: 'fine ipo' }, /^slug must be/],
    ['an empty name', { ...base, name: ' ' }, /^name must not be empty/],
    ['an unknown status', { ...base, status: 'Open' }, /^status must be one of open, upcoming/],
    ['a number for text', { ...base, registrar: 12 }, /^registrar must be text or null/],
    ['a bad subscription figure', { ...base, subscription: { qib: [] } }, /^subscription\.qib/],
    ['a day that does not exist', { ...base, listingDate: '2025-02-29' }, /^listingDate must be/],
    ['a date in another form', { ...base, openDate: '06/03/2025' }, /^openDate must be/],
    ['a list', [base], /must be a JSON object/],
    [
      'a band upside down',
      { ...base, priceBandLow: 500, priceBandHigh: '100' },
      /^the price band ₹500 – ₹100 is upside down/,
    ],
    [
      'a band below zero',
      { ...base, priceBandLow: -5, priceBandHigh: 10 },
      /^priceBandLow -5 is below zero/,
    ],
    [
      'a figure in words',
      { ...base, minAmount: 'about a lakh' },
      /^minAmount "about a lakh" is not a number/,
    ],
  ])('%s is refused naming the field', (_name, value, why) => {
    // The check returns its reason as a string and an accepted record as an object. toMatch fails
    // on anything but a string, so a value taken by mistake fails here too.
    expect(ipoRecordOf(value)).toMatch(why);
  });

  test.each([
    ['a date', { openDate: '2025-03-06' }],
    ['a date-time in India', { openDate: '2025-03-06T10:00:00+05:30' }],
    ['a null date', { openDate: null }],
    ['the withdrawn status', { status: 'withdrawn' }],
  ])('%s is taken', (_name, change) => {
    expect(typeof ipoRecordOf({ ...base, ...change })).toBe('object');
  });

  test.each([
    ['plain numbers', { minAmount: 120000, issueSizeCr: 4321.75 }],
    ['Indian grouping', { minAmount: '1,20,000', issueSizeCr: '4,321.75' }],
    ['plain text', { minAmount: '120000', issueSizeCr: '4321.75' }],
  ])('figures written as %s are kept as numbers', (_name, figures) => {
    // Commas are dropped wherever they stand, so the Indian "1,20,000" gives 120000 just as
    // "1,040" gives 1040. The band is written as text in all three cases.
    const record = ipoRecordOf({
      ...base,
      priceBandLow: '1,040',
      priceBandHigh: '1,095',
      ...figures,
    });
    expect(record).toMatchObject({
      minAmount: 120000,
      issueSizeCr: 4321.75,
      priceBandLow: 1040,
      priceBandHigh: 1095,
    });
  });
});

describe('npm run import', () => {
  test('imports into the file of NORVANE_DB_PATH, prints the summary, and the running service answers it', async () => {
    h = await startService({ seed: 'none' });
    // No NORVANE_SEED: the command never seeds the file, whatever the setting.
    const run = (...args: string[]) => importCommand(h.settings.dbPath, args, { NORVANE_SEED: '' });
    // The dry run has to come first: the list is still empty afterwards, so the records found
    // later can only come from the real run.
    const dry = await run('ipos', FIXTURE, '--dry-run');
    expect(dry.stdout).toContain('ipos: 9 rows read, 3 added, 0 changed, 0 unchanged, 6 refused.');
    expect(dry.stdout).toContain('Dry run: nothing was written.');
    expect(await slugs()).toEqual([]);

    const { stdout } = await run('ipos', FIXTURE);
    expect(stdout).toContain('  line 35: record 3: lotSize must be a number or null');
    expect(await slugs()).toEqual([
      'lotus-creek-foods',
      'silverline-tiles',
      'indigo-hill-textiles',
    ]);
    expect((await get('/api/v1/offers?type=buyback')).body).toEqual({ offers: [] });
    // The three good records are already stored by now, so the failing status comes from the six
    // refused ones under --strict.
    expect((await run('ipos', FIXTURE, '--strict')).status).toBe(1);
  }, 60_000);
});
