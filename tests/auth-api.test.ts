/*
 * Drives authApi against a scripted network and checks both directions: the URL, headers and JSON
 * body that go out, and the session, sentence or flag that comes back. A test queues its answers
 * with net.reply before it calls, and they are handed out in queue order; net.calls then holds the
 * requests in the order they were sent. The device token also passes through secureStore, which
 * tests seed or read directly to see what outlives a call.
 */
import { API_BASE } from '../core/api';
import { authApi } from '../core/session/auth-api';
import { DEVICE_TOKEN_KEY } from '../core/session/device-token';
import { json, networkError, setupFakeFetch, text } from './fetch';
import { secureStore } from './mocks';

/**
 * Shared by the whole module. The fixed indexes used below, such as net.calls[0], count on the
 * call log being empty when a test begins.
 */
const net = setupFakeFetch();
const USER = { id: 7, name: 'Asha', email: 'asha@example.com' };

/**
 * Parses the recorded text so that tests compare values and not key order or spacing. A request
 * without a body yields null, because JSON.parse would throw on undefined.
 */
function bodyOf(index = 0): unknown {
  return JSON.parse(net.calls[index].body ?? 'null');
}

describe('the fixed headers', () => {
  test('every call sends the four headers, no cookies, and the bearer token only when given', async () => {
    // Sign-in needs both a token and a user to resolve, while the code request is content with an
    // empty object.
    net.reply(json({ token: 't', user: USER }));
    net.reply(json({}));
    await authApi.signIn('asha', 'pw');
    await authApi.sendPhoneOtp('secret-token', '9876543210');

    for (const call of net.calls) {
      expect(call.method).toBe('POST');
      expect(call.credentials).toBe('omit');
      // A partial match, so the authorization header on the second call does not break a check
      // shared by both calls.
      expect(call.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        origin: API_BASE,
        'x-client-platform': 'android',
      });
      // The token may travel in the authorization header but not in the address. This has force
      // for the second call, the one that was given the token.
      expect(call.url).not.toContain('secret-token');
    }
    expect(net.calls[0].headers.authorization).toBeUndefined();
    expect(net.calls[1].headers.authorization).toBe('Bearer secret-token');
  });
});

describe('the device token', () => {
  test('the one a sign-in gives is kept and sent back on every later sign-in and code call', async () => {
    // Five answers for the five calls below, in the same order. The second and fourth carry a
    // device token, so the effect of each shows from the following call on.
    net.reply(json({ success: true }));
    net.reply(json({ token: 't', user: USER }, 200, { 'set-device-token': 'device-1' }));
    net.reply(json({ success: true }));
    net.reply(json({ token: 't2', user: USER }, 200, { 'set-device-token': 'device-2' }));
    net.reply(json({ status: true }));
    await authApi.sendSignupOtp('a@b.c');
    await authApi.signIn('a@b.c', 'pw');
    await authApi.sendSignupOtp('a@b.c');
    await authApi.verifySignupOtp('a@b.c', '123456');
    await authApi.requestPasswordReset('email', 'a@b.c');
    // Calls one and two go out before a token is known. The second answer brings device-1, which
    // calls three and four send; the fourth answer replaces it with device-2, which call five
    // sends.
    expect(net.calls.map((c) => c.headers['x-device-token'])).toEqual([
      undefined,
      undefined,
      'device-1',
      'device-1',
      'device-2',
    ]);
    expect(secureStore().get(DEVICE_TOKEN_KEY)).toBe('device-2');
  });

  test('a refused sign-in keeps the token the device has', async () => {
    secureStore().set(DEVICE_TOKEN_KEY, 'device-1');
    net.reply(json({ code: 'INVALID_EMAIL_OR_PASSWORD' }, 401));
    await expect(authApi.signIn('a@b.c', 'pw')).rejects.toThrow();
    // The stored token goes out even on an attempt that ends in a 401, and the refusal must not
    // erase it.
    expect(net.calls[0].headers['x-device-token']).toBe('device-1');
    expect(secureStore().get(DEVICE_TOKEN_KEY)).toBe('device-1');
  });
});

describe('sign-in', () => {
  // An address goes to the e-mail path and a bare name to the username path, each with its own
  // body key. The leading spaces and the padded password come through unchanged: this layer does
  // not trim them, so a caller that wants a trimmed identifier must do it first.
  test.each([
    ['  asha@example.com', 'sign-in/email', { email: '  asha@example.com', password: ' pw ' }],
    ['asha_rao', 'sign-in/username', { username: 'asha_rao', password: ' pw ' }],
  ])('identifier %j goes to %s', async (identifier, path, body) => {
    net.reply(json({ token: 't', user: USER }));
    await authApi.signIn(identifier, ' pw ');
    expect(net.calls[0].url).toBe(`${API_BASE}/api/auth/${path}`);
    expect(bodyOf()).toEqual(body);
  });

  test('the "set-auth-token" header wins over the body token', async () => {
    // The two tokens differ on purpose, so the result shows which source was taken. The user still
    // comes from the body.
    net.reply(json({ token: 'body-token', user: USER }, 200, { 'set-auth-token': 'header-token' }));
    await expect(authApi.signIn('a@b.c', 'pw')).resolves.toEqual({
      token: 'header-token',
      user: USER,
    });
  });

  test('without a header the body token is used', async () => {
    net.reply(json({ token: 'body-token', user: USER }));
    await expect(authApi.signIn('a@b.c', 'pw')).resolves.toEqual({
      token: 'body-token',
      user: USER,
    });
  });

  // A session needs both halves. The last row does carry a token in its header, yet fails because
  // the user can be read only from a JSON body.
  test.each([
    ['a user and no token', json({ user: USER })],
    ['a token and no user', json({ token: 't' })],
    ['a body that is not JSON', text('<html>', 200, { 'set-auth-token': 't' })],
  ])('a 200 with %s fails with "No session returned"', async (_case, answer) => {
    net.reply(answer);
    // The anchored pattern demands the whole message; a plain string would also pass if the
    // sentence were merely part of a longer one.
    await expect(authApi.signIn('a@b.c', 'pw')).rejects.toThrow(/^No session returned$/);
  });

  // The wrong-password and too-many-attempts rows get sentences of their own. The 403 and 502 rows
  // fall back to the general sentence with the status number in it, and a request without an
  // answer has no status, so it gets the connection sentence. Service texts such as "Bad creds"
  // are not what the member reads.
  test.each([
    [
      json({ code: 'INVALID_EMAIL_OR_PASSWORD', message: 'Bad creds' }, 401),
      'Incorrect email/username or password. Please try again.',
    ],
    [json({ message: 'Invalid origin' }, 403), 'Something went wrong (403). Please try again.'],
    [
      json({ code: 'TOO_MANY_REQUESTS' }, 429),
      'Too many attempts. Please wait a minute and try again.',
    ],
    [text('Bad gateway', 502), 'Something went wrong (502). Please try again.'],
    [networkError(), 'Couldn’t reach the server. Check your connection and try again.'],
  ])('a refusal becomes one friendly sentence (%#)', async (answer, sentence) => {
    net.reply(answer);
    await expect(authApi.signIn('a@b.c', 'pw')).rejects.toThrow(sentence);
  });
});

describe('codes, verification and reset', () => {
  test.each([
    [
      () => authApi.sendSignupOtp('asha@example.com'),
      'email-otp/send-verification-otp',
      { email: 'asha@example.com', type: 'sign-in' },
    ],
    [
      () => authApi.sendSignupOtpSms('98765 43210'),
      'phone-number/send-otp',
      { phoneNumber: '+919876543210' },
    ],
    [
      () => authApi.verifyPhone('tk', '98765-43210', '123456'),
      'phone-number/verify',
      { phoneNumber: '+919876543210', code: '123456', updatePhoneNumber: true },
    ],
    [
      () => authApi.requestEmailChange('tk', '  Asha@Example.COM '),
      'email-otp/request-email-change',
      { newEmail: 'asha@example.com' },
    ],
    [
      () => authApi.verifyEmailChange('tk', ' A@B.C', '654321'),
      'email-otp/change-email',
      { newEmail: 'a@b.c', otp: '654321' },
    ],
    [
      () => authApi.requestPasswordReset('email', ' A@B.C '),
      'email-otp/request-password-reset',
      { email: 'a@b.c' },
    ],
    [
      () => authApi.requestPasswordReset('sms', '9876543210'),
      'phone-number/request-password-reset',
      { phoneNumber: '+919876543210' },
    ],
    [
      () => authApi.resetPassword('email', 'A@B.C', '111111', ' new pw '),
      'email-otp/reset-password',
      { email: 'a@b.c', otp: '111111', password: ' new pw ' },
    ],
    [
      () => authApi.resetPassword('sms', '9876543210', '111111', 'newpw1'),
      'phone-number/reset-password',
      { phoneNumber: '+919876543210', otp: '111111', newPassword: 'newpw1' },
    ],
  ])('call %# posts to its path with its body', async (call, path, body) => {
    net.reply(json({ ok: true }));
    await call();
    expect(net.calls[0].url).toBe(`${API_BASE}/api/auth/${path}`);
    expect(bodyOf()).toEqual(body);
  });

  test('a refused code request shows the code sentence', async () => {
    net.reply(json({ code: 'INVALID_OTP', message: 'x' }, 400));
    await expect(authApi.sendPhoneOtp('tk', '9876543210')).rejects.toThrow(
      'That code is incorrect or has expired. Request a new one.',
    );
  });

  // Unlike sign-in, this call needs nothing from the answer, so a 200 with plain text counts as
  // success.
  test('the sign-up e-mail code request ignores a success body that is not JSON', async () => {
    net.reply(text('sent', 200));
    await expect(authApi.sendSignupOtp('a@b.c')).resolves.toBeUndefined();
  });

  test.each([json({ message: 'nope' }, 500), networkError()])(
    'updateName never fails (%#)',
    async (answer) => {
      net.reply(answer);
      await expect(authApi.updateName('tk', 'Asha')).resolves.toBeUndefined();
      // Since failures are swallowed, the resolved promise alone would not show that a request was
      // made; the body and the header do.
      expect(bodyOf()).toEqual({ name: 'Asha' });
      expect(net.calls[0].headers.authorization).toBe('Bearer tk');
    },
  );

  // True means there is nothing left to end: the service confirmed it, or a 401 says it no longer
  // knows the session. A 500, a 429 or no answer gives false, which tells the caller that the
  // session may still be alive and the request should be repeated.
  test.each([
    ['ended', json({ success: true }), true],
    [
      'already unknown',
      json({ code: 'UNAUTHORIZED', message: 'Your session has ended.' }, 401),
      true,
    ],
    ['a failing service', json({ message: 'nope' }, 500), false],
    ['a busy one', json({ message: 'wait' }, 429), false],
    ['no answer', networkError(), false],
  ])(
    'signOut asks the service to end the session, never fails, and says whether it is settled: %s',
    async (_name, answer, settled) => {
      net.reply(answer);
      await expect(authApi.signOut('tk')).resolves.toBe(settled);
      expect(net.calls[0]).toMatchObject({ method: 'POST', credentials: 'omit' });
      expect(net.calls[0].url).toMatch(/\/api\/auth\/sign-out$/);
      expect(net.calls[0].headers.authorization).toBe('Bearer tk');
    },
  );

  test('verification reads the status with the token', async () => {
    net.reply(
      json({
        email: 'a@b.c',
        emailVerified: true,
        phoneNumber: null,
        phoneNumberVerified: false,
        fullyVerified: false,
        blocked: 'yes',
        smsEnabled: true,
      }),
    );
    const status = await authApi.verification('tk');
    expect(net.calls[0]).toMatchObject({
      method: 'GET',
      url: `${API_BASE}/api/v1/me/verification`,
    });
    expect(net.calls[0].headers.authorization).toBe('Bearer tk');
    // The answer had blocked as the text "yes", and it reads as false: a truthy value of the wrong
    // type must not lock a member out.
    expect(status).toMatchObject({ email: 'a@b.c', emailVerified: true, blocked: false });
  });

  test('a refused verification read gives the status sentence alone', async () => {
    // INVALID_OTP would produce the code sentence in the auth calls. This read ignores both code
    // and message and reports the status number.
    net.reply(json({ code: 'INVALID_OTP', message: 'Session expired' }, 401));
    await expect(authApi.verification('tk')).rejects.toThrow(
      'Something went wrong (401). Please try again.',
    );
  });
});
