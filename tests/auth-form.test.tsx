/*
 * Drives the account form as a member would, through labels, buttons and links, while a fake
 * network records requests and gives prepared answers. Each test registers the answers it needs,
 * renders through renderForm (or openSignUp, which builds on it), then types and presses, and
 * finally checks request bodies, alerts, navigation or the stored session. renderForm returns once
 * the configuration answer has settled, because that answer decides which sign-up channels are
 * offered. An answer for a path has to be in place before the press that calls it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_KEY } from '../core/session/session';
import { AuthForm } from '../widgets/account/auth-form';
import { json, networkError, setupFakeFetch } from './fetch';
import { secureStore } from './mocks';
import { renderWithProviders } from './render';
import { expectAlert, mockPush, recordAlerts } from './stubs';

// Jest moves jest.mock above the imports, so the factory can't rely on the imported bindings and
// loads the stubs itself with requireActual.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());
// As on the web build: the device tells neither the version name nor the build number.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null, nativeBuildVersion: null }));

/**
 * The fake is shared by the whole file, and the tests read recorded calls from index 0, so each
 * test depends on starting with an empty log.
 */
const net = setupFakeFetch();
recordAlerts();

/**
 * The name here differs from the one typed during sign-up, which lets the e-mail test tell whose
 * name ends up in the session.
 */
const USER = { id: 1, name: 'Service Name', email: 'asha@example.com' };
/**
 * Filters afresh on each use and keeps sending order. The configuration request is left out, so
 * index 0 is the first account request and a count of 0 means the form sent none.
 */
const authCalls = () => net.calls.filter((c) => c.path.startsWith('/api/auth/'));

/**
 * The third value, 'fail', makes the configuration call break instead of answering false. The form
 * treats the two differently, so they must stay separate cases.
 */
async function renderForm(smsEnabled: boolean | 'fail' = true) {
  // Registered before rendering, since the form asks for its configuration without any press.
  net.on(
    '/api/v1/config',
    smsEnabled === 'fail' ? networkError() : json({ smsEnabled, aiEnabled: false }),
  );
  renderWithProviders(<AuthForm />);
  // This shows that the request went out, not that its answer was handled. The empty async act
  // after it flushes the pending promises and the redraw they cause; without it a test could press
  // a form that is about to change.
  await waitFor(() => expect(net.calls.some((c) => c.path === '/api/v1/config')).toBe(true));
  // Let the configuration answer land.
  await act(async () => {});
}

describe('sign in', () => {
  test('sends what was typed and stores the session', async () => {
    net.on('/api/auth/sign-in/email', json({ token: 'tk', user: USER }));
    await renderForm();
    // The spaces around the address must be gone in the request body. Because the text is an
    // e-mail address, the request goes to the email route with an email key; other identifiers use
    // the username route.
    fireEvent.changeText(screen.getByLabelText('Email or username'), ' asha@example.com ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // The session is written after the answer arrives, so once it is there the request is certain
    // to be in the log and authCalls()[0] exists.
    await waitFor(() => expect(secureStore().get(SESSION_KEY)).toBeDefined());
    expect(JSON.parse(authCalls()[0].body!)).toEqual({
      email: 'asha@example.com',
      password: 'secret',
    });
  });

  // The form does no check of its own here: empty text is not an e-mail address, so it takes the
  // username route and the refusal comes from the service.
  test('empty fields still go to the service; its refusal is shown under "Sign in failed"', async () => {
    net.on(
      '/api/auth/sign-in/username',
      json({ code: 'INVALID_USERNAME_OR_PASSWORD', message: 'x' }, 401),
    );
    await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() =>
      expectAlert('Sign in failed', 'Incorrect email/username or password. Please try again.'),
    );
    expect(JSON.parse(authCalls()[0].body!)).toEqual({ username: '', password: '' });
  });

  test('a second press while busy sends nothing more; the button shows a spinner', async () => {
    // The held request stays unanswered until release, which keeps the form busy for as long as
    // the checks need.
    const held = net.hold('/api/auth/sign-in/username');
    await renderForm();
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);
    // Pressed again at once, before the request is known to have arrived, so the guard has to work
    // from the very first press.
    fireEvent.press(button);
    await held.arrived;
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // Three presses have been made by now, two in a row and one on the disabled button, and they
    // add up to one request.
    expect(authCalls()).toHaveLength(1);
    // Released inside act so that the redraw is finished before the next line reads the button.
    // The refusal keeps the form on screen, and the button must become usable again.
    await act(async () => held.release(json({ code: 'INVALID_USERNAME_OR_PASSWORD' }, 401)));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  test('"Forgot password?" opens the reset screen', async () => {
    await renderForm();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(mockPush).toHaveBeenCalledWith('/forgot-password');
  });
});

describe('sign up', () => {
  // The form starts in sign-in mode, so sign-up is reached through the link. Finding the heading
  // confirms the switch before a test goes on.
  async function openSignUp(sms: boolean | 'fail' = true) {
    await renderForm(sms);
    fireEvent.press(screen.getByRole('link', { name: 'New here? Create an account' }));
    expect(screen.getByText('Create account')).toBeTruthy();
  }

  test('by e-mail: code sent, digits-only code, name step, signed in', async () => {
    net.on('/api/auth/email-otp/send-verification-otp', json({ success: true }));
    net.on('/api/auth/sign-in/email-otp', json({ token: 'new', user: USER }));
    net.on('/api/auth/update-user', json({ ok: true }));
    await openSignUp();
    fireEvent.changeText(screen.getByLabelText('Full name'), ' Asha Rao ');
    fireEvent.changeText(screen.getByLabelText('Email address'), ' asha@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Send verification code' }));

    // The step changes after the send request is answered, hence the waiting query. The sentence
    // shows the trimmed address.
    expect(
      await screen.findByText(
        'Enter the 6-digit code sent to asha@example.com. Expires in 10 minutes.',
      ),
    ).toBeTruthy();
    const code = screen.getByLabelText('Verification code');
    // Non-digits are dropped first and the rest is cut to six: '12 34-5678' becomes 12345678 and
    // then 123456.
    fireEvent.changeText(code, '12 34-5678');
    expect(code.props.value).toBe('123456');

    fireEvent.press(screen.getByRole('button', { name: 'Verify & create account' }));
    // The next line takes three requests from the log, so this relies on the name update being
    // sent before the session is stored.
    await waitFor(() => expect(secureStore().get(SESSION_KEY)).toBeDefined());
    const [send, verify, name] = authCalls();
    expect(JSON.parse(send.body!)).toEqual({ email: 'asha@example.com', type: 'sign-in' });
    expect(JSON.parse(verify.body!)).toEqual({ email: 'asha@example.com', otp: '123456' });
    expect(JSON.parse(name.body!)).toEqual({ name: 'Asha Rao' });
    // The verify answer carried the service's name and the update answer carried none, so the
    // typed name must have been merged in on the device.
    expect(JSON.parse(secureStore().get(SESSION_KEY)!).user.name).toBe('Asha Rao');
  });

  test('by SMS: the number goes out in +91 form and the line shows it as typed', async () => {
    net.on('/api/auth/phone-number/send-otp', json({ success: true }));
    net.on('/api/auth/phone-number/verify', json({ code: 'INVALID_OTP' }, 400));
    await openSignUp();
    fireEvent.press(screen.getByRole('radio', { name: 'Mobile' }));
    expect(
      screen.getByText(
        "We'll send a 6-digit code by SMS. You'll verify the other after a 1-day free trial.",
      ),
    ).toBeTruthy();
    // One typed text gives three forms: trimmed in the sentence, without spaces and with +91 in
    // the request, and untouched in the field when the member goes back.
    fireEvent.changeText(screen.getByLabelText('10-digit mobile number'), ' 98765 43210 ');
    fireEvent.press(screen.getByRole('button', { name: 'Send verification code' }));
    expect(
      await screen.findByText('Enter the 6-digit code sent to 98765 43210. Expires in 10 minutes.'),
    ).toBeTruthy();
    expect(JSON.parse(authCalls()[0].body!)).toEqual({ phoneNumber: '+919876543210' });

    fireEvent.changeText(screen.getByLabelText('Verification code'), '000000');
    fireEvent.press(screen.getByRole('button', { name: 'Verify & create account' }));
    await waitFor(() =>
      expectAlert(
        'Verification failed',
        'That code is incorrect or has expired. Request a new one.',
      ),
    );
    // The change link goes back with every value kept.
    fireEvent.press(screen.getByRole('link', { name: '← Change number / resend' }));
    expect(screen.getByLabelText('10-digit mobile number').props.value).toBe(' 98765 43210 ');
  });

  // The first column is both the radio's name and the switch that picks the field label below.
  test.each([
    ['Email', 'Email required'],
    ['Mobile', 'Mobile required'],
  ])('a blank %s stops with "%s"', async (segment, title) => {
    await openSignUp();
    fireEvent.press(screen.getByRole('radio', { name: segment }));
    const field = screen.getByLabelText(
      segment === 'Email' ? 'Email address' : '10-digit mobile number',
    );
    // Spaces rather than an empty text, so the check passes only if the form trims before testing
    // for blank.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send verification code' }));
    // No waiting is needed: the form refuses during the press itself, before any request.
    expectAlert(title, 'Enter it to receive a verification code.');
    expect(authCalls()).toHaveLength(0);
  });

  test('switching channels keeps the typed address', async () => {
    await openSignUp();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'asha@example.com');
    fireEvent.press(screen.getByRole('radio', { name: 'Mobile' }));
    // The address field is really removed while the other channel is shown, so its text has to be
    // kept outside the field.
    expect(screen.queryByLabelText('Email address')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Email' }));
    expect(screen.getByLabelText('Email address').props.value).toBe('asha@example.com');
  });

  test('without SMS there is no channel choice and the note speaks of e-mail alone', async () => {
    await openSignUp(false);
    expect(screen.queryByRole('radio', { name: 'Mobile' })).toBeNull();
    expect(screen.getByText("We'll send a 6-digit code to your email.")).toBeTruthy();
  });

  // When the configuration is unknown the form acts as if SMS were available, unlike the explicit
  // false in the test above.
  test('a failed configuration call keeps the channel choice and the second sentence', async () => {
    await openSignUp('fail');
    expect(screen.getByRole('radio', { name: 'Mobile' })).toBeTruthy();
    expect(
      screen.getByText(
        "We'll send a 6-digit code to your email. You'll verify the other after a 1-day free trial.",
      ),
    ).toBeTruthy();
  });

  test('a refused code request stays on the details step', async () => {
    net.on('/api/auth/email-otp/send-verification-otp', json({ code: 'TOO_MANY_REQUESTS' }, 429));
    await openSignUp();
    fireEvent.changeText(screen.getByLabelText('Email address'), 'a@b.c');
    fireEvent.press(screen.getByRole('button', { name: 'Send verification code' }));
    await waitFor(() =>
      expectAlert('Could not send code', 'Too many attempts. Please wait a minute and try again.'),
    );
    // The button still has its details-step name, so the form did not move on, and it is enabled,
    // so the busy state was cleared after the refusal.
    expect(screen.getByRole('button', { name: 'Send verification code' })).toBeEnabled();
  });
});

// Both values are mocked as null at the top of the file, and each one falls back to "?"
// separately.
test('the version line shows "?" for what the device cannot tell', async () => {
  await renderForm();
  expect(screen.getByText('Norvane v? (build ?)')).toBeTruthy();
});
