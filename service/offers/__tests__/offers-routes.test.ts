/*
 * Exercises the offer list and detail routes against the sample data: validation, ordering, and
 * the shape of the answers. The tests only read and leave the clock alone, so one harness serves
 * them all. Expected slugs and values come from the sample offers, so a change to those may need a
 * change here.
 */
import { OFFER_TYPES, type Offer } from '../../../core/types';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const list = async (type: string) =>
  (await h.get<{ offers: Offer[] }>(`/api/v1/offers?type=${type}`)).body.offers;

describe('GET /api/v1/offers', () => {
  test.each(OFFER_TYPES)('type %s lists only that type, several of them', async (type) => {
    const res = await h.get<{ offers: Offer[] }>(`/api/v1/offers?type=${type}`);
    expect(res.status).toBe(200);
    expect(res.body.offers.length).toBeGreaterThanOrEqual(3);
    expect(new Set(res.body.offers.map((o) => o.type))).toEqual(new Set([type]));
    // As many distinct ids as offers means that no offer is listed twice.
    expect(new Set(res.body.offers.map((o) => o.id)).size).toBe(res.body.offers.length);
  });

  test.each([
    ['missing', ''],
    ['empty', '?type='],
    ['unknown', '?type=ipo'],
    ['wrong case', '?type=Buyback'],
    ['repeated', '?type=ncd&type=ofs'],
    ['injection attempt', "?type=ncd'%20OR%20'1'='1"],
  ])('%s type is a 400 with an error text', async (_, query) => {
    const res = await h.get(`/api/v1/offers${query}`);
    expect(res.status).toBe(400);
    // The error must name the accepted types, in this order.
    expect(res.body).toEqual({
      error: expect.stringContaining('buyback, rights, ncd, ofs, pre_ipo'),
    });
  });

  test('order is stable: open, then upcoming, then other states, then closed and listed', async () => {
    // Mirrors the ranks in records.ts, where any other status, such as "DRHP filed", gets 2. A new
    // ranked status has to be added in both places.
    const rank = (s: unknown) =>
      s === 'open' ? 0 : s === 'upcoming' ? 1 : s === 'closed' ? 3 : s === 'listed' ? 4 : 2;
    for (const type of OFFER_TYPES) {
      const first = await list(type);
      // A second request must give the same sequence, so ties may not fall differently between
      // calls.
      expect(await list(type)).toEqual(first);
      const ranks = first.map((o) => rank(o.status));
      // A sorted copy equals the original only when ranks never go down: 0, 1, 3 passes and 1, 0
      // fails.
      expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    }
    // Within upcoming, the next to open comes first.
    const upcoming = (await list('rights')).filter((o) => o.status === 'upcoming' && o.openDate);
    const opens = upcoming.map((o) => String(o.openDate));
    // Plain text sorting is enough because the dates start with year, month and day.
    expect(opens).toEqual([...opens].sort());
  });

  test('decimals keep their JSON kind and empty fields are left out', async () => {
    const buybacks = await list('buyback');
    const kestrel = buybacks.find((o) => o.slug === 'kestrel-polymers-buyback');
    // The match is strict about type: the price must stay text and the issue size a number, so
    // 1850 without quotes would fail.
    expect(kestrel).toMatchObject({ buybackPrice: '1850', issueSizeCr: 420 });
    const announced = buybacks.find((o) => o.slug === 'brahmaputra-agro-buyback')!;
    // Lists the exact keys of an offer with no dates or prices yet. Both sides are sorted because
    // key order does not matter.
    expect(Object.keys(announced).sort()).toEqual(
      ['about', 'id', 'name', 'slug', 'status', 'type'].sort(),
    );
    const all = (await Promise.all(OFFER_TYPES.map(list))).flat();
    for (const offer of all) expect(Object.values(offer)).not.toContain(null);
  });

  test('an NCD carries its rating as `rating` in lists and `creditRating` in the detail', async () => {
    const ncd = (await list('ncd')).find((o) => o.slug === 'ganga-capital-ncd')!;
    // offerFromRow renames the field for the list view only, so each answer must have one name and
    // lack the other.
    expect(ncd.rating).toBe('AA- / Positive');
    expect(ncd).not.toHaveProperty('creditRating');
    const detail = await h.get<{ offer: Offer }>('/api/v1/offers/ganga-capital-ncd');
    expect(detail.body.offer.creditRating).toBe('AA- / Positive');
    expect(detail.body.offer).not.toHaveProperty('rating');
  });
});

describe('GET /api/v1/offers/:slug', () => {
  test('answers one offer with its description', async () => {
    const res = await h.get<{ offer: Offer }>('/api/v1/offers/vindhya-cement-rights');
    expect(res.status).toBe(200);
    expect(res.body.offer).toMatchObject({
      slug: 'vindhya-cement-rights',
      type: 'rights',
      ratio: '1:5',
      priceLow: '245',
      about: expect.stringContaining('Sample data'),
    });
  });

  // The slugs are already percent-encoded where needed, as they go straight into the URL. The
  // upper-case row shows that a slug matches only in its exact case.
  test.each([
    ['unknown', 'no-such-offer'],
    ['upper case', 'Vindhya-Cement-Rights'],
    ['quote and spaces', "x'%20OR%20'1'%3D'1"],
    ['dot segment', 'a..b'],
    ['trailing hyphen', 'vindhya-cement-rights-'],
  ])('%s slug is a 404 "Offer not found"', async (_, slug) => {
    const res = await h.get(`/api/v1/offers/${slug}`);
    expect(res.status).toBe(404);
    // Odd-looking slugs get the same answer as well-formed but unknown ones.
    expect(res.body).toEqual({ error: 'Offer not found' });
  });
});
