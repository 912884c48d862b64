/*
 * Checks that members cannot read or change each other's records, that signed-out and blocked
 * callers are refused, and that deleting a member removes their rows. One route table drives the
 * first two groups: its entries build requests from a set of ids, so a test can swap in an id that
 * does not exist. The harness, token and ids are module variables filled anew during setup, and
 * the harness is closed after each test.
 */
import { ACCOUNT, DAY, startMemberService, type MemberHarness, type Method } from './harness';

interface Ids {
  account: number;
  bid: number;
  slug: string;
}

/**
 * The URL and body are functions because test.each reads the table before any service has started,
 * when there are no ids yet.
 */
interface MemberRoute {
  method: Method;
  url: (ids: Ids) => string;
  body?: (ids: Ids) => object;
  /** Which of the member's own records the request names, when it names one. */
  names?: keyof Omit<Ids, 'slug'>;
}

/**
 * Replaces the name and client id because the leak check searches answers for the first member's;
 * the second member's own record must not match.
 */
const MALLORY_ACCOUNT = { ...ACCOUNT, fullName: 'Mallory Byrne', clientId: 'IN30098765432101' };

// Every route of the member workspace. A new route joins every check below with one line.
const MEMBER_ROUTES: MemberRoute[] = [
  { method: 'GET', url: () => '/api/v1/me/accounts' },
  { method: 'POST', url: () => '/api/v1/me/accounts', body: () => MALLORY_ACCOUNT },
  {
    method: 'PATCH',
    url: (i) => `/api/v1/me/accounts?id=${i.account}`,
    body: () => ({ fullName: 'Mallory Byrne' }),
    names: 'account',
  },
  { method: 'DELETE', url: (i) => `/api/v1/me/accounts?id=${i.account}`, names: 'account' },
  { method: 'GET', url: () => '/api/v1/me/bids' },
  {
    method: 'POST',
    url: () => '/api/v1/me/bids',
    // The record named here is the account, since the bid has no id until this request succeeds.
    body: (i) => ({ slug: i.slug, accountId: i.account, category: 'INDIVIDUAL', lots: 1 }),
    names: 'account',
  },
  {
    method: 'PATCH',
    url: (i) => `/api/v1/me/bids?id=${i.bid}`,
    body: () => ({ lots: 1, category: 'SHNI' }),
    names: 'bid',
  },
  { method: 'DELETE', url: (i) => `/api/v1/me/bids?id=${i.bid}`, names: 'bid' },
  {
    method: 'GET',
    url: (i) =>
      `/api/v1/me/forms/asba?ipo=${i.slug}&account=${i.account}&category=INDIVIDUAL&lots=1`,
    names: 'account',
  },
  { method: 'GET', url: () => '/api/v1/me/rewards' },
  { method: 'GET', url: () => '/api/v1/me/reports' },
  { method: 'GET', url: () => '/api/v1/me/reports/kestrel-grid-energy' },
];

/**
 * Placeholder ids are enough, as the query is cut off: the PATCH of a bid reads "PATCH
 * /api/v1/me/bids (bid)".
 */
const label = (r: MemberRoute) =>
  `${r.method} ${r.url({ account: 1, bid: 1, slug: 'ipo' }).split('?')[0]}${r.names ? ` (${r.names})` : ''}`;

let h: MemberHarness;
let asha: string;
let ids: Ids;

/**
 * Works for whichever member owns the token. The account comes first because the bid must carry
 * its id.
 */
async function seedAsha(token: string, fields: object = ACCOUNT): Promise<Ids> {
  const [ipo] = await h.openIpos();
  const account = await h.send('POST', '/api/v1/me/accounts', token, fields);
  const accountId = (account.body.account as { id: number }).id;
  const bid = await h.send('POST', '/api/v1/me/bids', token, {
    slug: ipo.slug,
    accountId,
    category: 'INDIVIDUAL',
    lots: 1,
  });
  return { account: accountId, bid: (bid.body.bid as { id: number }).id, slug: ipo.slug };
}

/**
 * Compared as text, so a changed field, an added row or a new order all count as a difference.
 */
const snapshot = async (token: string) =>
  JSON.stringify([
    (await h.send('GET', '/api/v1/me/accounts', token)).body,
    (await h.send('GET', '/api/v1/me/bids', token)).body,
  ]);

afterEach(() => h.close());

describe('object-level authorization', () => {
  let mallory: string;
  beforeEach(async () => {
    h = await startMemberService();
    asha = await h.signUp('asha@example.com');
    mallory = await h.signUp('mallory@example.com');
    ids = await seedAsha(asha);
    // Mallory has records of her own, so a route that reaches the wrong rows would show.
    await seedAsha(mallory, MALLORY_ACCOUNT);
  });

  test.each(MEMBER_ROUTES.filter((r) => r.names).map((r) => [label(r), r] as const))(
    "%s: another member's id answers exactly like a missing one and changes nothing",
    async (_label, route) => {
      const before = await snapshot(asha);
      // Only the named id is replaced: for a bid route the account and slug stay real and bid
      // becomes 987654. The URL and body are both built from this set, so they agree.
      const missing = { ...ids, [route.names!]: 987654 };
      const theirs = await h.send(route.method, route.url(ids), mallory, route.body?.(ids));
      const none = await h.send(route.method, route.url(missing), mallory, route.body?.(missing));
      expect(theirs.status).toBe(404);
      // Copying the headers over takes them out of the comparison. Status and body must match, or
      // the answer would reveal that the id exists.
      expect(theirs).toEqual({ ...none, headers: theirs.headers });
      expect(await snapshot(asha)).toBe(before);
    },
  );

  test.each(MEMBER_ROUTES.filter((r) => !r.names).map((r) => [label(r), r] as const))(
    "%s: answers hold none of another member's records",
    async (_label, route) => {
      const res = await h.send(route.method, route.url(ids), mallory, route.body?.(ids));
      expect(res.status).toBe(200);
      const text = JSON.stringify(res.body);
      expect(text).not.toContain(ACCOUNT.clientId);
      expect(text).not.toContain('Asha');
      // A bare number could occur in any answer, so the id is matched together with the key that
      // follows it.
      expect(text).not.toContain(`"id":${ids.bid},"ipoName"`);
    },
  );
});

describe('members in good standing only', () => {
  test.each(MEMBER_ROUTES.map((r) => [label(r), r] as const))(
    '%s: 401 signed out or with a dead token, 403 for a blocked member',
    async (_label, route) => {
      h = await startMemberService({ smsEnabled: true });
      asha = await h.signUp('asha@example.com');
      ids = await seedAsha(asha);
      // The clock moves only after seeding, because the member is refused from here on.
      h.clock.now += 2 * DAY; // the grace period for verifying the mobile is over
      for (const [token, status] of [
        [undefined, 401],
        ['A'.repeat(43), 401],
        [asha, 403],
      ] as const) {
        const res = await h.send(route.method, route.url(ids), token, route.body?.(ids));
        expect(res).toMatchObject({ status, body: { error: expect.any(String) } });
      }
      // Verification, the profile and deletion keep working for the blocked member.
      expect((await h.send('GET', '/api/v1/me/verification', asha)).body.blocked).toBe(true);
    },
  );
});

describe('deleting a member', () => {
  test('removes their accounts, bids, ledger and forms and nobody else’s', async () => {
    h = await startMemberService();
    asha = await h.signUp('asha@example.com');
    const ravi = await h.signUp('ravi@example.com');
    // Both members make the same requests, so the counts below can prove that each table held rows
    // of two members before the deletion.
    for (const token of [asha, ravi]) {
      const mine = await seedAsha(token);
      await h.send(
        'GET',
        `/api/v1/me/forms/asba?ipo=${mine.slug}&account=${mine.account}&category=INDIVIDUAL&lots=1`,
        token,
      );
      await h.send('GET', '/api/v1/me/rewards', token);
    }
    const tables = ['member_accounts', 'member_bids', 'member_rewards', 'member_forms'];
    // Counts members, not rows, so a member with several rows still adds one. Table names are put
    // into the text because SQL cannot bind them as parameters.
    const counts = () =>
      tables.map(
        (t) =>
          (h.db.prepare(`SELECT COUNT(DISTINCT member_id) AS n FROM ${t}`).get() as { n: number })
            .n,
      );
    expect(counts()).toEqual([2, 2, 2, 2]);

    expect((await h.send('POST', '/api/v1/account/delete', asha)).status).toBe(200);
    expect(counts()).toEqual([1, 1, 1, 1]);
    // A count of one does not say who is left; these two requests show that it is the member who
    // stayed.
    expect((await h.send('GET', '/api/v1/me/accounts', ravi)).body.accounts).toHaveLength(1);
    expect((await h.send('GET', '/api/v1/me/accounts', asha)).status).toBe(401);
  });
});
