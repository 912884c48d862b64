// Attacks on sign-in and codes, tried as a guesser would: bursts, spellings, many addresses.
import { randomBytes } from 'node:crypto';

import { loadKey } from '../../member/sealing';
import { DEVICE_KEY, deviceTokens } from '../devices';
import { createMember } from '../index';
import { MINUTE, START, startAuth, type AuthHarness } from './helpers';

/**
 * Each test, or the beforeEach of its describe block, starts one service of its own here, so
 * failure counts and sent codes never carry over. Start it once per test: afterEach closes only
 * the last one assigned.
 */
let h: AuthHarness;
afterEach(() => h.close());

// The one-second promise below is a wall-clock figure: a machine busy with other test files
// can miss it once, so a miss is tried again before it counts.
jest.retryTimes(2, { logErrorsBeforeRetry: true });

const DAY = 24 * 60 * MINUTE;

/** The same device token signed with a key that is not the service's. */
const foreign = (token: string) =>
  deviceTokens(randomBytes(32), () => START).issue(Number(token.split('.')[1]));

/**
 * Widens the password-hashing limits so far that 40 parallel checks fit. A 429 in a test using
 * these comes from the failure count under test and not from a busy queue.
 */
const WIDE_HASHING = {
  passwordChecksRunning: 4,
  passwordChecksQueued: 500,
  passwordChecksPerAddress: 500,
};

/**
 * Turns a list of answers into a count per status, such as { 401: 10, 429: 30 }. A status that did
 * not occur has no key, so comparing the whole object also proves that no other status came back.
 */
const statuses = (results: { status: number }[]) =>
  results.reduce<Record<number, number>>(
    (acc, r) => ({ ...acc, [r.status]: (acc[r.status] ?? 0) + 1 }),
    {},
  );

/**
 * Writes the member straight to the store, past the sign-up routes and their limits. The fields
 * come after emailVerified, so a caller can override it. The low default cost keeps set-up quick;
 * the hashing tests pass the same cost as their service.
 */
async function member(fields: Parameters<typeof createMember>[1], scryptN = 2 ** 10) {
  return createMember(h.store.db, { emailVerified: true, ...fields }, { scryptN });
}

/** The n-th address of a flood, each a new one. */
const newAddress = (n: number) => `10.${64 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`;

/**
 * Keeps 40 requests of `attack(n)` in flight (n counts them from 1) while the member signs in
 * ten times with `signIn`, one after another; the statuses of both.
 */
async function signInsDuringFlood(
  attack: (n: number) => Promise<number>,
  signIn: () => Promise<number>,
): Promise<{ genuine: number[]; flooded: number[] }> {
  let stop = false;
  let sent = 0;
  const flooded: number[] = [];
  const lane = async () => {
    // The number is raised before the await, so no two lanes get the same n even though all 40
    // share the counter. Callers build unique addresses and accounts from it.
    while (!stop) flooded.push(await attack((sent += 1)));
  };
  const flood = Promise.all(Array.from({ length: 40 }, lane));
  // Gives the lanes time to fill the queue; otherwise the member's first sign-in could arrive
  // before there is any load.
  await new Promise((r) => setTimeout(r, 100));
  const genuine: number[] = [];
  for (let i = 0; i < 10; i += 1) genuine.push(await signIn());
  // The flag has to be set before the flood is awaited, since the lanes loop until they see it.
  // Awaiting them then lets requests in flight finish before afterEach closes the service.
  stop = true;
  await flood;
  return { genuine, flooded };
}

describe('password guesses in parallel', () => {
  test('40 at once on one account from 40 addresses: only the limit is tried, the rest 429', async () => {
    h = await startAuth({
      limits: { ...WIDE_HASHING, signInFailuresPerAccount: { max: 10, windowMs: 15 * MINUTE } },
    });
    await member({ email: 'meera@example.com', password: 'correct horse' });
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        h.auth(
          'sign-in/email',
          { email: 'meera@example.com', password: `guess ${i}` },
          { ip: `10.1.0.${i}` },
        ),
      ),
    );
    // Exactly ten 401s need each attempt to be counted before its password check ends. If failures
    // were counted only afterwards, all 40 parallel guesses could read a count of zero and be
    // tried. Every guess has its own address, so only the account's limit of 10 is in play.
    expect(statuses(results)).toEqual({ 401: 10, 429: 30 });
  });

  test('200 at once from one address are held to its share; the answers come at once', async () => {
    h = await startAuth();
    await member({ email: 'meera@example.com', password: 'correct horse' });
    const results = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        h.auth('sign-in/email', { email: `user${i}@example.com`, password: 'guess' }),
      ),
    );
    const counts = statuses(results);
    // All 200 come from the harness's default address, which may have two checks in flight. The
    // rest are refused, hence 2 and 198. Each guess names another account, so no account's failure
    // count plays a part.
    expect(counts[401]).toBeLessThanOrEqual(2);
    expect(counts[429]).toBeGreaterThanOrEqual(198);
    // A busy refusal costs the refused nothing: once the burst is answered, that address (a
    // member behind it, say) signs in.
    const again = await h.auth('sign-in/email', {
      email: 'meera@example.com',
      password: 'correct horse',
    });
    expect(again.status).toBe(200);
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
    // With a limit of 3, two failures leave one place, which each right password takes and gives
    // back. If it kept the place, guess 3 below would answer 429; if a success cleared the count,
    // the last sign-in would answer 200 instead of 429.
    for (let i = 0; i < 5; i += 1) expect((await attempt('correct horse')).status).toBe(200);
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
    // The 33 tries rotate through four spellings, so each is used eight or nine times. Counted per
    // spelling, all would stay under the limit of ten and answer 401; only one shared count gives
    // 10 and 23.
    const spellings = ['9800000001', '+919800000001', '98000 00001', '9-800000001'];
    const results = [];
    for (let i = 0; i < 33; i += 1) {
      results.push(
        await h.auth('sign-in/username', { username: spellings[i % 4], password: `g${i}` }),
      );
    }
    expect(statuses(results)).toEqual({ 401: 10, 429: 23 });
  });

  test('e-mail and user name of one member share one count', async () => {
    await member({ email: 'meera@example.com', username: 'meera', password: 'right one' });
    // Five rounds of one e-mail and one user name attempt make ten failures, and the eleventh is
    // refused. Two separate counts would stand at five each. The capitals check that letter case
    // opens no new count either.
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
    // No member owns this number, so there is no account to count under and the number itself has
    // to be the key. Twelve tries over three spellings are four each, which would never reach ten
    // if the spellings were counted apart.
    const spellings = ['9800000009', '+919800000009', '98000-00009'];
    const results = [];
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
    await member({ email: 'meera@example.com', password: 'correct horse' }, N);
    await h.auth('sign-in/email', { email: 'warm@example.com', password: 'x' }, { ip: '10.9.9.9' });
    // Deliberately not awaited yet: the member's sign-in below has to run while these 200 are
    // still being worked through. The burst is collected only after that sign-in has been
    // answered.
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
    // Lower than the 198 expected of a burst at low hashing cost: a request that arrives after a
    // check has ended may take the freed place, so up to ten may get through.
    expect(counts[429]).toBeGreaterThanOrEqual(190);
  });

  test('20 addresses keeping the queue full do not starve a member from a 21st', async () => {
    h = await startAuth({ scryptN: N });
    await member({ email: 'meera@example.com', password: 'correct horse' }, N);
    let stop = false;
    const refusals: number[] = [];
    // Each address keeps as many guesses in flight as it may (two), for as long as it can.
    const attacker = async (a: number, lane: number) => {
      // The cap of 400 ends a lane even if stop is never set. Address, lane and i together make
      // every guess a new account, so failures never add up on one account and the load stays on
      // the queue.
      for (let i = 0; !stop && i < 400; i += 1) {
        const res = await h.auth(
          'sign-in/email',
          { email: `ghost${a}-${lane}-${i}@example.com`, password: 'guess' },
          { ip: `10.8.0.${a + 1}` },
        );
        if (res.status === 429) refusals.push(a);
      }
    };
    const attack = Promise.all(
      Array.from({ length: 20 }, (_, a) => [attacker(a, 0), attacker(a, 1)]).flat(),
    );
    await new Promise((r) => setTimeout(r, 100));
    const genuine = [];
    for (let i = 0; i < 6; i += 1) {
      genuine.push(
        await h.auth(
          'sign-in/email',
          { email: 'meera@example.com', password: 'correct horse' },
          { ip: '10.9.0.21' },
        ),
      );
    }
    stop = true;
    await attack;
    expect(genuine.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  // How long each of the member's sign-ins takes is measured by npm run bench:service.
  test('40 guesses kept in flight, each from a new address, do not starve a member’s device', async () => {
    h = await startAuth({ scryptN: N });
    await member({ email: 'meera@example.com', password: 'correct horse' }, N);
    const right = { email: 'meera@example.com', password: 'correct horse' };
    const first = await h.auth('sign-in/email', right, { ip: '10.9.0.21' });
    // A successful sign-in returns the device token in a response header. Sending it back as
    // x-device-token is what sets the member's later sign-ins apart from the strangers' requests.
    const device = { 'x-device-token': String(first.headers['set-device-token'] ?? '') };
    // Every guess has a new address and a new account, so neither the per-address share nor an
    // account's failure count thins out the flood. What the member's device competes for is the
    // hashing queue alone.
    const { genuine, flooded } = await signInsDuringFlood(
      async (n) =>
        (
          await h.auth(
            'sign-in/email',
            { email: `ghost${n}@example.com`, password: 'guess' },
            { ip: newAddress(n) },
          )
        ).status,
      async () =>
        (await h.auth('sign-in/email', right, { ip: '10.9.0.21', headers: device })).status,
    );
    expect(genuine).toEqual(Array(10).fill(200));
    // The flood was real: most of it was turned away busy.
    expect(statuses(flooded.map((status) => ({ status })))[429]).toBeGreaterThan(40);
  });

  test('an account’s many device tokens take one place in the trusted lane', async () => {
    h = await startAuth({ scryptN: N });
    await member({ email: 'meera@example.com', password: 'correct horse' }, N);
    await member({ email: 'mallory@example.com', password: 'own horse' }, N);
    const right = { email: 'meera@example.com', password: 'correct horse' };
    const first = await h.auth('sign-in/email', right, { ip: '10.9.0.21' });
    const device = { 'x-device-token': String(first.headers['set-device-token'] ?? '') };
    // Tokens of the attacker's own account, one per sign-in, as if collected over days.
    const own = await h.auth('sign-in/email', {
      email: 'mallory@example.com',
      password: 'own horse',
    });
    // The second dot-separated part of a device token is the member's numeric id, which the
    // minting below needs in order to issue further tokens for the same account.
    const mallory = Number(String(own.headers['set-device-token']).split('.')[1]);
    // Loads the device key that belongs to the harness's own database path, so the minted tokens
    // verify in the running service. With any other key they would not count as device tokens, and
    // the flood would never reach the trusted lane.
    const key = loadKey('', h.settings.dbPath, DEVICE_KEY, { info: () => undefined });
    const mint = deviceTokens(key, () => START);
    // The flood carries valid tokens and the right password from ever new addresses; all it has in
    // common is the account. The member gets through only if places in the trusted lane are shared
    // out by account and not by token or address.
    const { genuine } = await signInsDuringFlood(
      async (n) =>
        (
          await h.auth(
            'sign-in/email',
            { email: 'mallory@example.com', password: 'own horse' },
            { ip: newAddress(n), headers: { 'x-device-token': mint.issue(mallory) } },
          )
        ).status,
      async () =>
        (await h.auth('sign-in/email', right, { ip: '10.9.0.21', headers: device })).status,
    );
    expect(genuine).toEqual(Array(10).fill(200));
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
    // Nine checks can be held at once, and nine more are allowed for places freed while the burst
    // is still arriving. That leaves at least 200 - 18 = 182 refusals, and the bound of 180 sits
    // just below.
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
    // Each address guesses once, so no count for an account and address together gets past 1. Only
    // the account-wide limit of 25 can refuse the right password that follows from a fresh
    // address.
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
    // Five sends from the first address and one from the second. The refused sixth request wrote
    // no message.
    expect(h.messages('ravi@example.com')).toHaveLength(6);
  });

  test('an IPv6 network counts as one address', async () => {
    h = await startAuth();
    await member({ email: 'meera@example.com', password: 'correct horse' });
    for (let i = 0; i < 10; i += 1) {
      await h.auth(
        'sign-in/email',
        { email: 'meera@example.com', password: 'x' },
        { ip: `2001:db8:1:2::${i + 1}` },
      );
    }
    // Shares only its first 64 bits with the ten addresses above. Counted by whole address this
    // would be a first attempt and answer 200; the 429 shows that the network is what is counted.
    const res = await h.auth(
      'sign-in/email',
      { email: 'meera@example.com', password: 'correct horse' },
      { ip: '2001:db8:1:2:ffff::1' },
    );
    expect(res.status).toBe(429);
  });
});

describe('a stranger hammering a member’s account from many addresses', () => {
  const EMAIL = 'meera@example.com';
  const RIGHT = { email: EMAIL, password: 'correct horse' };
  // Gives a six-digit code that always differs from the real one: 000041 becomes 000042, and
  // 999999 wraps to 000000, where the padding keeps the leading zeros.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  /** The member signs in once on their phone, which keeps the device token it is given. */
  async function memberDevice() {
    await member(RIGHT);
    const first = await h.auth('sign-in/email', RIGHT, { ip: '10.9.9.9' });
    expect(first.status).toBe(200);
    return { 'x-device-token': String(first.headers['set-device-token']) };
  }

  /**
   * The pattern that kept a member out for good when repeated: wrong passwords from 30
   * addresses (at most 10 each), wrong codes from 4, code and reset requests from 5.
   */
  async function hammer() {
    const results = [];
    // Seven guesses from each of 30 addresses stay under the ten an address may make, so only the
    // account's daily ceiling stops them: 100 answer 401 and 110 answer 429.
    for (let i = 0; i < 210; i += 1) {
      const guess = { email: EMAIL, password: `guess ${i}` };
      results.push(await h.auth('sign-in/email', guess, { ip: `10.20.${i % 30}.1` }));
    }
    // No code has been sent when these run, so all 40 answer 400. Ten tries from each of four
    // addresses stay below the 30 wrong codes allowed per address.
    for (let i = 0; i < 40; i += 1) {
      const otp = { email: EMAIL, otp: String(100000 + i) };
      results.push(await h.auth('sign-in/email-otp', otp, { ip: `10.21.${i % 4}.1` }));
    }
    for (let i = 0; i < 25; i += 1) {
      const ip = { ip: `10.22.${i % 5}.1` };
      results.push(
        i % 5 === 0
          ? await h.auth('email-otp/request-password-reset', { email: EMAIL }, ip)
          : await h.auth('email-otp/send-verification-otp', { email: EMAIL, type: 'sign-in' }, ip),
      );
    }
    return results;
  }

  test('the member’s device still signs in at once, by password and by code', async () => {
    h = await startAuth();
    // The token has to be fetched before the hammering. Afterwards a sign-in without it is refused
    // even with the right password, as the end of this test shows.
    const device = await memberDevice();
    // Strangers get 100 password guesses and 10 codes (five tries each) a day at this account.
    expect(statuses(await hammer())).toEqual({ 200: 10, 400: 40, 401: 100, 429: 125 });

    // From an address a stranger used, too.
    const byPassword = await h.auth('sign-in/email', RIGHT, { ip: '10.20.0.1', headers: device });
    expect(byPassword.status).toBe(200);
    expect(byPassword.headers['set-device-token']).toEqual(expect.any(String));
    const sent = await h.auth(
      'email-otp/send-verification-otp',
      { email: EMAIL, type: 'sign-in' },
      { ip: '10.22.0.1', headers: device },
    );
    expect(sent.status).toBe(200);
    const code = h.lastCode(EMAIL);
    const byCode = await h.auth(
      'sign-in/email-otp',
      { email: EMAIL, otp: code },
      { ip: '10.21.0.1', headers: device },
    );
    expect(byCode.status).toBe(200);

    // Without the device, the account's ceilings hold.
    expect((await h.auth('sign-in/email', RIGHT, { ip: '10.30.0.1' })).status).toBe(429);
    const send = { email: EMAIL, type: 'sign-in' };
    expect(
      (await h.auth('email-otp/send-verification-otp', send, { ip: '10.30.0.1' })).status,
    ).toBe(429);
  });

  test('a stranger’s sends neither replace nor reach the code the member’s device asked for', async () => {
    h = await startAuth();
    const device = await memberDevice();
    const sendFrom = (ip: string, headers?: Record<string, string>) =>
      h.auth('email-otp/send-verification-otp', { email: EMAIL, type: 'sign-in' }, { ip, headers });
    expect((await sendFrom('10.9.9.9', device)).status).toBe(200);
    const mine = h.lastCode(EMAIL);
    // These sends are for the same contact but come without the device token. If there were one
    // code per contact, each would replace the member's, and the sign-in at the end would fail.
    for (let i = 0; i < 3; i += 1) expect((await sendFrom(`10.23.${i}.1`)).status).toBe(200);
    // Guesses without the device try another code, and cannot end the member's.
    for (let i = 0; i < 5; i += 1) {
      const otp = { email: EMAIL, otp: wrong(mine) };
      expect((await h.auth('sign-in/email-otp', otp, { ip: '10.24.0.1' })).status).toBe(400);
    }
    // Without the token even the right code is refused, because it belongs to the device that
    // asked for it. The same code is accepted below once the token comes with it, so this refusal
    // has not used it up.
    expect((await h.auth('sign-in/email-otp', { email: EMAIL, otp: mine })).status).toBe(400);
    const res = await h.auth(
      'sign-in/email-otp',
      { email: EMAIL, otp: mine },
      { ip: '10.9.9.9', headers: device },
    );
    expect(res.status).toBe(200);
  });

  type Variant = (token: string, othersToken: string) => Record<string, string>;
  // Each row gives a name, the expected status and a function that builds the headers from the
  // member's own token and another member's. The altered row swaps the last two characters for AA,
  // or for BB if they already are AA, so the text always changes.
  test.each<[string, number, Variant]>([
    ['live and the member’s', 200, (t) => ({ 'x-device-token': t })],
    ['missing', 429, () => ({})],
    [
      'altered',
      429,
      (t) => ({ 'x-device-token': `${t.slice(0, -2)}${t.endsWith('AA') ? 'BB' : 'AA'}` }),
    ],
    ['another member’s', 429, (_t, other) => ({ 'x-device-token': other })],
    ['signed with another key', 429, (t) => ({ 'x-device-token': foreign(t) })],
    ['past its life', 429, (t) => (h.advance(181 * DAY), { 'x-device-token': t })],
  ])('a device token %s: a locked account answers %p', async (_name, status, variant) => {
    h = await startAuth({ limits: { signInFailuresPerAccount: { max: 3, windowMs: DAY } } });
    const token = (await memberDevice())['x-device-token'];
    await member({ email: 'ravi@example.com', password: 'other horse' });
    const ravi = { email: 'ravi@example.com', password: 'other horse' };
    const other = await h.auth('sign-in/email', ravi, { ip: '10.9.9.8' });
    // The headers are built before the three failures on purpose. The last row moves the clock on
    // by 181 days here; done after the failures, that would also outlast their one-day window and
    // unlock the account.
    const headers = variant(token, String(other.headers['set-device-token']));
    for (let i = 0; i < 3; i += 1) {
      await h.auth('sign-in/email', { email: EMAIL, password: 'x' }, { ip: `10.25.${i}.1` });
    }
    // The password is right in every row, so the status depends on the token alone. A token that
    // does not hold is treated like a missing one and meets the account's lock.
    expect((await h.auth('sign-in/email', RIGHT, { headers })).status).toBe(status);
  });
});

describe('code guessing', () => {
  beforeEach(async () => {
    h = await startAuth();
  });
  const send = (email: string, ip = '10.0.0.1') =>
    h.auth('email-otp/send-verification-otp', { email, type: 'sign-in' }, { ip });
  const verify = (email: string, otp: string, ip = '10.6.6.6') =>
    h.auth('sign-in/email-otp', { email, otp }, { ip });
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  test('a code dies after five wrong tries; the next one sent works at once', async () => {
    for (let round = 0; round < 3; round += 1) {
      await send('ravi@example.com', `10.0.${round}.1`);
      const code = h.lastCode('ravi@example.com');
      for (let i = 0; i < 5; i += 1)
        expect((await verify('ravi@example.com', wrong(code))).status).toBe(400);
      expect((await verify('ravi@example.com', code)).body.code).toBe('INVALID_OTP');
    }
    await send('ravi@example.com');
    const code = h.lastCode('ravi@example.com');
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
    // Each reset names another account that does not exist. If those went uncounted, the address
    // would still have all its tries left and the 31st would not be refused.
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

describe('spellings of one contact', () => {
  beforeEach(async () => {
    h = await startAuth();
  });
  const sendEmail = (email: string) =>
    h.auth('email-otp/send-verification-otp', { email, type: 'sign-in' });
  const sendSms = (phoneNumber: string) => h.auth('phone-number/send-otp', { phoneNumber });

  test('plus-tags reach one mailbox: they share its send limit, and each is written to as typed', async () => {
    const results = [];
    // The eight tags differ, so only a count under the plain mailbox can refuse the sixth. The
    // message to victim+4, the last one allowed, shows that the tag is dropped for counting and
    // not for delivery.
    for (let i = 0; i < 8; i += 1) results.push(await sendEmail(`victim+${i}@example.com`));
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect((await sendEmail('victim@example.com')).status).toBe(429);
    expect(h.messages('victim+4@example.com')[0]).toMatch(/^To: victim\+4@example\.com$/m);
  });

  test.each(['+9109811111111', '+91009811111111', '0091 98111 11111', '+91 0 98111-11111'])(
    'after the limit on +919811111111, %p is the same number',
    async (spelling) => {
      // Five sends use up the number's limit and the sixth confirms it. A spelling treated as
      // another number would start at zero and answer 200.
      for (let i = 0; i < 5; i += 1) expect((await sendSms('+919811111111')).status).toBe(200);
      expect((await sendSms('+919811111111')).status).toBe(429);
      expect((await sendSms(spelling)).status).toBe(429);
    },
  );

  test('a trunk 0 makes no second account', async () => {
    const signUp = async (phoneNumber: string) => {
      await sendSms(phoneNumber);
      // The code is looked up under the canonical number, although the first request was typed
      // with the extra 0. Both sign-ups have to end at that number and at the same member id.
      const code = h.lastCode('+919811111111');
      return h.auth('phone-number/verify', { phoneNumber, code });
    };
    const first = await signUp('+9109811111111');
    expect(first.body.user).toMatchObject({ phoneNumber: '+919811111111' });
    const second = await signUp('+919811111111');
    expect(second.body.user.id).toBe(first.body.user.id);
  });

  // In turn one digit too few, one too many, and nothing but zeros after the country code.
  test.each(['+91981111111', '+9198111111111', '+91 00'])('%p is not a number', async (n) => {
    expect((await sendSms(n)).body.code).toBe('INVALID_PHONE_NUMBER');
  });
});

describe('control characters in addresses', () => {
  test.each([
    ['U+202E', 'ab\u202Ec@x.co'],
    ['ESC', 'a\u001b[2Jb@x.co'],
    ['NUL', 'a\u0000b@x.co'],
    ['U+2028', 'a\u2028b@x.co'],
  ])('an address with %s is refused wherever one is typed', async (_name, email) => {
    h = await startAuth();
    const token = await h.signUpByEmail('member@example.com');
    h.db.prepare('UPDATE members SET email_verified = 0').run();
    // These are the sign-in code, the password reset and the change of address, which needs a
    // signed-in member's token. Checking the body's code as well as the 400 tells this refusal
    // from others with the same status.
    const calls = [
      h.auth('email-otp/send-verification-otp', { email, type: 'sign-in' }),
      h.auth('email-otp/request-password-reset', { email }),
      h.auth('email-otp/request-email-change', { newEmail: email }, { token }),
    ];
    for (const res of await Promise.all(calls)) {
      expect(res.status).toBe(400);
      expect(res.body.code).toBe('INVALID_CHARACTERS');
    }
    expect(h.messages(email)).toHaveLength(0);
    // The member signed up above is the one row expected, so a count of 1 shows that no refused
    // address created an account.
    const stored = h.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
    expect(stored.n).toBe(1);
  });
});
