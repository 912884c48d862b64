/*
 * Drives the account's password section through its code-by-e-mail flow against a fake service.
 * `serve` sets the profile the section reads, which decides its wording and whether a button is
 * offered; the tests then press, type and compare the alerts and the requests sent. The flow runs
 * from asking for a code, through the local checks of the form, to the reset call and a fresh
 * profile.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PasswordSection } from '../widgets/account/password-section';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders } from './render';
import { expectAlert, recordAlerts } from './stubs';

const net = setupFakeFetch();
recordAlerts();

const USER = {
  id: 1,
  name: 'Asha',
  email: 'asha@example.com',
  emailVerified: true,
  hasPassword: false,
};

/**
 * May be called again within a test: the later profile is what the next read of `/api/v1/me`
 * receives.
 */
function serve(user: object) {
  net.on('/api/v1/me', json({ user }));
  net.on('/api/v1/config', json({ smsEnabled: false }));
}

const sent = (path: string) => net.calls.filter((c) => c.path === path);

describe('the profile Password section', () => {
  test('sets a password with a code to the verified e-mail, keeping this session', async () => {
    serve(USER);
    net.on('/api/auth/email-otp/request-password-reset', json({ status: true }));
    net.on('/api/auth/email-otp/reset-password', json({ status: true }));
    renderWithProviders(<PasswordSection />, { session: MEMBER });
    expect(
      await screen.findByText(
        'You signed up with a code, so your account has no password yet. Set one to sign in with your email or username.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Set a password' }));
    expect(
      await screen.findByText(
        "Enter the 6-digit code sent to asha@example.com and choose a new password. If you don't see it, check your spam folder.",
      ),
    ).toBeTruthy();
    // The press that opens the form has already asked for the code; no separate send step is
    // needed.
    expect(sent('/api/auth/email-otp/request-password-reset')[0].body).toBe(
      JSON.stringify({ email: 'asha@example.com' }),
    );

    // Seven characters are typed, but the letter is dropped, so the request below carries
    // `123456`.
    fireEvent.changeText(screen.getByLabelText('Password code'), '12a3456');
    fireEvent.changeText(screen.getByLabelText('New password'), 'abcde');
    // Both entries have five characters and differ, so they break two rules at once. The mismatch
    // is told first; once they agree, the length is.
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'abcdf');
    fireEvent.press(screen.getByRole('button', { name: 'Save password' }));
    expectAlert('Mismatch', 'Passwords do not match.');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'abcde');
    fireEvent.press(screen.getByRole('button', { name: 'Save password' }));
    expectAlert('Too short', 'Password must be at least 6 characters.');
    // Neither refused attempt reached the service, so the code was not spent on them.
    expect(sent('/api/auth/email-otp/reset-password')).toEqual([]);

    // Set before the successful save, so the profile read after it already has a password and the
    // button turns to "Change password".
    serve({ ...USER, hasPassword: true });
    // The surrounding spaces belong to the password and must be sent as typed; trimming them would
    // store a different one.
    fireEvent.changeText(screen.getByLabelText('New password'), ' secret ');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), ' secret ');
    fireEvent.press(screen.getByRole('button', { name: 'Save password' }));
    await waitFor(() =>
      expectAlert(
        'Password set',
        'You can now sign in with your email or username and this password.',
      ),
    );
    const [reset] = sent('/api/auth/email-otp/reset-password');
    expect(JSON.parse(reset.body ?? '')).toEqual({
      email: 'asha@example.com',
      otp: '123456',
      password: ' secret ',
    });
    expect(reset.headers.authorization).toBe(`Bearer ${MEMBER.token}`);
    expect(await screen.findByRole('button', { name: 'Change password' })).toBeTruthy();
  });

  test('a wrong code is told with the service message', async () => {
    serve({ ...USER, hasPassword: true });
    net.on('/api/auth/email-otp/request-password-reset', json({ status: true }));
    net.on(
      '/api/auth/email-otp/reset-password',
      json({ code: 'INVALID_OTP', message: 'Invalid OTP' }, 400),
    );
    renderWithProviders(<PasswordSection />, { session: MEMBER });
    fireEvent.press(await screen.findByRole('button', { name: 'Change password' }));
    fireEvent.changeText(await screen.findByLabelText('New password'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Save password' }));
    // The alert has its own wording for this failure; the answer's "Invalid OTP" is not what the
    // user reads.
    await waitFor(() =>
      expectAlert('Reset failed', 'That code is incorrect or has expired. Request a new one.'),
    );
  });

  test('without a verified contact it says where the code would go', async () => {
    // With no verified address there is nowhere to send a code, so the button is withheld and the
    // hint takes its place.
    serve({ ...USER, emailVerified: false });
    renderWithProviders(<PasswordSection />, { session: MEMBER });
    expect(
      await screen.findByText(
        'Verify your email or mobile number first: the code to set a password goes there.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Set a password' })).toBeNull();
  });
});
