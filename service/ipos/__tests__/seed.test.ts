/*
 * Checks the sample IPOs first as plain data and then as rows served by a running service. The
 * first half reads one array built for NOW, without a database, and proves that it holds awkward
 * shapes such as missing fields, numbers kept as text and partial subscriptions. The second half
 * gives each test a new service and opens its data again, to see what a later start does to rows
 * that are already there.
 */
import type { Ipo } from '../../../core/types/ipo';
import { openStore } from '../../platform/store';
import { addDays } from '../../platform/india-date';
import { sampleIpos } from '../seed';
import type { Harness } from '../../__tests__/harness';
import { NOW, TODAY_IN_INDIA, asMember, startService } from '../../__tests__/harness';

/**
 * Built from the same fixed clock that TODAY_IN_INDIA belongs to; the date checks below hold only
 * while the two name the same day.
 */
const ipos = sampleIpos(NOW);
/**
 * Cuts a date or date-time down to its day, so that both forms compare as text in date order.
 */
const day = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : undefined);
/**
 * A missing value becomes NaN, for which both `> 0` and `< 0` are false; a plain `Number(null)`
 * would give 0.
 */
const num = (v: unknown) => (v === undefined || v === null ? NaN : Number(v));

describe('sample IPOs', () => {
  test('at least 30 fictional companies, labelled, on both boards and in every status', () => {
    expect(ipos.length).toBeGreaterThanOrEqual(30);
    // A Set drops duplicates, so equal sizes mean that no slug is used twice.
    expect(new Set(ipos.map((i) => i.slug)).size).toBe(ipos.length);
    for (const i of ipos) {
      expect(i.sample).toBe(true);
      expect(i.about).toMatch(/^Sample data — fictional company\. \S/);
      if (i.prospectusUrl) expect(i.prospectusUrl).toMatch(/^https:\/\/[a-z.]*example\.com\//);
    }
    const statuses = new Set(ipos.map((i) => i.status));
    ['open', 'upcoming', 'closed', 'listed', 'withdrawn'].forEach((s) =>
      expect(statuses).toContain(s),
    );
    for (const s of ['open', 'upcoming', 'closed', 'listed']) {
      const boards = new Set(ipos.filter((i) => i.status === s).map((i) => i.board));
      expect([...boards].sort()).toEqual(['mainboard', 'sme']);
    }
  });

  test('statuses agree with the dates as seen from today in India', () => {
    for (const i of ipos) {
      const [open, close, listing] = [day(i.openDate), day(i.closeDate), day(i.listingDate)];
      // Both ends count: an IPO that opens or closes today is open. One without dates fails here,
      // because comparing with undefined gives false.
      if (i.status === 'open')
        expect(open! <= TODAY_IN_INDIA && TODAY_IN_INDIA <= close!).toBe(true);
      // An upcoming IPO may still lack an opening date; if it has one, it lies strictly after
      // today.
      if (i.status === 'upcoming' && open) expect(open > TODAY_IN_INDIA).toBe(true);
      if (i.status === 'closed') {
        expect(close! < TODAY_IN_INDIA).toBe(true);
        // A listing day of today already belongs to 'listed', so a closed IPO must have its
        // listing ahead or undated.
        if (listing) expect(listing > TODAY_IN_INDIA).toBe(true);
      }
      if (i.status === 'listed') expect(listing! <= TODAY_IN_INDIA).toBe(true);
    }
  });

  test.each([
    ['openDate', 5],
    ['closeDate', 5],
    ['allotmentDate', 4],
    ['listingDate', 4],
  ] as const)('the calendar window has %s events on at least %i days', (field, days) => {
    // `n - 2` runs from -2 to 13: two days back, today and thirteen days ahead.
    const window = Array.from({ length: 16 }, (_, n) => addDays(TODAY_IN_INDIA, n - 2));
    // Counts distinct days, not IPOs, so two events on one day add one.
    const hit = new Set(ipos.map((i) => day(i[field])).filter((d) => d && window.includes(d)));
    expect(hit.size).toBeGreaterThanOrEqual(days);
  });

  test('an allotment due today and one closed IPO without an allotment date', () => {
    const closedOrListed = ipos.filter((i) => i.status === 'closed' || i.status === 'listed');
    expect(closedOrListed.some((i) => day(i.allotmentDate) === TODAY_IN_INDIA)).toBe(true);
    expect(ipos.some((i) => i.status === 'closed' && !i.allotmentDate)).toBe(true);
  });

  // One matching IPO is enough for each row. The predicates keep apart values that a loose check
  // would merge, such as a GMP of 0, of "0" and none at all.
  test.each<[string, (i: Ipo) => boolean]>([
    [
      'a band with equal ends',
      (i) => i.priceBandLow !== undefined && i.priceBandLow === i.priceBandHigh,
    ],
    [
      'a band without its upper end',
      (i) => i.priceBandLow !== undefined && i.priceBandHigh === undefined,
    ],
    [
      'decimals as text',
      (i) => typeof i.priceBandHigh === 'string' && typeof i.issueSizeCr === 'string',
    ],
    [
      'decimals as numbers',
      (i) => typeof i.priceBandHigh === 'number' && typeof i.issueSizeCr === 'number',
    ],
    ['a GMP range', (i) => i.gmpRange === '40–45'],
    ['an empty GMP range beside a GMP', (i) => i.gmpRange === '' && num(i.gmp) > 0],
    ['a negative GMP with a half percentage', (i) => num(i.gmp) < 0 && i.gmpPercent === -4.25],
    ['a GMP of the number 0', (i) => i.gmp === 0 && i.gmpRange === undefined],
    ['a GMP of the text "0"', (i) => i.gmp === '0'],
    [
      'no sector, dates, band or size',
      (i) => !i.sector && !i.openDate && !i.priceBandLow && !i.issueSizeCr,
    ],
    ['a name longer than 60 characters', (i) => i.name.length > 60],
    [
      'a subscription mixing text and numbers',
      (i) => {
        const values = Object.values(i.subscription ?? {});
        // Both kinds must occur within one subscription; a missing one gives an empty list and
        // matches neither.
        return (
          values.some((v) => typeof v === 'string') && values.some((v) => typeof v === 'number')
        );
      },
    ],
    ['a partial subscription', (i) => !!i.subscription && Object.keys(i.subscription).length < 4],
    ['a published minimum as a number', (i) => typeof i.minAmount === 'number'],
    ['a published minimum as text', (i) => typeof i.minAmount === 'string'],
    [
      'no published minimum but band and lot',
      (i) => i.minAmount === undefined && !!i.lotSize && !!i.priceBandHigh,
    ],
    [
      'date-times with the India offset',
      (i) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/.test(String(i.openDate)),
    ],
    ['no logo', (i) => i.logoUrl === undefined],
    ['a logo that does not exist', (i) => i.logoUrl === '/media/logos/missing-logo.svg'],
    ['a logo path without leading slash', (i) => /^media\/logos\//.test(String(i.logoUrl))],
    [
      'a logo path with leading slash',
      (i) => /^\/media\/logos\/[a-z-]+\.svg$/.test(String(i.logoUrl)),
    ],
    ['a face value as text', (i) => typeof i.faceValue === 'string'],
    ['no face value', (i) => i.faceValue === undefined && !!i.priceBandHigh],
  ])('includes %s', (_what, has) => {
    expect(ipos.some(has)).toBe(true);
  });
});

describe('stored sample IPOs', () => {
  let h: Harness;
  // A new service for each test, because the tests below close it, write rows and start it again.
  beforeEach(async () => {
    h = await startService();
  });
  afterEach(() => h.close());

  test('come back from the database with every field and type as seeded', async () => {
    const res = await h.app.inject({ url: '/api/v1/ipos?status=all', headers: asMember });
    // Keyed by slug, so the order of the list plays no part; the size check rules out extra rows.
    const served = new Map((res.json().ipos as Ipo[]).map((i) => [i.slug, i]));
    expect(served.size).toBe(ipos.length);
    // `locked` is the one field the service adds to the seeded record for a member.
    for (const i of ipos) expect(served.get(i.slug)).toEqual({ ...i, locked: false });
  });

  test('are seeded once, and moved to the new India day when the service starts on a later day', async () => {
    const before = (await h.app.inject({ url: '/api/v1/ipos/kaveri-pulse-diagnostics' })).json()
      .ipo;
    // Closed before `openStore` opens the same settings, so that two stores do not hold the data
    // at once.
    await h.close();

    // Three days of 86,400,000 ms each.
    const later = NOW + 3 * 86_400_000;
    const reopened = await openStore(h.settings, { now: () => later });
    const again = reopened.sqlite!;
    try {
      const count = again.prepare('SELECT COUNT(*) AS n FROM ipos').get() as { n: number };
      // Seeding a second time without replacing the rows would raise this count.
      expect(count.n).toBe(ipos.length);
      const row = again.prepare('SELECT record FROM ipos WHERE slug = ?').get(before.slug) as {
        record: string;
      };
      const moved = JSON.parse(row.record) as Ipo;
      // Generating the samples for the later clock gives the dates to expect; the check against
      // `before` then shows that the stored row really moved.
      const expected = sampleIpos(later).find((i) => i.slug === before.slug)!;
      expect(moved.openDate).toBe(expected.openDate);
      expect(moved.openDate).not.toBe(before.openDate);
      expect(moved.status).toBe(expected.status);
    } finally {
      await reopened.close();
    }
    h = await startService({}, h.dir); // reopened for afterEach
  });

  test('leave rows that are not sample data alone', async () => {
    const own = { slug: 'own-listing', name: 'Own Listing', status: 'open', board: 'sme' };
    // Written straight into the table with `sample` set to 0, which sets it apart from the seeded
    // rows.
    h.db
      .prepare(
        "INSERT INTO ipos (slug, status, board, sample, record) VALUES (?, 'open', 'sme', 0, ?)",
      )
      .run(own.slug, JSON.stringify(own));
    // An old sample day makes the next start see a change of day, as the later clock did in the
    // test above. Without it the restart would have no reason to touch any row.
    h.db.prepare("UPDATE service_meta SET value = '2000-01-01' WHERE key = 'ipos.sampleDay'").run();
    await h.close();
    h = await startService({}, h.dir);
    const res = await h.app.inject({ url: '/api/v1/ipos/own-listing' });
    expect(res.json().ipo).toEqual({ ...own, locked: true });
  });
});
