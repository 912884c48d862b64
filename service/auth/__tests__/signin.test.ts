/*
 * Checks password sign-in, password reset, malformed requests, origin checks and logging by
 * sending requests to a harness and reading replies, sent messages and database rows. The harness
 * lives in the shared `h`, which `afterEach` closes, so a test that needs other settings closes
 * the current one before assigning a new one. Codes are picked up from the captured messages with
 * `lastCode`, which must run after the call that sends them. Time moves by `h.advance`, not by
 * waiting.
 */
import { createHash } from 'node:crypto';

import { createMember } from '../index';
import { MINUTE, startAuth, type AuthHarness } from './helpers';

let h: AuthHarness;
afterEach(() => h.close());

/**
 * A table name cannot be a bound SQL parameter, so it is spliced into the text. Pass only literal
 * names.
 */
const count = (table: string) =>
  (h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('password sign-in', () => {
  beforeEach(async () => {
    h = await startAuth();
    // The address is stored from a mixed-case spelling, while the sign-in tests below expect it
    // back in lower case. The low `scryptN` makes each hash cheap, which keeps the tests quick.
    await createMember(
      h.store.db,
      {
        email: 'Meera@Example.com',
        emailVerified: true,
        username: 'meera',
        name: 'Meera',
        password: 'correct horse',
      },
      { scryptN: 2 ** 10 },
    );
  });

  // The rows vary what a person may type: a leading space, capitals in the address, and a capital
  // in a user name stored in lower case. All must reach the same member.
  test.each([
    ['sign-in/email', { email: ' meera@example.com', password: 'correct horse' }],
    ['sign-in/email', { email: 'MEERA@example.com', password: 'correct horse' }],
    ['sign-in/username', { username: 'Meera', password: 'correct horse' }],
  ])('%s %j gives a session in the header and the body', async (p, body) => {
    const res = await h.auth(p, body);
    expect(res.status).toBe(200);
    const token = res.headers['set-auth-token'] as string;
    // 43 unpadded base64url characters are what 32 bytes encode to: 256 bits at 6 bits per
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.body).toMatchObject({ token, user: { email: 'meera@example.com', name: 'Meera' } });
    expect(res.body.user).not.toHaveProperty('password_hash');
    // Uses the token on a real request, since a well-formed string alone would not prove that a
    // session exists.
    const me = await h.send('GET', '/api/v1/me', undefined, { token });
    expect(me.body.user.username).toBe('meera');
  });

  test('passwords and tokens are stored only as salted hashes', async () => {
    const res = await h.auth('sign-in/email', {
      email: 'meera@example.com',
      password: 'correct horse',
    });
    const member = h.db.prepare('SELECT password_hash FROM members').get() as {
      password_hash: string;
    };
    // The 1024 is the `scryptN` of 2 ** 10 given to `createMember`, so the hash text records the
    // cost it was made with.
    expect(member.password_hash).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    const sessions = JSON.stringify(h.db.prepare('SELECT * FROM auth_sessions').all());
    expect(sessions).not.toContain(res.body.token);
    // The row holds the hex SHA-256 of the token itself, so the digest can be worked out again
    // from a presented token while the token cannot be read back from the table.
    expect(sessions).toContain(createHash('sha256').update(res.body.token).digest('hex'));
  });

  test.each([
    ['sign-in/email', 'email', 'INVALID_EMAIL_OR_PASSWORD'],
    ['sign-in/username', 'username', 'INVALID_USERNAME_OR_PASSWORD'],
  ])('%s answers the same for an unknown account and a wrong password', async (p, field, code) => {
    const known = field === 'email' ? 'meera@example.com' : 'meera';
    const unknown = field === 'email' ? 'nobody@example.com' : 'nobody';
    const wrong = await h.auth(p, { [field]: known, password: 'wrong horse' });
    const missing = await h.auth(p, { [field]: unknown, password: 'wrong horse' });
    expect(wrong.status).toBe(401);
    expect(wrong.body.code).toBe(code);
    // Status and body must match exactly, or the reply would reveal which accounts exist. Headers
    // may differ between two calls, so the second reply's own are put in before comparing, and the
    // one that matters is checked next.
    expect(missing).toEqual({ ...wrong, headers: missing.headers });
    expect(missing.headers['set-auth-token']).toBeUndefined();
  });

  // Each spelling must resolve to the stored +919812345678. For example, 09812345678 loses its
  // leading 0 and gains +91, and the spaces are ignored.
  test.each([
    '98123 45678',
    '09812345678',
    '0 98123 45678',
    '+91 98123 45678',
    '+91 0 98123 45678',
  ])('a member who joined by SMS signs in with the number %j as user name', async (typed) => {
    await createMember(
      h.store.db,
      { phoneNumber: '+919812345678', phoneNumberVerified: true, password: 'by the number' },
      { scryptN: 2 ** 10 },
    );
    const res = await h.auth('sign-in/username', { username: typed, password: 'by the number' });
    expect(res.body.user.phoneNumber).toBe('+919812345678');
  });

  test('an unconfirmed address with the right password gets a code instead of a session', async () => {
    await createMember(
      h.store.db,
      { email: 'new@example.com', emailVerified: false, password: 'right one' },
      { scryptN: 2 ** 10 },
    );
    // The refused sign-in is itself what sends the code read below; no separate request for one is
    // made.
    const res = await h.auth('sign-in/email', { email: 'new@example.com', password: 'right one' });
    expect(res).toMatchObject({ status: 403, body: { code: 'EMAIL_NOT_VERIFIED' } });
    expect(res.headers['set-auth-token']).toBeUndefined();
    const otp = h.lastCode('new@example.com');
    const verified = await h.auth('sign-in/email-otp', { email: 'new@example.com', otp });
    expect(verified.body.user.emailVerified).toBe(true);
    const wrong = await h.auth('sign-in/email', { email: 'new@example.com', password: 'wrong' });
    expect(wrong.body.code).toBe('INVALID_EMAIL_OR_PASSWORD');
  });

  test('repeated failures are limited per account and let up after the window', async () => {
    // The default harness is closed first because `afterEach` will see only the replacement. The
    // member is then created in the new harness's store.
    await h.close();
    h = await startAuth({
      limits: { signInFailuresPerAccount: { max: 3, windowMs: 15 * MINUTE } },
    });
    await createMember(
      h.store.db,
      { email: 'meera@example.com', emailVerified: true, password: 'correct horse' },
      { scryptN: 2 ** 10 },
    );
    // The address is a parameter so that each guess can come from a different one, leaving the
    // account as the only thing the failures share.
    const attempt = (password: string, ip: string) =>
      h.auth('sign-in/email', { email: 'meera@example.com', password }, { ip });
    for (let i = 0; i < 3; i += 1) expect((await attempt('guess', `10.0.1.${i}`)).status).toBe(401);
    expect(await attempt('correct horse', '10.0.2.1')).toMatchObject({
      status: 429,
      body: { code: 'TOO_MANY_REQUESTS' },
    });
    // Advancing by exactly the window is enough; the limit does not hold at the boundary itself.
    h.advance(15 * MINUTE);
    expect((await attempt('correct horse', '10.0.2.1')).status).toBe(200);
  });
});

describe('password reset', () => {
  beforeEach(async () => {
    h = await startAuth();
    await createMember(
      h.store.db,
      { email: 'meera@example.com', password: 'old secret' },
      { scryptN: 2 ** 10 },
    );
  });

  test('answers the same whether or not the account exists, and writes only to a real one', async () => {
    const known = await h.auth('email-otp/request-password-reset', { email: 'Meera@example.com' });
    const unknown = await h.auth('email-otp/request-password-reset', {
      email: 'ghost@example.com',
    });
    expect(known.status).toBe(200);
    // Equal apart from headers, so the reply does not tell a caller whether the address has an
    // account. The difference shows only in the messages sent.
    expect(unknown).toEqual({ ...known, headers: unknown.headers });
    expect(h.messages('meera@example.com')[0]).toMatch(/^Subject: Reset your Norvane password$/m);
    expect(h.messages('ghost@example.com')).toHaveLength(0);
  });

  test('sets the new password, ends every session and cannot be replayed', async () => {
    const old = await h.auth('sign-in/email', {
      email: 'meera@example.com',
      password: 'old secret',
    });
    await h.auth('email-otp/request-password-reset', { email: 'meera@example.com' });
    const otp = h.lastCode('meera@example.com');
    // The outer spaces belong to the password, and the sign-in below repeats them exactly.
    const reset = { email: 'meera@example.com', otp, password: ' new secret ' };
    expect((await h.auth('email-otp/reset-password', reset)).status).toBe(200);
    expect((await h.send('GET', '/api/v1/me', undefined, { token: old.body.token })).status).toBe(
      401,
    );
    const signIn = (password: string) =>
      h.auth('sign-in/email', { email: 'meera@example.com', password });
    expect((await signIn('old secret')).status).toBe(401);
    expect((await signIn(' new secret ')).status).toBe(200);
    // The first reset used the code up, so sending the same request again is answered like a wrong
    // code.
    expect((await h.auth('email-otp/reset-password', reset)).body.code).toBe('INVALID_OTP');
  });

  test('a too-short password is refused without using up a try of the code', async () => {
    await h.auth('email-otp/request-password-reset', { email: 'meera@example.com' });
    const otp = h.lastCode('meera@example.com');
    // Five refusals match `CODE_MAX_TRIES`. If a short password cost a try, the code would be dead
    // before the valid request after the loop. Five characters are refused and six accepted, which
    // fixes the minimum at six.
    for (let i = 0; i < 5; i += 1) {
      const res = await h.auth('email-otp/reset-password', {
        email: 'meera@example.com',
        otp,
        password: '12345',
      });
      expect(res.body.code).toBe('PASSWORD_TOO_SHORT');
    }
    const ok = await h.auth('email-otp/reset-password', {
      email: 'meera@example.com',
      otp,
      password: '123456',
    });
    expect(ok.status).toBe(200);
  });

  test('by SMS, with the field newPassword', async () => {
    // This member is created without a password, so the reset sets a first one.
    await createMember(
      h.store.db,
      { phoneNumber: '+919812345678', phoneNumberVerified: true },
      { scryptN: 2 ** 10 },
    );
    await h.auth('phone-number/request-password-reset', { phoneNumber: '+919812345678' });
    const otp = h.lastCode('+919812345678');
    const res = await h.auth('phone-number/reset-password', {
      phoneNumber: '+919812345678',
      otp,
      newPassword: 'fresh start',
    });
    expect(res.status).toBe(200);
    const signIn = await h.auth('sign-in/username', {
      username: '9812345678',
      password: 'fresh start',
    });
    expect(signIn.status).toBe(200);
  });
});

describe('requests the service cannot read', () => {
  beforeEach(async () => {
    h = await startAuth();
  });

  // The first three bodies are text: JSON cut short, then JSON that is not an object with fields.
  // The others have a field missing, of the wrong type or with an unusable value, such as an
  // object in place of the code.
  test.each([
    ['sign-in/email', '{"email": "a@b.co", '],
    ['sign-in/email', '[]'],
    ['sign-in/email', 'null'],
    ['sign-in/email', { email: 'a@b.co' }],
    ['sign-in/email', { email: 42, password: 'x' }],
    ['sign-in/username', { username: ['meera'], password: 'x' }],
    ['email-otp/send-verification-otp', { email: 'not-an-address', type: 'sign-in' }],
    ['email-otp/send-verification-otp', { email: 'a@b.co', type: 'forget-password' }],
    ['sign-in/email-otp', { email: 'a@b.co' }],
    ['sign-in/email-otp', { email: 'a@b.co', otp: { $gt: '' } }],
    ['phone-number/send-otp', { phoneNumber: '98765' }],
    [
      'phone-number/verify',
      { phoneNumber: '+919876543210', code: '123456', updatePhoneNumber: 'yes' },
    ],
    ['email-otp/reset-password', { email: 'a@b.co', otp: '123456' }],
  ])('%s with %j gets a 400 JSON error and writes nothing', async (p, body) => {
    const res = await h.auth(p, body);
    expect(res.status).toBe(400);
    expect(typeof res.body.code).toBe('string');
    expect(res.body.message).toEqual(expect.any(String));
    expect(res.body).not.toHaveProperty('error');
    // No member is created in this group, so all three counts start at zero and any stray write
    // would show, including a code row.
    expect([count('members'), count('auth_sessions'), count('auth_codes')]).toEqual([0, 0, 0]);
  });

  test('a failed sign-up verify leaves no member behind', async () => {
    await h.auth('email-otp/send-verification-otp', { email: 'a@b.co', type: 'sign-in' });
    // Seven characters with a letter can never equal the random six-digit code, so the test cannot
    // fail by a lucky match.
    await h.auth('sign-in/email-otp', { email: 'a@b.co', otp: '000000x' });
    expect(count('members')).toBe(0);
  });
});

describe('origin of sign-in calls', () => {
  beforeEach(async () => {
    h = await startAuth({ settings: { trustedOrigins: ['norvane://', 'http://localhost'] } });
  });

  // The `host` header is fixed so that an origin can be compared with the service's own address.
  // Without an argument the `origin` header is left out entirely, not sent empty.
  const call = (origin?: string) =>
    h.auth(
      'email-otp/send-verification-otp',
      { email: 'a@b.co', type: 'sign-in' },
      { headers: { host: 'api.norvane.test', ...(origin ? { origin } : {}) } },
    );

  // The second origin is not in `trustedOrigins` but matches the `host` header. The third shows
  // that a trusted entry without a port also covers the same host with one.
  test.each([[undefined], ['http://api.norvane.test'], ['http://localhost:8081'], ['norvane://']])(
    'Origin %p is accepted',
    async (origin) => {
      expect((await call(origin)).status).toBe(200);
    },
  );

  test.each([['https://evil.example'], ['null'], ['http://localhost.evil.example']])(
    'Origin %p is refused with a message naming the origin',
    async (origin) => {
      const res = await call(origin);
      expect(res.status).toBe(403);
      expect(res.body.message).toMatch(/origin/i);
      expect(h.messages('a@b.co')).toHaveLength(0);
    },
  );
});

describe('the service log', () => {
  test('never holds codes, passwords or tokens', async () => {
    const log: string[] = [];
    h = await startAuth({ log });
    const token = await h.signUpByEmail('meera@example.com');
    // Must be read before the reset request, because `lastCode` would then give the newer code.
    const code = h.lastCode('meera@example.com');
    await h.auth('email-otp/request-password-reset', { email: 'meera@example.com' });
    const resetCode = h.lastCode('meera@example.com');
    await h.auth('email-otp/reset-password', {
      email: 'meera@example.com',
      otp: resetCode,
      password: 'hunter2-secret',
    });
    const signIn = await h.auth('sign-in/email', {
      email: 'meera@example.com',
      password: 'hunter2-secret',
    });
    const device = String(signIn.headers['set-device-token']);
    // Signs in again with the device token so that it also arrives in a request header, where
    // logging of headers would expose it.
    await h.auth(
      'sign-in/email',
      { email: 'meera@example.com', password: 'hunter2-secret' },
      { headers: { 'x-device-token': device } },
    );
    await h.send('GET', '/api/v1/me', undefined, { token: signIn.body.token });
    const text = log.join('');
    // Proves that the log was captured at all; on an empty log the checks below would pass without
    // meaning anything.
    expect(text).toContain('code sent');
    for (const secret of [token, code, resetCode, 'hunter2-secret', signIn.body.token, device]) {
      expect(text).not.toContain(secret);
    }
  });
});
