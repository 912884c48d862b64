/*
 * Follows one-time codes from sending to use, and checks the limits on sending them. A test asks
 * for a code, reads it back from the outbox and hands it in, moving the fake clock in between
 * where time matters. The code read is the one in the newest message to that recipient, so it has
 * to be fetched after its own send and before the next one. The limit tests lower the limits so
 * that a handful of requests reaches them.
 */
import { MINUTE, startAuth, type AuthHarness } from './helpers';

let h: AuthHarness;
afterEach(() => h.close());

const send = (email: string, ip?: string) =>
  h.auth('email-otp/send-verification-otp', { email, type: 'sign-in' }, { ip });
const verify = (email: string, otp: string) => h.auth('sign-in/email-otp', { email, otp });
/**
 * Adds one and wraps at a million, so the result differs from the code and keeps its leading
 * zeros: 000009 becomes 000010.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('one-time codes', () => {
  beforeEach(async () => {
    h = await startAuth();
  });

  test('a code signs up once, as a verified member, and cannot be used again', async () => {
    // Requested in mixed case but addressed and redeemed in lower case, so the address must be
    // normalised before the code is filed under it.
    expect((await send('Asha@Example.com')).status).toBe(200);
    const [message] = h.messages('asha@example.com');
    expect(message).toMatch(/^To: asha@example\.com$/m);
    expect(message).toMatch(/^Subject: Your Norvane sign-in code$/m);
    const code = h.lastCode('asha@example.com');
    expect(code).toMatch(/^\d{6}$/);

    const first = await verify('asha@example.com', code);
    expect(first.status).toBe(200);
    expect(first.headers['set-auth-token']).toBe(first.body.token);
    expect(first.body.user).toMatchObject({ email: 'asha@example.com', emailVerified: true });

    // The first use spends the code, and a spent code gets the same answer as a wrong one.
    const again = await verify('asha@example.com', code);
    expect(again).toMatchObject({ status: 400, body: { code: 'INVALID_OTP' } });
  });

  test('a code is stored only as a hash', async () => {
    await send('ravi@example.com');
    const code = h.lastCode('ravi@example.com');
    // Dumping whole rows finds the digits in whichever column they were kept, including one added
    // later.
    const dump = JSON.stringify(h.db.prepare('SELECT * FROM auth_codes').all());
    expect(dump).not.toContain(code);
  });

  test('a code expires after 10 minutes', async () => {
    await send('ravi@example.com');
    const code = h.lastCode('ravi@example.com');
    // The clock stands at exactly ten minutes, so the boundary itself already counts as expired.
    // The next test stops one second earlier.
    h.advance(10 * MINUTE);
    expect(await verify('ravi@example.com', code)).toMatchObject({
      status: 400,
      body: { code: 'OTP_EXPIRED' },
    });
  });

  test('a code just inside its 10 minutes still works', async () => {
    await send('ravi@example.com');
    h.advance(10 * MINUTE - 1000);
    expect((await verify('ravi@example.com', h.lastCode('ravi@example.com'))).status).toBe(200);
  });

  test('a new code replaces the previous one', async () => {
    await send('ravi@example.com');
    const old = h.lastCode('ravi@example.com');
    h.advance(1000);
    await send('ravi@example.com');
    const fresh = h.lastCode('ravi@example.com');
    // Both codes can happen to have the same digits. Trying the old one would then succeed and
    // spend the code needed below.
    if (old !== fresh) {
      expect((await verify('ravi@example.com', old)).body.code).toBe('INVALID_OTP');
    }
    expect((await verify('ravi@example.com', fresh)).status).toBe(200);
  });

  test('a code only works for the address it was sent to', async () => {
    await send('ravi@example.com');
    const code = h.lastCode('ravi@example.com');
    // A try under another address must fail without touching the code, which its owner redeems on
    // the next line.
    expect((await verify('mallory@example.com', code)).body.code).toBe('INVALID_OTP');
    expect((await verify('ravi@example.com', code)).status).toBe(200);
  });

  test('a code only works for the purpose it was sent for', async () => {
    // A sign-in code must not reset the password of the account it signed in.
    const token = await h.signUpByEmail('ravi@example.com');
    expect(token).toBeTruthy();
    await send('ravi@example.com');
    const signInCode = h.lastCode('ravi@example.com');
    const reset = await h.auth('email-otp/reset-password', {
      email: 'ravi@example.com',
      otp: signInCode,
      password: 'new secret',
    });
    expect(reset).toMatchObject({ status: 400, body: { code: 'INVALID_OTP' } });
    // The failed reset must not have spent the code, so it still serves its own purpose.
    expect((await verify('ravi@example.com', signInCode)).status).toBe(200);
  });

  test('five wrong tries end the code, even for the right digits afterwards', async () => {
    await send('ravi@example.com');
    const code = h.lastCode('ravi@example.com');
    // Five tries stay below the separate limit on guesses per contact, so the answer remains
    // INVALID_OTP and not TOO_MANY_REQUESTS. The right digits then get that same answer, which
    // does not reveal that they were right.
    for (let i = 0; i < 5; i += 1) {
      expect((await verify('ravi@example.com', wrong(code))).body.code).toBe('INVALID_OTP');
    }
    expect(await verify('ravi@example.com', code)).toMatchObject({
      status: 400,
      body: { code: 'INVALID_OTP' },
    });
  });

  test('four wrong tries leave the code usable', async () => {
    await send('ravi@example.com');
    const code = h.lastCode('ravi@example.com');
    // One try below the limit of five, so together with the test above this pins the exact
    // boundary.
    for (let i = 0; i < 4; i += 1) await verify('ravi@example.com', wrong(code));
    expect((await verify('ravi@example.com', code)).status).toBe(200);
  });

  // One digit short, one too many and letters instead of digits all get the same answer as a wrong
  // code.
  test.each([['12345'], ['1234567'], ['abcdef'], ['']])(
    'a malformed code %p is refused',
    async (otp) => {
      await send('ravi@example.com');
      expect((await verify('ravi@example.com', otp)).body.code).toBe('INVALID_OTP');
    },
  );
});

describe('send limits', () => {
  beforeEach(async () => {
    // The contact limit is the lower one, so three sends to one contact reach it alone, while five
    // sends to different contacts reach only the address limit.
    h = await startAuth({
      limits: {
        sendsPerContact: { max: 3, windowMs: 10 * MINUTE },
        sendsPerAddress: { max: 5, windowMs: 60 * MINUTE },
      },
    });
  });

  test('sends to one contact are limited, and allowed again once the window has passed', async () => {
    for (let i = 0; i < 3; i += 1) expect((await send('ravi@example.com')).status).toBe(200);
    // Sent from a new address, so the refusal can only come from the count kept for the contact.
    const refused = await send('ravi@example.com', '10.0.0.9');
    expect(refused).toMatchObject({ status: 429, body: { code: 'TOO_MANY_REQUESTS' } });
    expect(h.messages('ravi@example.com')).toHaveLength(3);
    // Exactly one window later the contact is free again. The address window is still open, but
    // its five sends are not used up.
    h.advance(10 * MINUTE);
    expect((await send('ravi@example.com')).status).toBe(200);
  });

  test('sends from one client address are limited across contacts', async () => {
    for (let i = 0; i < 5; i += 1) expect((await send(`user${i}@example.com`)).status).toBe(200);
    expect((await send('user5@example.com')).body.code).toBe('TOO_MANY_REQUESTS');
    // The same contact is accepted from another address, so the refusal before it was charged to
    // the address.
    expect((await send('user5@example.com', '10.0.0.2')).status).toBe(200);
  });

  test('SMS sends and password-reset requests share the limits', async () => {
    for (let i = 0; i < 3; i += 1) {
      const res = await h.auth('phone-number/send-otp', { phoneNumber: '+919876543210' });
      expect(res.status).toBe(200);
    }
    const res = await h.auth('phone-number/send-otp', { phoneNumber: '+919876543210' });
    expect(res.body.code).toBe('TOO_MANY_REQUESTS');
    for (let i = 0; i < 3; i += 1) {
      await h.auth(
        'email-otp/request-password-reset',
        { email: 'nobody@example.com' },
        { ip: '10.0.0.3' },
      );
    }
    const reset = await h.auth(
      'email-otp/request-password-reset',
      { email: 'nobody@example.com' },
      { ip: '10.0.0.3' },
    );
    expect(reset).toMatchObject({ status: 429, body: { code: 'TOO_MANY_REQUESTS' } });
  });
});

describe('mobile codes', () => {
  beforeEach(async () => {
    h = await startAuth();
  });

  test('an SMS code signs up by number and later signs the same member in', async () => {
    const phoneNumber = '+919876543210';
    await h.auth('phone-number/send-otp', { phoneNumber });
    const sms = h.messages(phoneNumber);
    expect(sms[0]).toMatch(/^To: \+919876543210$/m);
    const first = await h.auth('phone-number/verify', {
      phoneNumber,
      code: h.lastCode(phoneNumber),
    });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({ phoneNumber, phoneNumberVerified: true, email: null });

    h.advance(MINUTE);
    await h.auth('phone-number/send-otp', { phoneNumber });
    const second = await h.auth('phone-number/verify', {
      phoneNumber,
      code: h.lastCode(phoneNumber),
    });
    // The same id shows that the number led back to the existing member, and the different token
    // shows that each sign-in opens a session of its own.
    expect(second.body.user.id).toBe(first.body.user.id);
    expect(second.body.token).not.toBe(first.body.token);
  });

  test('with SMS switched off, the number operations refuse', async () => {
    // The hook has already opened a harness. Replacing it without closing would leave its database
    // open and its directory behind, because afterEach closes only the last one.
    await h.close();
    h = await startAuth({ settings: { smsEnabled: false } });
    const res = await h.auth('phone-number/send-otp', { phoneNumber: '+919876543210' });
    expect(res).toMatchObject({ status: 400, body: { code: 'SMS_NOT_AVAILABLE' } });
    expect(h.messages('+919876543210')).toHaveLength(0);
  });
});
