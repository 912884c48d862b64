/*
 * Checks the sample offers through the HTTP routes: which optional fields they cover, how their
 * windows sit around the India day, and what a second seed changes. Statuses are worked out at
 * read time from the stored dates and the harness clock, so tests move either the clock or the
 * seed time and then ask again. The first group shares one harness and only reads; the tests of
 * the second group each start their own because they change rows or time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { OFFER_TYPES, type Offer } from '../../../core/types';
import { seedOffers } from '../store';
import { FAKE_NOW, startHarness, type Harness } from './harness';

const DAY = 86_400_000;
/**
 * Works out the offset independently of the service's date helper, so a wrong offset there shows
 * up as a failure. For example, 18:30 UTC on 4 March plus 330 minutes is midnight, giving
 * 2025-03-05.
 */
const indiaDay = (ms: number) => new Date(ms + 330 * 60_000).toISOString().slice(0, 10);

async function allOffers(h: Harness): Promise<Offer[]> {
  // The list route refuses a request without a known type, so the full set takes one request per
  // type.
  const lists = await Promise.all(
    OFFER_TYPES.map((t) => h.get<{ offers: Offer[] }>(`/api/v1/offers?type=${t}`)),
  );
  return lists.flatMap((r) => r.body.offers);
}

describe('sample offers', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  test('include the records that exercise the optional fields', async () => {
    const offers = await allOffers(h);
    expect(offers.length).toBeGreaterThanOrEqual(15);
    for (const o of offers) expect(o.name).toContain('(Sample)');

    // Empty columns are left out of the answer, so `undefined` here means the row stores null.
    const ncdWithoutBase = offers.find(
      (o) => o.type === 'ncd' && o.sizeBaseCr === undefined && o.issueSizeCr !== undefined,
    );
    expect(ncdWithoutBase).toBeDefined();
    const ofsOnePrice = offers.find(
      (o) => o.type === 'ofs' && o.priceLow !== undefined && o.priceLow === o.priceHigh,
    );
    expect(ofsOnePrice).toBeDefined();
    const bareFiling = offers.find(
      (o) => o.type === 'pre_ipo' && o.board === undefined && o.industry === undefined,
    );
    expect(bareFiling).toBeDefined();
  });

  test.each(['buyback', 'rights', 'ncd', 'ofs'])(
    '%s: open windows hold today and upcoming ones start later, in India time',
    async (type) => {
      const offers = (await allOffers(h)).filter((o) => o.type === type);
      const today = indiaDay(FAKE_NOW);
      const open = offers.filter((o) => o.status === 'open');
      const upcoming = offers.filter((o) => o.status === 'upcoming');
      // Without this check, the loops below would pass on two empty lists.
      expect(open.length + upcoming.length).toBeGreaterThan(0);
      for (const o of open) {
        // Some dates carry a time, so only the first ten characters count; YYYY-MM-DD texts
        // compare in calendar order. Both ends are inclusive: an offer is still open on its
        // closing day.
        expect(String(o.openDate).slice(0, 10) <= today).toBe(true);
        expect(String(o.closeDate).slice(0, 10) >= today).toBe(true);
      }
      // An offer without dates keeps its stored status, so an upcoming one may have no opening day
      // to compare.
      for (const o of upcoming.filter((u) => u.openDate)) {
        expect(String(o.openDate).slice(0, 10) > today).toBe(true);
      }
    },
  );
});

describe('dates follow the clock', () => {
  test('a seed just after midnight in India dates today by the India day', async () => {
    // 00:30 on 5 March in India is still 4 March in UTC.
    const h = await startHarness(Date.parse('2025-03-04T19:00:00Z'));
    const res = await h.get<{ offer: Offer }>('/api/v1/offers/aravalli-power-ofs');
    expect(res.body.offer.openDate).toBe('2025-03-05T09:15:00+05:30');
    expect(res.body.offer.closeDate).toBe('2025-03-06');
    expect(res.body.offer.status).toBe('open');
    await h.close();
  });

  test('a restart re-dates sample rows and keeps their ids; other rows are left alone', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-offers-'));
    const first = await startHarness(FAKE_NOW, dir);
    const before = await first.get<{ offer: Offer }>('/api/v1/offers/kestrel-polymers-buyback');
    // The row sets no `sample` value and must survive the second seed, whose updates and deletes
    // are limited to rows with `sample = 1`.
    first.db
      .prepare(
        `INSERT INTO offers (slug, type, name, status, open_date, close_date)
         VALUES ('own-offer', 'buyback', 'Own Offer Ltd', 'open', '2025-03-01', '2025-03-10')`,
      )
      .run();
    const count = () =>
      (first.db.prepare('SELECT COUNT(*) AS n FROM offers').get() as { n: number }).n;
    const n = count();

    const later = FAKE_NOW + 30 * DAY;
    // Seeding the same database again stands in for a restart. The clock moves by the same 30
    // days, to 4 April, so the re-dated windows are read as of their new day.
    await seedOffers(first.kdb, later);
    first.clock.now = later;
    expect(count()).toBe(n);
    const after = await first.get<{ offer: Offer }>('/api/v1/offers/kestrel-polymers-buyback');
    // An unchanged id shows that the conflict on `slug` updated the row in place instead of
    // replacing it.
    expect(after.body.offer.id).toBe(before.body.offer.id);
    expect(after.body.offer.openDate).toBe(
      indiaDay(Date.parse(`${before.body.offer.openDate}`) + 30 * DAY),
    );
    expect(after.body.offer.status).toBe('open');
    const own = await first.get<{ offer: Offer }>('/api/v1/offers/own-offer');
    // The stored text still says open, but the window ended on 10 March, before 4 April, so the
    // dates decide.
    expect(own.body.offer).toMatchObject({ openDate: '2025-03-01', status: 'closed' });
    await first.close();
  });

  test('a table holding only its own rows gets no sample rows', async () => {
    const h = await startHarness();
    h.db.prepare('DELETE FROM offers').run();
    // The table now has one row and no samples, so it counts as neither empty nor sample-filled
    // and the seed skips it.
    h.db
      .prepare(`INSERT INTO offers (slug, type, name) VALUES ('own-offer', 'ncd', 'Own NCD Ltd')`)
      .run();
    await seedOffers(h.kdb, FAKE_NOW);
    const res = await h.get<{ offers: Offer[] }>('/api/v1/offers?type=ncd');
    expect(res.body.offers.map((o) => o.slug)).toEqual(['own-offer']);
    await h.close();
  });

  test('a long-running service moves statuses with the clock without a restart', async () => {
    const h = await startHarness();
    // The clock reads 15 March, past the close on 9 March, while the stored row is unchanged.
    h.clock.now = FAKE_NOW + 10 * DAY;
    const res = await h.get<{ offer: Offer }>('/api/v1/offers/kestrel-polymers-buyback');
    // Seeded open, closing four days after the seed.
    expect(res.body.offer.status).toBe('closed');
    const filing = await h.get<{ offer: Offer }>('/api/v1/offers/hooghly-biotech-pre-ipo');
    // A filing has no open or close date, so its stored status stands however far the clock moves.
    expect(filing.body.offer.status).toBe('DRHP filed');
    await h.close();
  });
});
