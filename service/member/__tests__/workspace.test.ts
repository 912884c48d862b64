/*
 * Exercises the member workspace over HTTP (bids, the ASBA form, rewards and research reports) and
 * calls the money, lot and phone helpers directly. Before each test a new service starts, one
 * member signs up and the open IPOs are fetched, so no rows pass from one test to the next. Tests
 * act through h.send with the shared token, in places write to the database directly, and assign
 * h.clock.now to move time. Quantities and limits over HTTP are worked out from the fetched IPO,
 * so they follow its data.
 */
import type { Ipo } from '../../../core/types/ipo';
import { createMember } from '../../auth';
import { createSession } from '../../auth/sessions';
import { profilePhone } from '../../auth/members';
import { amountOf, lotLimitMessage, maxLots } from '../form';
import { ACCOUNT, DAY, startMemberService, type MemberHarness } from './harness';

let h: MemberHarness;
let token: string;
let open: Ipo[];
beforeEach(async () => {
  h = await startMemberService();
  token = await h.signUp('asha@example.com');
  open = await h.openIpos();
});
afterEach(() => h.close());

/**
 * The given fields replace those of ACCOUNT. Checking the status here makes a failed setup stop at
 * its cause rather than in a later assertion.
 */
async function addAccount(fields: object = {}): Promise<number> {
  const res = await h.send('POST', '/api/v1/me/accounts', token, { ...ACCOUNT, ...fields });
  expect(res.status).toBe(200);
  return (res.body.account as { id: number }).id;
}

const bids = async () =>
  (await h.send('GET', '/api/v1/me/bids', token)).body.bids as Record<string, unknown>[];

describe('bids', () => {
  test('a bid on an open IPO gets its shares, amount and a status of the service', async () => {
    // The IPO must allow two retail lots, or the request would meet the lot limit instead of being
    // stored.
    const ipo = open.find((i) => maxLots(i, 'INDIVIDUAL') >= 2)!;
    const accountId = await addAccount();
    // The body also claims the status 'allotted'; the stored bid must still read 'applied', as the
    // status is not the client's to set.
    const res = await h.send('POST', '/api/v1/me/bids', token, {
      slug: ipo.slug,
      accountId,
      category: 'INDIVIDUAL',
      lots: 2,
      status: 'allotted',
    });
    expect(res.status).toBe(200);
    const qty = 2 * Number(ipo.lotSize);
    expect(await bids()).toEqual([
      {
        id: expect.any(Number),
        ipoName: ipo.name,
        ipoSlug: ipo.slug,
        logoUrl: ipo.logoUrl,
        lots: 2,
        qty,
        amount: Math.round(qty * Number(ipo.priceBandHigh) * 100) / 100,
        status: 'applied',
        category: 'INDIVIDUAL',
        accountId,
      },
    ]);
  });

  // Each row changes one field of an otherwise valid bid, which ties the refusal to that field.
  // Where the message is undefined, the status alone is checked.
  test.each([
    [
      'an IPO that is not open',
      () => ({ slug: 'upcoming' }),
      400,
      'Bids can be added only on an IPO that is open now.',
    ],
    ['an unknown IPO', () => ({ slug: 'no-such-ipo' }), 404, 'IPO not found'],
    ['an unknown account', () => ({ accountId: 999 }), 404, 'Account not found'],
    ['an unknown category', () => ({ category: 'QIB' }), 400, undefined],
    ['0 lots', () => ({ lots: 0 }), 400, undefined],
    ['2.5 lots', () => ({ lots: 2.5 }), 400, undefined],
    ['lots as text', () => ({ lots: '2' }), 400, undefined],
  ])('%s is refused', async (_what, change, status, error) => {
    const accountId = await addAccount();
    const upcoming = (await h.send('GET', '/api/v1/ipos?status=upcoming&board=all')).body
      .ipos as Ipo[];
    const body: Record<string, unknown> = {
      slug: open[0].slug,
      accountId,
      category: 'INDIVIDUAL',
      lots: 1,
      ...change(),
    };
    // 'upcoming' is a marker: the rows are built before a service runs, so the real slug can be
    // filled in only here.
    if (body.slug === 'upcoming') body.slug = upcoming[0].slug;
    const res = await h.send('POST', '/api/v1/me/bids', token, body);
    expect(res.status).toBe(status);
    if (error) expect(res.body.error).toBe(error);
    expect(await bids()).toEqual([]);
  });

  test('lots beyond the category maximum are refused; one bid per IPO and account', async () => {
    // Both values are needed: without a lot size or a price maxLots falls back to its ceiling, and
    // the message then lacks the rupee figures matched below.
    const ipo = open.find((i) => i.lotSize && i.priceBandHigh)!;
    const accountId = await addAccount();
    const most = maxLots(ipo, 'INDIVIDUAL');
    const bid = (lots: number) =>
      h.send('POST', '/api/v1/me/bids', token, {
        slug: ipo.slug,
        accountId,
        category: 'INDIVIDUAL',
        lots,
      });
    expect((await bid(most + 1)).body.error).toBe(lotLimitMessage(ipo, 'INDIVIDUAL'));
    expect((await bid(most + 1)).body.error).toMatch(
      /^You can apply for up to [\d,]+ lots?: one lot costs ₹[\d,.]+ and retail bids stop at ₹2,00,000\.$/,
    );
    // Success here also shows that the two refused attempts stored nothing, because a second bid
    // on the same IPO and account gets 409, even for one lot.
    expect((await bid(most)).status).toBe(200);
    expect(await bid(1)).toMatchObject({ status: 409 });
  });

  test('statuses follow the IPO dates: applied, then allotted or not, then refunded', async () => {
    const ipo = open.find((i) => i.allotmentDate && i.listingDate)!;
    const first = await addAccount();
    const second = await addAccount({ fullName: 'Ravi Kumar', pan: 'QWEPR4729M' });
    // An account can bid once per IPO, so it takes two accounts to see both outcomes side by side.
    for (const accountId of [first, second]) {
      await h.send('POST', '/api/v1/me/bids', token, {
        slug: ipo.slug,
        accountId,
        category: 'INDIVIDUAL',
        lots: 1,
      });
    }
    // Sorting makes the expectation independent of which account gets the allotment.
    const statuses = async () => (await bids()).map((b) => b.status).sort();
    expect(await statuses()).toEqual(['applied', 'applied']);

    // 06:30 UTC is 12:00 in India, so the clock lands in the middle of the IPO's own calendar day
    // there.
    const dayOf = (iso: string) => Date.parse(`${iso.slice(0, 10)}T06:30:00Z`);
    h.clock.now = dayOf(ipo.allotmentDate!);
    expect(await statuses()).toEqual(['allotted', 'not_allotted']);
    // A day past the listing, the bid without an allotment has moved on to 'refunded', while the
    // allotted one keeps its status.
    h.clock.now = dayOf(ipo.listingDate!) + DAY;
    expect(await statuses()).toEqual(['allotted', 'refunded']);
  });

  test('a modification changes lots and category only; a delete removes the bid', async () => {
    const ipo = open[0];
    const accountId = await addAccount();
    await h.send('POST', '/api/v1/me/bids', token, {
      slug: ipo.slug,
      accountId,
      category: 'INDIVIDUAL',
      lots: 1,
    });
    const [{ id }] = await bids();
    // The extra status and slug are ignored rather than refused: the answer is 200, and the bid
    // keeps its IPO and its 'applied' status while qty is worked out again from the new lots.
    const patched = await h.send('PATCH', `/api/v1/me/bids?id=${id}`, token, {
      lots: 3,
      category: 'SHNI',
      status: 'allotted',
      slug: 'other-ipo',
    });
    expect(patched.status).toBe(200);
    expect((await bids())[0]).toMatchObject({
      lots: 3,
      qty: 3 * Number(ipo.lotSize),
      category: 'SHNI',
      status: 'applied',
      ipoSlug: ipo.slug,
    });
    expect((await h.send('DELETE', `/api/v1/me/bids?id=${id}`, token)).status).toBe(200);
    expect(await bids()).toEqual([]);
  });
});

describe('money and lots, counted on the decimal text', () => {
  // For 15 × 64.1 the price is read as 641 tenths; 15 × 641 = 9615, times 10 gives 96150 paise, so
  // ₹961.5. For 3 × 0.125 the product is 375 thousandths, and (750 + 10) ÷ 20 = 38 paise.
  test.each([
    [15, 64.1, 961.5],
    [150, 50.23, 7534.5],
    [3, 0.125, 0.38], // 0.375 rounds to paise halves up
    [100, 148.5, 14850],
  ])('%p × ₹%p is ₹%p', (count, price, amount) => {
    expect(amountOf(count, price)).toBe(amount);
  });

  // A lot of exactly ₹2,00,000 still fits once. A price given as text counts like a number. Lots
  // of ₹5 would allow 40,000 and are held to the ceiling of 10,000. A lot size of 0 skips the
  // division and gives that ceiling too.
  test.each([
    // ₹2,00,000 ÷ (10 × ₹6,666.70) is a hair under 3: whole lots only.
    [{ lotSize: 10, priceBandHigh: 6666.7 }, 'INDIVIDUAL', 2],
    [{ lotSize: 1000, priceBandHigh: 200 }, 'INDIVIDUAL', 1],
    [{ lotSize: 1000, priceBandHigh: '128' }, 'INDIVIDUAL', 1],
    [{ lotSize: 50, priceBandHigh: 0.1 }, 'INDIVIDUAL', 10_000],
    [{ lotSize: 0, priceBandHigh: 100 }, 'SHNI', 10_000],
  ] as const)('%p in %p allows %p lots', (ipo, category, most) => {
    expect(maxLots(ipo, category)).toBe(most);
  });

  // In the sHNI row one lot costs 15 × 64.1 = 961.5, and 10,00,000 ÷ 961.5 is about 1,040.04, cut
  // to 1,040. Without a lot size there is no lot cost to quote, hence the shorter wording.
  test.each([
    [
      { lotSize: 1000, priceBandHigh: 128 },
      'INDIVIDUAL',
      'You can apply for up to 1 lot: one lot costs ₹1,28,000 and retail bids stop at ₹2,00,000.',
    ],
    [
      { lotSize: 15, priceBandHigh: 64.1 },
      'SHNI',
      'You can apply for up to 1,040 lots: one lot costs ₹961.5 and sHNI bids stop at ₹10,00,000.',
    ],
    [
      { lotSize: null, priceBandHigh: 10 },
      'INDIVIDUAL',
      'You can apply for up to 10,000 lots in one application for this IPO and category.',
    ],
  ] as const)('the limit of %p in %p is explained', (ipo, category, message) => {
    expect(lotLimitMessage(ipo, category)).toBe(message);
  });

  // A saved phone wins and is trimmed. Null means none was saved, so the mobile number stands in,
  // but only when it is verified.
  test.each([
    [
      { phone: ' +91 98765 43210 ', phoneNumber: '+919812345678', phoneNumberVerified: true },
      '+91 98765 43210',
    ],
    [{ phone: null, phoneNumber: '+919812345678', phoneNumberVerified: true }, '+919812345678'],
    [{ phone: null, phoneNumber: '+919812345678', phoneNumberVerified: false }, null],
    // Saved empty: the member cleared it, and the verified mobile no longer stands in.
    [{ phone: '', phoneNumber: '+919812345678', phoneNumberVerified: true }, null],
  ])('the applicant phone of %p is %p', (member, phone) => {
    expect(profilePhone(member)).toBe(phone);
  });
});

describe('the ASBA form', () => {
  const HOSTILE = '<img src=x onerror=alert(1)> & Co';

  const form = (query: string) => h.send('GET', `/api/v1/me/forms/asba?${query}`, token);

  test('is a whole HTML document with PAN and bank in full and every value escaped', async () => {
    const ipo = open[0];
    // Writing into the stored record sends the markup through the service's own read of the IPO;
    // the bank name below brings the same text in from the member's side.
    h.db
      .prepare("UPDATE ipos SET record = json_set(record, '$.name', ?) WHERE slug = ?")
      .run(`Sunrise ${HOSTILE}`, ipo.slug);
    const account = await addAccount({ bankName: HOSTILE });
    const res = await form(`ipo=${ipo.slug}&account=${account}&category=SHNI&lots=2`);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const html = res.body.html as string;
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('</html>');
    // This rules out the raw tag, and the next check shows that the text was kept in escaped form
    // rather than dropped.
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; Co');
    for (const value of [ACCOUNT.pan, ACCOUNT.bankAccount, ACCOUNT.clientId, ACCOUNT.upiId]) {
      expect(html).toContain(value);
    }
    expect(html).toContain('Asha Rao');
    expect(html).toContain('Small non-institutional investor (sHNI)');
    // Shares are lots times lot size, so a lot size of 50 would print 100 here.
    expect(html).toContain(`<td>${2 * Number(ipo.lotSize)}</td>`);
  });

  test.each(['0', '-1', 'abc', '', '1.5', 'MAX+1'])('lots of %p answer 400', async (lots) => {
    const ipo = open.find((i) => i.lotSize && i.priceBandHigh)!;
    const account = await addAccount();
    // 'MAX+1' is a marker as well: the limit depends on the IPO fetched for this test. One lot
    // above it must fail just like malformed text.
    const value = lots === 'MAX+1' ? String(maxLots(ipo, 'INDIVIDUAL') + 1) : lots;
    const res = await form(`ipo=${ipo.slug}&account=${account}&category=INDIVIDUAL&lots=${value}`);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/lot/i);
  });

  test('a verified mobile number is the phone of the form and of the profile', async () => {
    // Only the mobile columns are written, so the profile has no phone of its own and the verified
    // number has to stand in for it.
    h.db
      .prepare('UPDATE members SET phone_number = ?, phone_number_verified = 1')
      .run('+919812345678');
    const account = await addAccount();
    const res = await form(`ipo=${open[0].slug}&account=${account}&category=INDIVIDUAL&lots=1`);
    expect(res.body.html).toContain('<tr><th>Phone</th><td>+919812345678</td></tr>');
    const me = await h.send('GET', '/api/v1/me', token);
    expect((me.body.user as { phone: unknown }).phone).toBe('+919812345678');
  });

  test.each(['', null])(
    'a phone cleared with %p stays cleared on the profile and the form, the verified mobile aside',
    async (cleared) => {
      // The verified mobile is set first so that a cleared phone has something it could wrongly
      // fall back to.
      h.db
        .prepare('UPDATE members SET phone_number = ?, phone_number_verified = 1')
        .run('+919812345678');
      const account = await addAccount();
      const printed = async () =>
        /<tr><th>Phone<\/th><td>([^<]*)<\/td><\/tr>/.exec(
          String(
            (await form(`ipo=${open[0].slug}&account=${account}&category=INDIVIDUAL&lots=1`)).body
              .html,
          ),
        )?.[1];
      const saved = async (phone: string | null) =>
        (
          (await h.send('PATCH', '/api/v1/me', token, { phone })).body.user as {
            phone: unknown;
          }
        ).phone;
      expect(await saved('+91 98765 43210')).toBe('+91 98765 43210');
      expect(await printed()).toBe('+91 98765 43210');
      // In profilePhone a null phone falls back to the verified mobile, so a null sent by the
      // member has to be kept apart from a phone that was never saved.
      expect(await saved(cleared)).toBeNull();
      expect(
        ((await h.send('GET', '/api/v1/me', token)).body.user as { phone: unknown }).phone,
      ).toBeNull();
      // The dash is what the form's rows print for a missing value.
      expect(await printed()).toBe('—');
      // A change of name alone keeps the cleared phone.
      await h.send('PATCH', '/api/v1/me', token, { name: 'Asha Rao' });
      expect(await printed()).toBe('—');
    },
  );

  test('an account without a bank account number cannot produce a form', async () => {
    // JSON.stringify drops a key whose value is undefined, so the request carries no bankAccount
    // at all.
    const account = await addAccount({ bankAccount: undefined });
    const res = await form(`ipo=${open[0].slug}&account=${account}&category=INDIVIDUAL&lots=1`);
    expect(res).toMatchObject({
      status: 400,
      body: {
        error:
          'This account is missing its PAN, Client ID or bank account — add them before generating a form.',
      },
    });
  });

  test('a tampered envelope is caught on read and nothing is printed', async () => {
    const account = await addAccount();
    // An extra character right after the prefix alters the sealed text but leaves 'v1:' in place,
    // so the value still looks like an envelope and has to fail when it is opened.
    h.db
      .prepare("UPDATE member_accounts SET pan_sealed = replace(pan_sealed, 'v1:', 'v1:A') ")
      .run();
    const res = await form(`ipo=${open[0].slug}&account=${account}&category=INDIVIDUAL&lots=1`);
    expect(res.status).toBe(500);
    // 'ABCPE' is how ACCOUNT.pan begins, so even part of the PAN in the error answer would fail
    // the test.
    expect(JSON.stringify(res.body)).not.toContain('ABCPE');
  });
});

describe('rewards', () => {
  // The default is evaluated at each call, so it picks up the token of the running test.
  const rewards = async (t = token) => (await h.send('GET', '/api/v1/me/rewards', t)).body;

  test('grow with the welcome bonus, a saved account, a first bid and a first form', async () => {
    expect(await rewards()).toMatchObject({
      eligible: true,
      wallet: { availablePoints: 100, monthlyPoints: 100, lifetimePoints: 100 },
      current: { badgeName: 'Bronze Bidder' },
      next: { badgeName: 'Silver Subscriber' },
      progress: 0,
      pointsToNext: 100,
    });
    const accountId = await addAccount();
    const bid = { slug: open[0].slug, accountId, category: 'INDIVIDUAL', lots: 1 };
    await h.send('POST', '/api/v1/me/bids', token, bid);
    await h.send(
      'GET',
      `/api/v1/me/forms/asba?ipo=${open[0].slug}&account=${accountId}&category=INDIVIDUAL&lots=1`,
      token,
    );
    // Deleting and making the same bid again earns nothing more.
    const [{ id }] = await bids();
    // Deleting frees the pair of IPO and account; otherwise the repeated bid would get 409 and
    // prove nothing about points.
    await h.send('DELETE', `/api/v1/me/bids?id=${id}`, token);
    await h.send('POST', '/api/v1/me/bids', token, bid);

    // The figures fix the steps of the ladder: 100 points with 100 to go puts Silver at 200, and
    // 235 with 165 to go puts Gold at 400. Progress is then (235 - 200) ÷ (400 - 200) = 0.175.
    const after = await rewards();
    expect(after).toMatchObject({
      wallet: { availablePoints: 235, monthlyPoints: 235, lifetimePoints: 235 },
      current: { badgeIcon: '🥈', badgeName: 'Silver Subscriber' },
      next: { badgeName: 'Gold Allottee' },
      progress: 0.175,
      pointsToNext: 165,
    });
    expect(after.ladder).toHaveLength(5);
    // arrayContaining ignores order and extra entries, so it is the exact total of 235 above that
    // shows nothing was earned twice.
    expect((after.ledger as { eventType: string }[]).map((e) => e.eventType)).toEqual(
      expect.arrayContaining([
        'welcome_bonus',
        'demat_saved',
        'first_bid',
        'bid_tracked',
        'form_created',
      ]),
    );

    // A new month starts the monthly tile again.
    h.clock.now += 27 * DAY; // 1 April in India, inside the session lifetime
    // Only the monthly count drops to 0; available and lifetime points carry over. The same token
    // is used again, so the jump has to stay within the life of the session.
    expect((await rewards()).wallet).toEqual({
      availablePoints: 235,
      monthlyPoints: 0,
      lifetimePoints: 235,
    });
  });

  test('an unverified member is not eligible and earns nothing yet', async () => {
    // Creating the member directly skips the e-mail code, which leaves the address unverified. The
    // session is made the same way, on the fake time, because signUp would verify the member.
    const m = await createMember(
      h.store.db,
      { email: 'new@example.com', name: 'New' },
      { now: h.clock.now },
    );
    const fresh = await createSession(h.store.db, m.id, h.clock.now, 'android');
    expect(await rewards(fresh)).toMatchObject({
      eligible: false,
      wallet: { availablePoints: 0, lifetimePoints: 0 },
      current: null,
      ledger: [],
    });
  });
});

describe('research reports', () => {
  test('at least eight, across offer types, each readable by its slug', async () => {
    const list = (await h.send('GET', '/api/v1/me/reports', token)).body.reports as {
      offerSlug: string;
      offerType: string;
      pros?: string;
    }[];
    // Lower bounds, so adding reports does not break the test.
    expect(list.length).toBeGreaterThanOrEqual(8);
    expect(new Set(list.map((r) => r.offerType)).size).toBeGreaterThanOrEqual(5);
    // The list leaves out the long text such as pros, and the request by slug below brings it.
    expect(list[0].pros).toBeUndefined();
    const detail = await h.send('GET', `/api/v1/me/reports/${list[0].offerSlug}`, token);
    expect(detail.body.report).toMatchObject({
      offerSlug: list[0].offerSlug,
      pros: expect.any(String),
    });
    expect(await h.send('GET', '/api/v1/me/reports/no-such-report', token)).toMatchObject({
      status: 404,
      body: { error: 'Report not found' },
    });
  });
});
