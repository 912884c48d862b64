/*
 * Sends injected requests to the IPO routes, once for each engine, to check filters, order, detail
 * lookups, the figures each kind of caller sees and the public config. Most tests share one
 * running harness per engine, so the test that edits a row writes the old record back and waits
 * until the list shows it again. The last test starts a service of its own, because it signs a
 * member in through a stored session instead of the harness's ready-made headers.
 */
import type { Ipo } from '../../../core/types/ipo';
import { buildApp } from '../../app';
import { createMember } from '../../auth';
import { createSession } from '../../auth/sessions';
import type { Harness } from '../../__tests__/harness';
import { ENGINES, NOW, asBlocked, asMember, startService } from '../../__tests__/harness';

describe.each(ENGINES)('on %s', (engine) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startService({}, undefined, engine);
  });
  afterAll(() => h.close());

  // Returns the status beside the body so that one helper serves accepted and refused queries. The
  // cast promises `ipos` even for a refusal, where the tests read `error` instead.
  async function list(query: string, headers = {}) {
    const res = await h.app.inject({ method: 'GET', url: `/api/v1/ipos${query}`, headers });
    return { status: res.statusCode, body: res.json() as { ipos: Ipo[]; error?: string } };
  }

  describe('IPO list filters', () => {
    test.each([
      ['?status=open&board=all', (i: Ipo) => i.status === 'open'],
      ['?status=upcoming', (i: Ipo) => i.status === 'upcoming'],
      ['?status=closed&board=all', (i: Ipo) => i.status === 'closed'],
      ['?status=listed&board=all', (i: Ipo) => i.status === 'listed'],
      ['?status=all&board=sme', (i: Ipo) => i.board === 'sme'],
      ['?status=all&board=main', (i: Ipo) => i.board !== 'sme'],
      ['?status=all&board=mainboard', (i: Ipo) => i.board !== 'sme'],
      ['?status=open&board=sme', (i: Ipo) => i.status === 'open' && i.board === 'sme'],
    ])('%s keeps only matching IPOs', async (query, matches) => {
      const { status, body } = await list(query);
      expect(status).toBe(200);
      // `every` is true for an empty list, so a filter that dropped all rows would pass without
      // this check.
      expect(body.ipos.length).toBeGreaterThan(0);
      expect(body.ipos.every(matches)).toBe(true);
    });

    test('no filters and "all" give every IPO, the unusual status included, in the same order', async () => {
      const bare = await list('');
      const all = await list('?status=all&board=all');
      expect(bare.body.ipos.map((i) => i.slug)).toEqual(all.body.ipos.map((i) => i.slug));
      expect(bare.body.ipos.some((i) => i.status === 'withdrawn')).toBe(true);
      const statuses = bare.body.ipos.map((i) => i.status);
      // Compares where each status first appears: open, open, upcoming, closed, listed gives 0 < 2
      // < 3 < 4.
      const firstOf = (s: string) => statuses.indexOf(s);
      expect(firstOf('open')).toBeLessThan(firstOf('upcoming'));
      expect(firstOf('upcoming')).toBeLessThan(firstOf('closed'));
      expect(firstOf('closed')).toBeLessThan(firstOf('listed'));
    });

    test('open IPOs come closing soonest first', async () => {
      // The first ten characters are the calendar day, and days written year first sort as text in
      // date order. This needs a closing date on every open IPO listed here, as a missing one
      // would become a word that sorts after the digits.
      const closes = (await list('?status=open')).body.ipos.map((i) =>
        String(i.closeDate).slice(0, 10),
      );
      expect(closes).toEqual([...closes].sort());
    });

    test.each([
      ['?status=live', /status/],
      ['?status=OPEN', /status/],
      ['?board=nse', /board/],
      ['?status=open&status=closed', /status/],
      ['?board=sme&board=main', /board/],
      ["?status=open'%20OR%201=1--", /status/],
      // Names every object inherits are no board.
      ['?board=constructor', /board/],
      ['?board=__proto__', /board/],
      ['?board=toString', /board/],
      ['?board=hasOwnProperty', /board/],
      ['?status=constructor', /status/],
    ])('%s is refused with 400 and a message', async (query, pattern) => {
      // The pattern ties the message to the parameter at fault, so a refusal that blames the other
      // parameter does not pass.
      const { status, body } = await list(query);
      expect(status).toBe(400);
      expect(body.error).toMatch(pattern);
    });
  });

  // On PostgreSQL the change is heard by its notice, a few milliseconds after the commit.
  const settled = async (query: string, headers = {}) => {
    // Asks again every 5 ms for at most two seconds. When time runs out the last answer is
    // returned, so the caller's expectation fails on real content instead of the test hanging.
    const deadline = Date.now() + 2000;
    let answer = await list(query, headers);
    while (answer.body.ipos[0]?.name !== 'Renamed Limited' && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
      answer = await list(query, headers);
    }
    return answer;
  };

  test('the list follows a change to the rows, though its answer is kept', async () => {
    const before = await list('?status=all');
    // The first IPO is the one edited because `settled` looks only at `ipos[0]`; the new name must
    // not move it from that place.
    const [first] = before.body.ipos;
    const row = await h.store.db
      .selectFrom('ipos')
      .select('record')
      .where('slug', '=', first.slug)
      .executeTakeFirstOrThrow();
    const setRecord = (record: string) =>
      h.store.db.updateTable('ipos').set({ record }).where('slug', '=', first.slug).execute();
    // Only `name` differs from the stored record, and the untouched text in `row.record` is what
    // gets written back afterwards.
    await setRecord(JSON.stringify({ ...JSON.parse(row.record), name: 'Renamed Limited' }));
    try {
      expect((await settled('?status=all')).body.ipos[0].name).toBe('Renamed Limited');
      // Signed-in and filtered answers are kept apart and follow the change too.
      expect((await settled('?status=all', asMember)).body.ipos[0]).toMatchObject({
        name: 'Renamed Limited',
        locked: false,
      });
    } finally {
      // Runs even when an expectation above fails, since later tests read the same rows.
      await setRecord(row.record);
    }
    // The way back needs its own loop: `settled` waits for the new name to appear, this one for it
    // to go.
    const deadline = Date.now() + 2000;
    let after = await list('?status=all');
    while (after.body.ipos[0]?.name === 'Renamed Limited' && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 5));
      after = await list('?status=all');
    }
    expect(after.body).toEqual(before.body);
  });

  describe('IPO detail', () => {
    test('answers one record by slug', async () => {
      const res = await h.app.inject({ url: '/api/v1/ipos/aravalli-solar-grid' });
      expect(res.statusCode).toBe(200);
      expect(res.json().ipo).toMatchObject({
        slug: 'aravalli-solar-grid',
        name: 'Aravalli Solar Grid Limited',
      });
    });

    // Wrong letter case, stray characters, an encoded path and a blank all get the same answer as
    // a well-formed slug without a row.
    test.each([
      'no-such-company',
      'Aravalli-Solar-Grid',
      "aravalli-solar-grid'--",
      '..%2F..%2Fetc%2Fpasswd',
      'a'.repeat(100),
      '%20',
    ])('%s gives 404 "IPO not found"', async (slug) => {
      const res = await h.app.inject({ url: `/api/v1/ipos/${slug}` });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'IPO not found' });
    });

    // One letter more than the 100 used above turns the 404 into a 414, and '%E0%A4%A' ends in a
    // broken escape that cannot be decoded. The wording of these errors is left open; only the
    // JSON shape is fixed.
    test.each([
      ['a'.repeat(101), 414],
      ['%E0%A4%A', 400],
    ])('a path the router refuses (%s) still answers JSON', async (slug, status) => {
      const res = await h.app.inject({ url: `/api/v1/ipos/${slug}` });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error: expect.any(String) });
    });
  });

  describe('grey-market figures are for members', () => {
    // When a record is locked these keys must be absent, not merely null: the tests look for the
    // key itself.
    const WITHHELD = ['gmp', 'gmpPercent', 'gmpRange', 'subscription'] as const;

    test.each([
      ['signed out', {}, true],
      ['an unknown token', { authorization: 'Bearer someone-else' }, true],
      ['a member', asMember, false],
      ['a member past the verification grace period', asBlocked, true],
    ])('list for %s', async (_who, headers, locked) => {
      const { body } = await list('?status=all', headers);
      expect(body.ipos.every((i) => i.locked === locked)).toBe(true);
      // Not every IPO carries such figures, so for a member one hit in the list is enough, while
      // for a locked list a single hit is a failure.
      const carried = body.ipos.some((i) => WITHHELD.some((f) => f in i));
      expect(carried).toBe(!locked);
    });

    test.each([
      ['signed out', {}, true],
      ['a member', asMember, false],
      ['a blocked member', asBlocked, true],
    ])('detail for %s', async (_who, headers, locked) => {
      const res = await h.app.inject({ url: '/api/v1/ipos/aravalli-solar-grid', headers });
      const ipo = res.json().ipo as Ipo;
      expect(ipo.locked).toBe(locked);
      if (locked) WITHHELD.forEach((f) => expect(ipo).not.toHaveProperty(f));
      else
        expect(ipo).toMatchObject({ gmp: 45, gmpRange: '40–45', subscription: { total: '3.61x' } });
    });
  });

  test('config tells whether SMS codes are offered and nothing else of the settings', async () => {
    const res = await h.app.inject({ url: '/api/v1/config' });
    // Compares the whole body, so one more setting in the answer fails the test.
    expect(res.json()).toEqual({ smsEnabled: true, aiEnabled: true });
  });

  describe('with the sign-in service deciding who is a member', () => {
    test('a live session unlocks the figures and the AI analysis', async () => {
      const real = await startService({}, undefined, engine);
      // The app's clock stands at NOW, the moment the member and the session are created with, so
      // no time passes between signing in and asking.
      const app = buildApp({ settings: real.settings, store: real.store, now: () => NOW });
      try {
        const member = await createMember(
          real.store.db,
          { email: 'ravi@example.com', name: 'Ravi' },
          { now: NOW },
        );
        const token = await createSession(real.store.db, member.id, NOW, null);
        const headers = { authorization: `Bearer ${token}` };
        const signedIn = await app.inject({ url: '/api/v1/ipos/aravalli-solar-grid', headers });
        expect(signedIn.json().ipo).toMatchObject({ locked: false, gmp: 45 });
        // The bare `?` sends an empty query, so neither a model nor a refresh is asked for.
        expect(
          (await app.inject({ url: '/api/v1/ipos/aravalli-solar-grid/ai?', headers })).statusCode,
        ).toBe(200);
        const out = await app.inject({ url: '/api/v1/ipos/aravalli-solar-grid' });
        expect(out.json().ipo.locked).toBe(true);
      } finally {
        // The app goes first because it still uses the store that `real` closes.
        await app.close();
        await real.close();
      }
    });
  });
});
