/*
 * Exercises member accounts over HTTP: separation between members, session lifetime, deletion,
 * verification status, profile edits and the social links. Tests sign members up through the real
 * code flow, act with the returned bearer tokens, and mostly confirm a result by reading it back
 * through another request. The variable h holds the current harness. It is set in a beforeEach or
 * at the top of the test, and afterEach closes it, so a test that starts a second harness must
 * close the first itself.
 */
import Fastify from 'fastify';

import { contextPlugin } from '../../platform/context';
import { memberPlugin } from '../index';
import { MINUTE, START, startAuth, type AuthHarness } from './helpers';

let h: AuthHarness;
afterEach(() => h.close());

/**
 * Passes undefined as the body so that no content type or payload is sent. Without a token there
 * is no authorization header.
 */
const get = (url: string, token?: string) => h.send('GET', url, undefined, { token });

describe('one member never reaches another', () => {
  let asha: string;
  let ravi: string;
  beforeEach(async () => {
    h = await startAuth();
    asha = await h.signUpByEmail('asha@example.com');
    ravi = await h.signUpByEmail('ravi@example.com');
  });

  test('each token reads and changes only its own member', async () => {
    const patch = await h.send(
      'PATCH',
      '/api/v1/me',
      { name: '  Asha   Rao ', phone: '+91 98765 43210' },
      { token: asha },
    );
    // Runs of spaces in the name are collapsed and its ends trimmed, while the phone keeps the
    // spacing it was given.
    expect(patch.body.user).toMatchObject({ name: 'Asha Rao', phone: '+91 98765 43210' });
    await h.auth('update-user', { name: 'Ravi K' }, { token: ravi });

    expect((await get('/api/v1/me', asha)).body.user).toMatchObject({
      email: 'asha@example.com',
      name: 'Asha Rao',
    });
    // Ravi never set a phone, so null here shows that Asha's edit did not land on his row as well.
    expect((await get('/api/v1/me', ravi)).body.user).toMatchObject({
      email: 'ravi@example.com',
      name: 'Ravi K',
      phone: null,
    });
    expect((await get('/api/v1/me/verification', ravi)).body.email).toBe('ravi@example.com');
  });

  test('a member cannot use a code another member asked for', async () => {
    // Asha has no mobile yet; Ravi asks to verify a number and Asha tries Ravi's code.
    await h.auth('phone-number/send-otp', { phoneNumber: '+919876543210' }, { token: ravi });
    const code = h.lastCode('+919876543210');
    const stolen = await h.auth(
      'phone-number/verify',
      { phoneNumber: '+919876543210', code, updatePhoneNumber: true },
      { token: asha },
    );
    // The code itself is right; it fails because it was issued under Ravi's session. The answer is
    // the same INVALID_OTP that a wrong code gets.
    expect(stolen).toMatchObject({ status: 400, body: { code: 'INVALID_OTP' } });
    // Asha's failed attempt must not use the code up, so its owner can still verify with it
    // afterwards.
    const own = await h.auth(
      'phone-number/verify',
      { phoneNumber: '+919876543210', code, updatePhoneNumber: true },
      { token: ravi },
    );
    expect(own.body.user).toMatchObject({
      phoneNumber: '+919876543210',
      phoneNumberVerified: true,
    });
    expect((await get('/api/v1/me/verification', asha)).body.phoneNumber).toBeNull();
  });

  test('deleting one account ends its sessions and leaves the other untouched', async () => {
    expect(
      (await h.send('POST', '/api/v1/account/delete', undefined, { token: asha })).status,
    ).toBe(200);
    // The token was valid until the deletion, so the 401 shows that its session went with the
    // account.
    expect(await get('/api/v1/me', asha)).toMatchObject({
      status: 401,
      body: { code: 'UNAUTHORIZED' },
    });
    expect((await get('/api/v1/me', ravi)).body.user.email).toBe('ravi@example.com');
  });

  test.each([
    ['GET', '/api/v1/me'],
    ['PATCH', '/api/v1/me'],
    ['GET', '/api/v1/me/verification'],
    ['POST', '/api/v1/account/delete'],
    ['POST', '/api/auth/update-user'],
    ['POST', '/api/auth/email-otp/request-email-change'],
  ] as const)('%s %s needs a live session', async (method, url) => {
    // Covers no token, a malformed one, and one of 43 letters that belongs to no session.
    for (const token of [undefined, 'not-a-token', 'A'.repeat(43)]) {
      // One body serves all the routes, so it is not tailored to any of them. The answer has to be
      // 401 whatever the body holds.
      const res = await h.send(
        method,
        url,
        method === 'GET' ? undefined : { name: 'X', newEmail: 'x@y.co' },
        { token },
      );
      expect(res.status).toBe(401);
    }
  });

  test('within its overall cap, a session lives 90 days from its last use', async () => {
    const DAY = 24 * 60 * MINUTE;
    // beforeEach has already started a harness, and afterEach closes only the one h points to at
    // the end. Its members live in its own database, so both sign up again below.
    await h.close();
    // The overall cap is raised to 365 days so that only the sliding 90 days can end a session in
    // this test.
    h = await startAuth({ settings: { sessionMaxAgeSeconds: 365 * 24 * 60 * 60 } });
    asha = await h.signUpByEmail('asha@example.com');
    ravi = await h.signUpByEmail('ravi@example.com');
    // Asha's read on day 60 moves her end to day 150, so she still gets in on day 120. Ravi's
    // session was last used on day 0 and ended on day 90.
    h.advance(60 * DAY);
    expect((await get('/api/v1/me', asha)).status).toBe(200);
    h.advance(60 * DAY);
    expect((await get('/api/v1/me', asha)).status).toBe(200);
    expect((await get('/api/v1/me', ravi)).status).toBe(401);
  });

  test('the member plugin resolves the bearer token for other modules', async () => {
    const app = Fastify();
    // Shares the store of h, so tokens issued there resolve here. The clock stays at START, the
    // moment both members signed up.
    await app.register(contextPlugin, { store: h.store, settings: h.settings, now: () => START });
    await app.register(memberPlugin);
    // With memberPlugin alone, a request without a valid token still reaches the handler and
    // simply has no member. Turning that into a 401 is left to the route.
    app.get('/who', async (req) => ({ email: req.member?.email ?? null }));
    const who = async (authorization?: string) =>
      (await app.inject({ url: '/who', headers: authorization ? { authorization } : {} })).json()
        .email;
    expect(await who(`Bearer ${ravi}`)).toBe('ravi@example.com');
    // The scheme name is matched without regard to case, but a bare token without any scheme is
    // ignored.
    expect(await who(`bearer ${asha}`)).toBe('asha@example.com');
    expect(await who(asha)).toBeNull();
    expect(await who()).toBeNull();
    // Closes only this second app. The store belongs to h and is closed by afterEach.
    await app.close();
  });
});

describe('account deletion', () => {
  beforeEach(async () => {
    h = await startAuth();
  });

  test('removes the member and every row of theirs, also in other modules’ tables', async () => {
    // Plays the part of another module's table, tied to members by ON DELETE CASCADE. SQLite acts
    // on that clause only while foreign key enforcement is on for the connection.
    h.db.exec(`CREATE TABLE demat_accounts (
      id INTEGER PRIMARY KEY, member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE, dp TEXT)`);
    const token = await h.signUpByEmail('asha@example.com');
    const other = await h.signUpByEmail('ravi@example.com');
    const me = (await get('/api/v1/me', token)).body.user;
    const them = (await get('/api/v1/me', other)).body.user;
    h.db
      .prepare('INSERT INTO demat_accounts (member_id, dp) VALUES (?, ?), (?, ?)')
      .run(me.id, 'A', them.id, 'B');
    // One code is asked for with a session and one without, so both kinds are in auth_codes when
    // the account goes.
    await h.auth('phone-number/send-otp', { phoneNumber: '+919876543210' }, { token });
    await h.auth('email-otp/request-password-reset', { email: 'asha@example.com' });

    // Labelled JSON but without a body, as some HTTP clients send it.
    const deleted = await h.send('POST', '/api/v1/account/delete', undefined, {
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(deleted).toMatchObject({ status: 200, body: { success: true } });

    // Binds the member id to the single placeholder of each query. The query by contact has no
    // placeholder and so runs on its own.
    const rows = (sql: string) => h.db.prepare(sql).all(me.id);
    expect(rows('SELECT * FROM members WHERE id = ?')).toEqual([]);
    expect(rows('SELECT * FROM auth_sessions WHERE member_id = ?')).toEqual([]);
    expect(rows('SELECT * FROM auth_codes WHERE member_id = ?')).toEqual([]);
    // Searching by contact also finds codes that were stored without a member id, which the query
    // above would miss.
    expect(
      h.db.prepare("SELECT * FROM auth_codes WHERE contact = 'asha@example.com'").all(),
    ).toEqual([]);
    // Only Ravi's row is left, so the deletion neither missed the member's rows nor took a
    // neighbour's.
    expect(h.db.prepare('SELECT dp FROM demat_accounts').all()).toEqual([{ dp: 'B' }]);

    // The address is free again: signing up with it makes a new, empty member.
    h.advance(MINUTE);
    const again = await h.signUpByEmail('asha@example.com');
    // A new id means that nothing still keyed to the old one can attach itself to the new member.
    expect((await get('/api/v1/me', again)).body.user.id).not.toBe(me.id);
  });
});

describe('verification status', () => {
  // The harness sets a grace period of 86400 seconds, which is 24 hours. At 23 hours a member
  // without a mobile is not blocked, and at exactly 24 hours they are. With SMS off no mobile can
  // be asked for, so the e-mail alone counts as fully verified.
  test.each([
    // smsEnabled, verify mobile, hours after sign-up, fullyVerified, blocked
    [true, false, 23, false, false],
    [true, false, 24, false, true],
    [true, true, 48, true, false],
    [false, false, 48, true, false],
  ])(
    'SMS %p, mobile verified %p, after %p h: fully %p, blocked %p',
    async (sms, mobile, hours, fully, blocked) => {
      h = await startAuth({ settings: { smsEnabled: sms } });
      const token = await h.signUpByEmail('asha@example.com');
      // Verification takes place before the clock moves, so the hours in the table count from
      // sign-up in each case.
      if (mobile) {
        await h.auth('phone-number/send-otp', { phoneNumber: '+919876543210' }, { token });
        await h.auth(
          'phone-number/verify',
          {
            phoneNumber: '+919876543210',
            code: h.lastCode('+919876543210'),
            updatePhoneNumber: true,
          },
          { token },
        );
      }
      h.advance(hours * 60 * MINUTE);
      // toEqual pins the whole body, so a field added to this answer has to be added here too.
      expect((await get('/api/v1/me/verification', token)).body).toEqual({
        email: 'asha@example.com',
        emailVerified: true,
        phoneNumber: mobile ? '+919876543210' : null,
        phoneNumberVerified: mobile,
        fullyVerified: fully,
        blocked,
        smsEnabled: sms,
      });
    },
  );

  test('past the grace period a member still reads, verifies and leaves, but edits nothing', async () => {
    h = await startAuth();
    const token = await h.signUpByEmail('asha@example.com');
    // 25 hours, one past the grace period set by the harness.
    h.advance(25 * 60 * MINUTE);
    expect((await get('/api/v1/me/verification', token)).body.blocked).toBe(true);
    // Kept as functions so that each request is sent only when its turn comes. Both edit routes
    // must refuse, or one would be a way round the block.
    for (const edit of [
      () => h.send('PATCH', '/api/v1/me', { name: 'Someone Else' }, { token }),
      () => h.auth('update-user', { name: 'Someone Else' }, { token }),
    ]) {
      expect(await edit()).toMatchObject({ status: 403, body: { code: 'VERIFICATION_REQUIRED' } });
    }
    // The name is still empty, as it was at sign-up, so neither refused edit was stored.
    expect((await get('/api/v1/me', token)).body.user).toMatchObject({ name: '' });
    const phoneNumber = '+919876543210';
    // These two routes have to stay open to a blocked member, since verifying a mobile is the way
    // out of the block.
    await h.auth('phone-number/send-otp', { phoneNumber }, { token });
    const verified = await h.auth(
      'phone-number/verify',
      { phoneNumber, code: h.lastCode(phoneNumber), updatePhoneNumber: true },
      { token },
    );
    expect(verified.status).toBe(200);
    // Verified again, the member edits as before.
    expect((await h.send('PATCH', '/api/v1/me', { name: 'Asha' }, { token })).status).toBe(200);
    expect((await h.send('POST', '/api/v1/account/delete', undefined, { token })).status).toBe(200);
  });

  test('a member who joined by SMS verifies an e-mail, which becomes the account address', async () => {
    h = await startAuth();
    const phoneNumber = '+919876543210';
    await h.auth('phone-number/send-otp', { phoneNumber });
    // No token is sent and updatePhoneNumber is left out, so this call signs the number up and
    // returns a session instead of adding the number to an existing member.
    const { token } = (
      await h.auth('phone-number/verify', { phoneNumber, code: h.lastCode(phoneNumber) })
    ).body;

    // Asked for in mixed case and confirmed below in lower case, so both spellings must lead to
    // the same code and the same stored address.
    await h.auth('email-otp/request-email-change', { newEmail: 'Asha@Example.com' }, { token });
    const otp = h.lastCode('asha@example.com');
    const res = await h.auth(
      'email-otp/change-email',
      { newEmail: 'asha@example.com', otp },
      { token },
    );
    expect(res.status).toBe(200);
    expect((await get('/api/v1/me/verification', token)).body).toMatchObject({
      email: 'asha@example.com',
      emailVerified: true,
      fullyVerified: true,
    });
    // Once verified it is locked to the account.
    const change = await h.auth(
      'email-otp/request-email-change',
      { newEmail: 'other@example.com' },
      { token },
    );
    // The new address belongs to nobody, so the conflict comes from the member's own e-mail being
    // verified already.
    expect(change.status).toBe(409);
  });

  test('an address held by another account is refused only after its code proves ownership', async () => {
    h = await startAuth();
    await h.signUpByEmail('taken@example.com');
    await h.auth('phone-number/send-otp', { phoneNumber: '+919876543210' });
    const phoneNumber = '+919876543210';
    const { token } = (
      await h.auth('phone-number/verify', { phoneNumber, code: h.lastCode(phoneNumber) })
    ).body;
    const request = await h.auth(
      'email-otp/request-email-change',
      { newEmail: 'taken@example.com' },
      { token },
    );
    // The request succeeds although the address is taken. A refusal at this point would tell any
    // signed-in caller which addresses have accounts.
    expect(request.status).toBe(200);
    const otp = h.lastCode('taken@example.com');
    const res = await h.auth(
      'email-otp/change-email',
      { newEmail: 'taken@example.com', otp },
      { token },
    );
    // Only a caller who can read the mailbox gets this far, and only then learns that another
    // account holds the address.
    expect(res).toMatchObject({
      status: 409,
      body: { code: 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL' },
    });
    // The member joined by phone and had no e-mail, and the refused change must leave it that way.
    expect((await get('/api/v1/me', token)).body.user.email).toBeNull();
  });
});

describe('profile', () => {
  beforeEach(async () => {
    h = await startAuth();
  });

  test.each([
    [{ name: '   ' }, 'Enter your name.'],
    [{ name: 7 }, 'name must be text.'],
    [{ phone: 'call me' }, 'Enter a valid mobile number.'],
    // Nine digits are not a mobile number, whatever the spacing.
    [{ phone: '98765 4321' }, 'Enter a valid mobile number.'],
    [{ phone: '+91 98765 4321' }, 'Enter a valid mobile number.'],
    [{ name: 'Asha\u0000Rao' }, 'Name must not contain control characters.'],
    [{ name: '\u001b[31mAsha' }, 'Name must not contain control characters.'],
    [{ name: 'Asha \u202eoaR' }, 'Name must not contain control characters.'],
    [{ name: 'Asha\nRao' }, 'Name must not contain control characters.'],
    [{ name: 'Asha\u0085' }, 'Name must not contain control characters.'],
    [{ phone: '98765\u0000' }, 'Phone number must not contain control characters.'],
    [{ phone: '98765\t43210' }, 'Phone number must not contain control characters.'],
    [{ phone: '\u202e01234 56789' }, 'Phone number must not contain control characters.'],
    ['not json', 'The request body is not valid JSON.'],
  ])('PATCH %j is refused with %p and changes nothing', async (body, message) => {
    const token = await h.signUpByEmail('asha@example.com');
    // Stores known values first, so that a refused edit which still wrote something would show up
    // in the final read.
    await h.send('PATCH', '/api/v1/me', { name: 'Asha', phone: '98765 43210' }, { token });
    const res = await h.send('PATCH', '/api/v1/me', body, { token });
    expect(res).toMatchObject({ status: 400, body: { message } });
    expect((await get('/api/v1/me', token)).body.user).toMatchObject({
      name: 'Asha',
      phone: '98765 43210',
    });
  });

  // The same character rule on the /api/auth routes, where the answer also carries a code. The
  // message calls phoneNumber the mobile number, while the separate phone field of the profile is
  // called the phone number.
  test.each([
    ['update-user', { name: 'Asha\u0000' }, 'Name must not contain control characters.'],
    [
      'phone-number/send-otp',
      { phoneNumber: '+919876543210\u0000' },
      'Mobile number must not contain control characters.',
    ],
    [
      'phone-number/send-otp',
      { phoneNumber: '\u202e+919876543210' },
      'Mobile number must not contain control characters.',
    ],
  ])('%s with %j is refused with %p', async (p, body, message) => {
    const token = await h.signUpByEmail('asha@example.com');
    const res = await h.auth(p, body, { token });
    expect(res).toMatchObject({ status: 400, body: { code: 'INVALID_CHARACTERS', message } });
    // A fresh member has an empty name and no number, so these values show that nothing was
    // stored.
    expect((await get('/api/v1/me', token)).body.user).toMatchObject({
      name: '',
      phoneNumber: null,
    });
  });

  test('an empty phone clears it', async () => {
    const token = await h.signUpByEmail('asha@example.com');
    await h.send('PATCH', '/api/v1/me', { name: 'Asha', phone: '98765 43210' }, { token });
    const res = await h.send('PATCH', '/api/v1/me', { name: 'Asha', phone: '' }, { token });
    // An empty phone is stored as null and not as an empty string. The name has no such meaning
    // for blank input, which is refused with "Enter your name."
    expect(res.body.user.phone).toBeNull();
  });
});

test('social links list platforms with drawable paths', async () => {
  h = await startAuth();
  const { body } = await get('/api/v1/social');
  // No token is passed, so the list has to be readable without signing in. At least three
  // platforms are expected.
  expect(body.platforms.length).toBeGreaterThan(2);
  for (const p of body.platforms) {
    // The path must start with M and may hold only M, L and Z commands with digits, dots and
    // spaces. Curves, commas, minus signs and lower-case relative commands would all fail, so a
    // new icon has to be drawn with absolute straight lines.
    expect(p).toEqual({
      key: expect.any(String),
      name: expect.any(String),
      url: expect.stringMatching(/^https:\/\//),
      color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      path: expect.stringMatching(/^M[\d. MLZ]+$/),
    });
  }
});
