/*
 * Renders VerifyCard for a signed-in member and follows it from the status read to the point where
 * it has nothing left to ask. Answers are tied to paths with net.on, because status reads and code
 * requests mix and their order is not the point. The status decides the title, the wording, the
 * colour and the rows; a row then goes from address to code to verification, and a success reads
 * the status again. Tests press and type through labels and roles, then look at the screen, the
 * recorded bodies and the onAllVerified mock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { VerifyCard } from '../widgets/account/verify-card';
import { json, setupFakeFetch } from './fetch';
import type { FakeAnswer } from './fetch';
import { MEMBER, renderWithProviders } from './render';
import { expectAlert, recordAlerts } from './stubs';

const net = setupFakeFetch();
recordAlerts();

/**
 * The starting point is a member with nothing verified, not blocked, and with SMS available. Tests
 * spread it and override just the fields they are about.
 */
const STATUS = {
  email: 'asha@example.com',
  emailVerified: false,
  phoneNumber: null,
  phoneNumberVerified: false,
  fullyVerified: false,
  blocked: false,
  smsEnabled: true,
};
const VERIFICATION = '/api/v1/me/verification';

/**
 * The answer is registered before rendering, because the card asks for its status as soon as it
 * mounts. Returns the mock so that a test can count the calls to it.
 */
function renderCard(status: FakeAnswer, onAllVerified = jest.fn()) {
  net.on(VERIFICATION, status);
  renderWithProviders(<VerifyCard onAllVerified={onAllVerified} />, { session: MEMBER });
  return onAllVerified;
}

function backgroundOf(text: string): unknown {
  // The card is the view that holds the title.
  let node = screen.getByText(text).parent;
  // Climbs until an ancestor has a border width, which is what marks the card here; flatten merges
  // style arrays first. A bordered view placed between the title and the card would be picked
  // instead. If no ancestor qualifies, the result is undefined and the colour check fails.
  while (node && !StyleSheet.flatten(node.props.style)?.borderWidth) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

describe('the four cards', () => {
  // The two flags act separately: blocked picks the title and the background, smsEnabled decides
  // whether the text speaks of both channels or of e-mail alone.
  test.each([
    [
      false,
      true,
      'Finish verifying your account',
      "Verify both your email and mobile number to keep full access. Once verified they're locked to your account.",
      '#FFFFFF',
    ],
    [
      true,
      true,
      'Verify to continue',
      "Your free day has ended. Verify both your email and mobile number to keep using your account. Once verified they're locked.",
      '#FEF2F2',
    ],
    [
      false,
      false,
      'Finish verifying your account',
      "Verify your email to keep full access. Once verified it's locked to your account.",
      '#FFFFFF',
    ],
    [
      true,
      false,
      'Verify to continue',
      "Your free day has ended. Verify your email to keep using your account. Once verified it's locked.",
      '#FEF2F2',
    ],
  ])('blocked %s, SMS %s', async (blocked, smsEnabled, title, text, background) => {
    renderCard(json({ ...STATUS, blocked, smsEnabled }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(backgroundOf(title)).toBe(background);
    // Absence can be checked without waiting, because the title found above shows that the card is
    // already drawn.
    expect(screen.queryByText('Mobile number') !== null).toBe(smsEnabled);
    expect(net.calls[0].headers.authorization).toBe(`Bearer ${MEMBER.token}`);
  });

  test('a verified e-mail shows its line; the mobile row starts with the known number', async () => {
    renderCard(json({ ...STATUS, emailVerified: true, phoneNumber: '+919876543210' }));
    expect(await screen.findByText('Email verified  asha@example.com')).toBeTruthy();
    // The number is known but not verified, so the row still offers a field, filled with the
    // number as the service wrote it, +91 included.
    expect(screen.getByLabelText('10-digit mobile number').props.value).toBe('+919876543210');
  });

  // The first row leaves phoneNumberVerified false, so it is fullyVerified that hides the card,
  // not the two channel flags taken together. A failed load hides it as well.
  test.each([
    ['fully verified', json({ ...STATUS, emailVerified: true, fullyVerified: true })],
    ['a failed load', json({ error: 'nope' }, 500)],
  ])('%s draws nothing', async (_case, answer) => {
    const onAll = renderCard(answer);
    await waitFor(() => expect(screen.queryByLabelText('Loading verification')).toBeNull());
    expect(screen.queryByText('Finish verifying your account')).toBeNull();
    expect(screen.queryByText('Verify to continue')).toBeNull();
    // Both cases look the same on screen; the callback tells them apart. A failed load must not be
    // reported as verified.
    expect(onAll).toHaveBeenCalledTimes(_case === 'fully verified' ? 1 : 0);
  });
});

describe('the rows', () => {
  test.each([
    [
      'mobile',
      '/api/auth/phone-number/send-otp',
      '10-digit mobile number',
      '98765 43210',
      'Send SMS code',
      'Mobile number',
      'Mobile verification code',
      'We sent a 6-digit code by SMS to +919876543210.',
    ],
    [
      'e-mail',
      '/api/auth/email-otp/request-email-change',
      'Email address',
      ' New@Example.com ',
      'Send code',
      'Email',
      'Email verification code',
      'We sent a 6-digit code to new@example.com.',
    ],
  ])(
    'the %s code step is headed by the code and says where it went',
    async (_what, path, field, typed, send, heading, codeHeading, sentLine) => {
      net.on(path, json({ success: true }));
      renderCard(json(STATUS));
      fireEvent.changeText(await screen.findByLabelText(field), typed);
      fireEvent.press(screen.getByRole('button', { name: send }));
      expect(await screen.findByText(sentLine)).toBeTruthy();
      expect(screen.getByText(codeHeading)).toBeTruthy();
      // A string query matches the complete text, so "Email" is not found inside "Email
      // verification code"; a match would mean that the old heading is still there.
      expect(screen.queryByText(heading)).toBeNull();
    },
  );

  test('on the blocked card the rows keep its red in the dark theme too', async () => {
    // With the e-mail verified and the number open, one render shows both kinds of row, the
    // finished line and the form.
    net.on(VERIFICATION, json({ ...STATUS, blocked: true, emailVerified: true }));
    renderWithProviders(<VerifyCard />, { session: MEMBER, mode: 'dark' });
    expect(await screen.findByText('Mobile number')).toHaveStyle({ color: '#B91C1C' });
    expect(screen.getByText(/^Email verified/)).toHaveStyle({ color: '#B91C1C' });
  });

  test('each row has its own busy flag', async () => {
    renderCard(json(STATUS));
    await screen.findByText('Mobile number');
    // Holding the answer freezes the row in its busy state long enough to compare the two buttons;
    // an immediate reply could pass unseen.
    const held = net.hold('/api/auth/phone-number/send-otp');
    fireEvent.changeText(screen.getByLabelText('10-digit mobile number'), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'Send SMS code' }));
    await held.arrived;
    expect(screen.getByRole('button', { name: 'Send SMS code' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send code' })).toBeEnabled();
    // The code field appears after the release, so the row moves on when the service agrees and
    // not when the button is pressed.
    await act(async () => held.release(json({ success: true })));
    expect(await screen.findByLabelText('Mobile verification code')).toBeTruthy();
  });

  test('verifying the last channel reloads, hides the card and tells the tab', async () => {
    // Stands for the state kept by the service. The status answer is a function that looks at this
    // flag on each request, so the read after verification differs from the first one.
    let verified = false;
    net.on(VERIFICATION, () =>
      json(
        verified
          ? { ...STATUS, emailVerified: true, phoneNumberVerified: true, fullyVerified: true }
          : { ...STATUS, emailVerified: true },
      ),
    );
    net.on('/api/auth/phone-number/send-otp', json({ success: true }));
    net.on('/api/auth/phone-number/verify', () => {
      verified = true;
      return json({ status: true });
    });
    const onAll = jest.fn();
    renderWithProviders(<VerifyCard onAllVerified={onAll} />, { session: MEMBER });

    fireEvent.changeText(await screen.findByLabelText('10-digit mobile number'), '98765 43210');
    fireEvent.press(screen.getByRole('button', { name: 'Send SMS code' }));
    const code = await screen.findByLabelText('Mobile verification code');
    // Spaces are dropped and the seven digits 1234567 are cut to six, leaving 123456, which is
    // also the code sent further down.
    fireEvent.changeText(code, ' 12 34 56 7');
    expect(screen.getByLabelText('Mobile verification code').props.value).toBe('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Verify mobile' }));

    await waitFor(() => expect(onAll).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Finish verifying your account')).toBeNull();
    const verify = net.calls.find((c) => c.path === '/api/auth/phone-number/verify')!;
    expect(JSON.parse(verify.body!)).toEqual({
      phoneNumber: '+919876543210',
      code: '123456',
      updatePhoneNumber: true,
    });
    // One read on mounting and one after the number is verified. A missing second read would leave
    // the card on screen; a third would be a needless request.
    expect(net.calls.filter((c) => c.path === VERIFICATION)).toHaveLength(2);
  });

  test('a refused e-mail code keeps the row in its step with the sentence shown', async () => {
    net.on('/api/auth/email-otp/request-email-change', json({ success: true }));
    net.on('/api/auth/email-otp/change-email', json({ code: 'OTP_EXPIRED' }, 400));
    renderCard(json(STATUS));
    fireEvent.changeText(await screen.findByLabelText('Email address'), ' New@Example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Send code' }));
    fireEvent.changeText(await screen.findByLabelText('Email verification code'), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Verify email' }));
    await waitFor(() =>
      expectAlert(
        'Verification failed',
        'That code is incorrect or has expired. Request a new one.',
      ),
    );
    // The button has to work again after the refusal, otherwise the member could not try another
    // code from this step.
    expect(screen.getByRole('button', { name: 'Verify email' })).toBeEnabled();
    const change = net.calls.find((c) => c.path === '/api/auth/email-otp/change-email')!;
    // The address is trimmed and put in lower case for this request too, so it equals the one the
    // code was requested for.
    expect(JSON.parse(change.body!)).toEqual({ newEmail: 'new@example.com', otp: '654321' });
    fireEvent.press(screen.getByRole('link', { name: 'Change email / resend' }));
    // Going back shows the text exactly as typed, spaces and capitals included: the tidying
    // applies to what is sent, not to the field.
    expect(screen.getByLabelText('Email address').props.value).toBe(' New@Example.com ');
  });
});
