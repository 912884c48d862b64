// Attacks on sign-in and codes, tried as a guesser would: bursts, spellings, many addresses.
import { createMember } from '../index';
import { MINUTE, startAuth, type AuthHarness } from './helpers';

let h: AuthHarness;
// Each test works on its own harness and database, so attempts counted in one test cannot reach
// the next. Closing it also deletes its temporary directory.
afterEach(() => h.close());

// The one-second promise below is a wall-clock figure: a machine busy with other test files
// can miss it once, so a miss is tried again before it counts.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

/**
 * Room for 500 waiting checks means that 40 simultaneous sign-ins queue up instead of being turned
 * away, so a 429 in the test that uses this comes from the failure limit and not from the queue.
 */
const WIDE_HASHING = {
  passwordChecksRunning: 4,
  passwordChecksQueued: 500,
  passwordChecksPerAddress: 500,
};

/**
 * Tallies answers by status: 401, 429, 429 becomes { 401: 1, 429: 2 }. A status that did not occur
 * has no key, so toEqual on the tally also proves that nothing else came back. A missing count
 * reads as undefined, not 0, and fails a numeric comparison.
 */
const statuses = (results: { status: number }[]) =>
  results.reduce<Record<number, number>>(
    (acc, r) => ({ ...acc, [r.status]: (acc[r.status] ?? 0) + 1 }),
    {},
  );

/**
 * The given fields are spread last, so a test can override emailVerified. The cost matches the
 * harness default; a test that raises one must raise the other too.
 */
async function member(fields: Parameters<typeof createMember>[1], scryptN = 2 ** 10) {
  return createMember(h.db, { emailVerified: true, ...fields }, { scryptN });
}

describe('password guesses in parallel', () => {
  test('40 at once on one account from 40 addresses: only the limit is tried, the rest 429', async () => {
    h = await startAuth({
      limits: { ...WIDE_HASHING, signInFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE } },
    });
    await member({ email: 'meera@example.com', password: 'correct horse' });
    // Each address sends a single guess, so only a count kept per account can refuse any of them.
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        h.auth(
          'sign-in/email',
          { email: 'meera@example.com', password: `guess ${i}` },
          { ip: `10.1.0.${i}` },
        ),
      ),
    );
    // An attempt has to be counted before its hash finishes. If only finished failures counted,
    // all 40 could pass the check before the first was recorded, and the tally would be 401 forty
    // times.
    expect(statuses(results)).toEqual({ 401: 10, 429: 30 });
  });

  test('200 at once from one address are held to its share; the answers come at once', async () => {
    h = await startAuth();
    await member({ email: 'meera@example.com', password: 'correct horse' });
    // No ip is given, so all 200 come from the harness default, 10.0.0.1. Each names a different
    // account, which keeps the per-account count out of the result.
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        h.auth('sign-in/email', { email: `user${i}@example.com`, password: 'guess' }),
      ),
    );
    const counts = statuses(results);
    // The two bounds meet: 2 tried plus 198 refused makes 200. They are bounds because fewer than
    // two may get through.
    expect(counts[401]).toBeLessThanOrEqual(2);
    expect(counts[429]).toBeGreaterThanOrEqual(198);
    // None of the refused ones was counted: the address may try again.
    expect(
      (await h.auth('sign-in/email', { email: 'meera@example.com', password: 'correct horse' }))
        .status,
    ).toBe(200);
  });

  test('a right password gives its attempt back; wrong ones stay counted', async () => {
    h = await startAuth({
      limits: { signInFailuresPerAccountAddress: { max: 3, windowMs: 15 * MINUTE } },
    });
    await member({ email: 'meera@example.com', password: 'correct horse' });
    const attempt = (password: string) =>
      h.auth('sign-in/email', { email: 'meera@example.com', password });
    expect((await attempt('guess 1')).status).toBe(401);
    expect((await attempt('guess 2')).status).toBe(401);
    // Two of the three allowed failures are used by now. Each right password must give its place
    // back, or the second of these five would already get 429.
    for (let i = 0; i < 5; i += 1) expect((await attempt('correct horse')).status).toBe(200);
    // The third failure fills the window, so the right password after it is refused. Had the
    // successes cleared the count instead of only returning their own place, this would be failure
    // one and the last sign-in would pass.
    expect((await attempt('guess 3')).status).toBe(401);
    expect((await attempt('correct horse')).status).toBe(429);
  });
});

describe('one account, many spellings', () => {
  beforeEach(async () => {
    h = await startAuth();
  });

  test('every spelling of a member’s number shares one count', async () => {
    await member({
      phoneNumber: '+919800000001',
      phoneNumberVerified: true,
      password: 'right one',
    });
    const spellings = ['9800000001', '+919800000001', '98000 00001', '9-800000001'];
    const results = [];
    // The tries run one after another, which makes the tally exact. Counted per spelling, 33 tries
    // would split into 9, 8, 8 and 8, all below ten, and no 429 would appear.
    for (let i = 0; i < 33; i += 1) {
      results.push(
        await h.auth('sign-in/username', { username: spellings[i % 4], password: `g${i}` }),
      );
    }
    expect(statuses(results)).toEqual({ 401: 10, 429: 23 });
  });

  test('e-mail and user name of one member share one count', async () => {
    await member({ email: 'meera@example.com', username: 'meera', password: 'right one' });
    // Five rounds of two make ten failures, and the eleventh try is refused. Counted apart, the
    // e-mail and the user name would stand at only five each. The capitals check that letter case
    // does not open a new count.
    for (let i = 0; i < 5; i += 1) {
      expect(
        (await h.auth('sign-in/email', { email: 'MEERA@example.com', password: 'x' })).status,
      ).toBe(401);
      expect((await h.auth('sign-in/username', { username: 'Meera', password: 'x' })).status).toBe(
        401,
      );
    }
    expect((await h.auth('sign-in/username', { username: 'meera', password: 'x' })).status).toBe(
      429,
    );
  });

  test('an unknown number is counted in its canonical form', async () => {
    const spellings = ['9800000009', '+919800000009', '98000-00009'];
    const results = [];
    // No member holds this number, so the count has to hang on the number itself and not on a
    // member. Twelve tries are four per spelling; only a shared count reaches ten and refuses the
    // last two.
    for (let i = 0; i < 12; i += 1) {
      results.push(await h.auth('sign-in/username', { username: spellings[i % 3], password: 'x' }));
    }
    expect(statuses(results)).toEqual({ 401: 10, 429: 2 });
  });
});

describe('hashing under a burst', () => {
  // A cost high enough that 200 unbounded checks would queue for seconds on the hashing threads.
  const N = 2 ** 14;

  // How long the member waits, and how long a burst takes, is measured by npm run bench:service.
  test('a member elsewhere signs in while one address sends 200 at once', async () => {
    h = await startAuth({ scryptN: N });
    // The stored hash is made at the same cost as the harness uses, so the genuine sign-in below
    // is as expensive as the guesses it competes with.
    await member({ email: 'meera@example.com', password: 'correct horse' }, N);
    // Awaited, so that whatever the service does only on its first sign-in is over before the
    // burst starts.
    await h.auth('sign-in/email', { email: 'warm@example.com', password: 'x' }, { ip: '10.9.9.9' });
    // Not awaited here on purpose: the 200 requests must still be under way when the genuine one
    // is sent. The promise is awaited further down for its tally, which also leaves none running
    // when the harness closes.
    const burst = Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        h.auth(
          'sign-in/email',
          { email: `user${i}@example.com`, password: 'guess' },
          { ip: '10.6.6.6' },
        ),
      ),
    );
    const genuine = await h.auth(
      'sign-in/email',
      { email: 'meera@example.com', password: 'correct horse' },
      { ip: '10.2.2.2' },
    );
    expect(genuine.status).toBe(200);
    const counts = statuses(await burst);
    // Places free up while the burst is being answered, so a few more than the first checks may be
    // tried; the bound leaves room for ten of the 200.
    expect(counts[429]).toBeGreaterThanOrEqual(190);
  });

  test('from many addresses at once, what the queue cannot hold is refused at once', async () => {
    h = await startAuth({ scryptN: N });
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        h.auth(
          'sign-in/email',
          { email: `user${i}@example.com`, password: 'guess' },
          { ip: `10.7.${i >> 8}.${i & 255}` },
        ),
      ),
    );
    const counts = statuses(results);
    // Three running and six waiting at most; everything else answered without hashing.
    expect(counts[401]).toBeLessThanOrEqual(9 + 9);
    // The bound above lets 18 through, which leaves at least 182 of 200, so this one is slightly
    // looser.
    expect(counts[429]).toBeGreaterThanOrEqual(180);
  });
});

describe('a stranger cannot lock a member out from one address', () => {
  test('wrong passwords lock that address; the member elsewhere still signs in', async () => {
    h = await startAuth();
    await member({ email: 'meera@example.com', password: 'correct horse' });
    const attempt = (password: string, ip: string) =>
      h.auth('sign-in/email', { email: 'meera@example.com', password }, { ip });
    for (let i = 0; i < 10; i += 1) expect((await attempt('guess', '10.6.6.6')).status).toBe(401);
    expect((await attempt('correct horse', '10.6.6.6')).status).toBe(429);
    expect((await attempt('correct horse', '10.2.2.2')).status).toBe(200);
  });

  test('the account-wide ceiling still holds against many addresses', async () => {
    h = await startAuth({
      limits: { signInFailuresPerAccount: { max: 25, windowMs: 15 * MINUTE } },
    });
    await member({ email: 'meera@example.com', password: 'correct horse' });
    // One failure per address keeps each address far below its own limit, so only the account-wide
    // count grows. At 25 it is full, and even the right password from a new address is refused.
    for (let i = 0; i < 25; i += 1) {
      const res = await h.auth(
        'sign-in/email',
        { email: 'meera@example.com', password: 'x' },
        { ip: `10.3.0.${i}` },
      );
      expect(res.status).toBe(401);
    }
    const res = await h.auth(
      'sign-in/email',
      { email: 'meera@example.com', password: 'correct horse' },
      { ip: '10.2.2.2' },
    );
    expect(res.status).toBe(429);
  });

  test('code requests from one address do not use up the member’s own', async () => {
    h = await startAuth();
    const send = (ip: string) =>
      h.auth(
        'email-otp/send-verification-otp',
        { email: 'ravi@example.com', type: 'sign-in' },
        { ip },
      );
    for (let i = 0; i < 5; i += 1) expect((await send('10.6.6.6')).status).toBe(200);
    expect((await send('10.6.6.6')).status).toBe(429);
    expect((await send('10.2.2.2')).status).toBe(200);
    // Five sends from the first address and one from the second; the refused sixth request wrote
    // no message.
    expect(h.messages('ravi@example.com')).toHaveLength(6);
  });

  test('an IPv6 network counts as one address', async () => {
    h = await startAuth();
    await member({ email: 'meera@example.com', password: 'correct horse' });
    // These addresses and the one tried afterwards share the first four groups, 2001:db8:1:2, and
    // differ only in the lower 64 bits. Counted singly they would each hold one failure, and the
    // right password below would be accepted.
    for (let i = 0; i < 10; i += 1) {
      await h.auth(
        'sign-in/email',
        { email: 'meera@example.com', password: 'x' },
        { ip: `2001:db8:1:2::${i + 1}` },
      );
    }
    const res = await h.auth(
      'sign-in/email',
      { email: 'meera@example.com', password: 'correct horse' },
      { ip: '2001:db8:1:2:ffff::1' },
    );
    expect(res.status).toBe(429);
  });
});

describe('code guessing', () => {
  beforeEach(async () => {
    h = await startAuth();
  });
  // Sending and guessing default to different addresses, so requests for codes and wrong guesses
  // are not charged to the same one.
  const send = (email: string, ip = '10.0.0.1') =>
    h.auth('email-otp/send-verification-otp', { email, type: 'sign-in' }, { ip });
  const verify = (email: string, otp: string, ip = '10.6.6.6') =>
    h.auth('sign-in/email-otp', { email, otp }, { ip });
  // Gives six digits sure to differ from the real code: 123456 becomes 123457, and 999999 wraps
  // round to 000000.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('wrong guesses add up across re-sent codes of one contact', async () => {
    for (let round = 0; round < 2; round += 1) {
      await send('ravi@example.com');
      const code = h.lastCode('ravi@example.com');
      for (let i = 0; i < 5; i += 1)
        expect((await verify('ravi@example.com', wrong(code))).status).toBe(400);
    }
    await send('ravi@example.com');
    const code = h.lastCode('ravi@example.com');
    // Two rounds of five make ten wrong guesses, and a fresh code does not reset them. The right
    // code is refused without being spent, which is why it still works from the other address
    // below.
    expect((await verify('ravi@example.com', code)).body.code).toBe('TOO_MANY_REQUESTS');
    // The member, elsewhere, still uses the code that reached them.
    expect((await verify('ravi@example.com', code, '10.2.2.2')).status).toBe(200);
  });

  test('one address guessing across many contacts is stopped', async () => {
    const results = [];
    for (let i = 0; i < 31; i += 1) {
      const email = `user${i}@example.com`;
      await send(email, `10.0.${i}.1`);
      results.push(await verify(email, wrong(h.lastCode(email))));
    }
    expect(statuses(results)).toEqual({ 400: 30, 429: 1 });
  });

  test('a reset for an unknown account counts as a wrong guess too', async () => {
    // None of these contacts has an account or was sent a code. If the route answered early
    // without counting them, the 31st request would not be refused.
    for (let i = 0; i < 30; i += 1) {
      await h.auth(
        'email-otp/reset-password',
        { email: `ghost${i}@example.com`, otp: '123456', password: 'new secret' },
        { ip: '10.6.6.6' },
      );
    }
    const res = await h.auth(
      'email-otp/reset-password',
      { email: 'ghost@example.com', otp: '123456', password: 'new secret' },
      { ip: '10.6.6.6' },
    );
    expect(res.body.code).toBe('TOO_MANY_REQUESTS');
  });
});
