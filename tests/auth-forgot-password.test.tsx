/*
 * Walks through the password reset screen: request a code for an e-mail or mobile number, then
 * enter that code with a new password. The configuration answer decides whether mobile is offered,
 * so it is registered before rendering. Input checks raise an alert without calling the service,
 * and the tests prove this by counting auth requests. Tests of the second step first pass through
 * the request step with `toResetStep`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import ForgotPasswordScreen from '../routes/forgot-password';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { expectAlert, mockBack, recordAlerts } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
recordAlerts();

/**
 * Leaves out the configuration request, so index 0 is the first reset-related call.
 */
const authCalls = () => net.calls.filter((c) => c.path.startsWith('/api/auth/'));

/**
 * The empty act lets the configuration answer settle, so the channel choice is in its final state
 * before a test looks for it.
 */
async function open(config = json({ smsEnabled: true })) {
  net.on('/api/v1/config', config);
  renderWithProviders(<ForgotPasswordScreen />);
  await act(async () => {});
}

/**
 * Uses the e-mail channel and leaves one auth call recorded, so a later reset request is at index
 * 1. The default contact has outer spaces and capitals to show where it is normalized.
 */
async function toResetStep(contact = ' Asha@Example.com ') {
  net.on('/api/auth/email-otp/request-password-reset', json({ success: true }));
  await open(json({ smsEnabled: false }));
  fireEvent.changeText(screen.getByLabelText('Account email'), contact);
  fireEvent.press(screen.getByRole('button', { name: 'Send reset code' }));
  await screen.findByLabelText('Reset code');
}

describe('request step', () => {
  // A failed configuration call must behave like SMS switched off, not offer a channel that may
  // not work.
  test.each([
    ['SMS disabled', json({ smsEnabled: false })],
    ['a failed configuration call', networkError()],
  ])('with %s only e-mail is offered', async (_case, config) => {
    await open(config);
    expect(screen.getByText('Reset your password with a code sent to your email.')).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Mobile' })).toBeNull();
  });

  test('switching to mobile keeps the typed contact and sends it on the new channel', async () => {
    net.on('/api/auth/phone-number/request-password-reset', json({ success: true }));
    await open();
    expect(
      screen.getByText('Reset your password with a code sent to your email or mobile.'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Account email'), '98765 43210');
    fireEvent.press(screen.getByRole('radio', { name: 'Mobile' }));
    // Switching the channel changes the label but not the value, so the typed number survives.
    expect(screen.getByLabelText('Account mobile number').props.value).toBe('98765 43210');
    fireEvent.press(screen.getByRole('button', { name: 'Send reset code' }));
    await screen.findByLabelText('Reset code');
    expect(JSON.parse(authCalls()[0].body!)).toEqual({ phoneNumber: '+919876543210' });
    expect(authCalls()[0].headers.authorization).toBeUndefined();
  });

  test.each([
    ['Email', 'Account email', 'Enter your email.'],
    ['Mobile', 'Account mobile number', 'Enter your mobile number.'],
  ])('a blank %s stops with "Required"', async (segment, field, message) => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: segment }));
    // Two spaces count as blank, so the check can't be a plain test for an empty string.
    fireEvent.changeText(screen.getByLabelText(field), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send reset code' }));
    expectAlert('Required', message);
    expect(authCalls()).toHaveLength(0);
  });
});

describe('reset step', () => {
  // The order of checks shows in the second row: "abc" and "abcd" are both too short, yet the
  // mismatch is reported. "abcde" twice matches, so its five characters fall to the length check.
  test.each([
    ['abcdef', 'abcdeg', 'Mismatch', 'Passwords do not match.'],
    ['abc', 'abcd', 'Mismatch', 'Passwords do not match.'],
    ['abcde', 'abcde', 'Too short', 'Password must be at least 6 characters.'],
  ])('%j and %j stop with "%s"', async (password, confirmation, title, message) => {
    await toResetStep();
    fireEvent.changeText(screen.getByLabelText('New password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    expectAlert(title, message);
    // The single call is the earlier code request; nothing was sent for the reset.
    expect(authCalls()).toHaveLength(1);
  });

  test('sends the code and the password with its spaces, then offers the way back', async () => {
    await toResetStep();
    // The contact is shown as typed, with its outer spaces. The identity normalizer is needed
    // because the default one trims and collapses whitespace in the rendered text, and the doubled
    // spaces would then not match.
    expect(
      screen.getByText(
        "Enter the 6-digit code sent to  Asha@Example.com  and choose a new password. If you don't see it, check your spam folder.",
        { normalizer: (t) => t },
      ),
    ).toBeTruthy();
    net.on('/api/auth/email-otp/reset-password', json({ status: true }));
    // Non-digits are dropped and the rest is cut to six, so 12-34-56-7 becomes 1234567 and then
    // 123456.
    fireEvent.changeText(screen.getByLabelText('Reset code'), '12-34-56-7');
    expect(screen.getByLabelText('Reset code').props.value).toBe('123456');
    fireEvent.changeText(screen.getByLabelText('New password'), ' secret ');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), ' secret ');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByText('Your password has been reset.')).toBeTruthy();
    // The e-mail is normalized on sending although the screen showed it raw, while the password
    // keeps its spaces, as they are part of it.
    expect(JSON.parse(authCalls()[1].body!)).toEqual({
      email: 'asha@example.com',
      otp: '123456',
      password: ' secret ',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    expect(mockBack).toHaveBeenCalled();
  });

  test('a refused code keeps the step, and the link goes back with the contact kept', async () => {
    await toResetStep('asha@example.com');
    net.on('/api/auth/email-otp/reset-password', json({ code: 'INVALID_OTP' }, 400));
    fireEvent.changeText(screen.getByLabelText('New password'), 'secret1');
    fireEvent.changeText(screen.getByLabelText('Confirm password'), 'secret1');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    // This alert depends on the service's answer, so it has to be waited for, unlike the input
    // checks above, which alert during the press.
    await waitFor(() =>
      expectAlert('Reset failed', 'That code is incorrect or has expired. Request a new one.'),
    );
    fireEvent.press(screen.getByRole('link', { name: 'Use a different account / resend' }));
    // Going back must not clear the contact, so a new code can be requested without retyping it.
    expect(screen.getByLabelText('Account email').props.value).toBe('asha@example.com');
  });
});
