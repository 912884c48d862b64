/*
 * Follows a member who joined by e-mail code as they set a first password with a reset code. Two
 * sessions are opened before the reset, because the point is which of them survives it.
 */
import { startAuth, type AuthHarness } from './helpers';

let h: AuthHarness;
afterEach(() => h.close());

describe('a member who signed up with a code sets a password', () => {
  test('hasPassword turns true and the session it was set from stays signed in', async () => {
    h = await startAuth();
    const email = 'asha@example.com';
    const here = await h.signUpByEmail(email);
    const elsewhere = (await h.auth('sign-in/email-otp', { email, otp: await sendCode() })).body
      .token as string;
    const me = async (token: string) => h.send('GET', '/api/v1/me', undefined, { token });
    expect((await me(here)).body.user.hasPassword).toBe(false);

    await h.auth('email-otp/request-password-reset', { email }, { token: here });
    // The token sent here marks the session to keep. The code alone would authorise the reset, but
    // then no session would be spared.
    const reset = await h.auth(
      'email-otp/reset-password',
      { email, otp: h.lastCode(email), password: 'new secret' },
      { token: here },
    );
    expect(reset.status).toBe(200);
    expect((await me(here)).body.user.hasPassword).toBe(true);
    // Other sessions still end, as with any reset.
    expect((await me(elsewhere)).status).toBe(401);
    const signIn = await h.auth('sign-in/email', { email, password: 'new secret' });
    expect(signIn.status).toBe(200);

    async function sendCode() {
      await h.auth('email-otp/send-verification-otp', { email, type: 'sign-in' });
      return h.lastCode(email);
    }
  });
});
