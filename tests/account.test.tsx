/*
 * Covers the account tab for visitors and for members, including sign-out, account deletion and
 * the choice of theme. Each test sets up the fake service, renders the tab with or without a
 * session, and then follows the outcome through visible rows, recorded calls, alerts and the
 * secure store. Deletion runs through two alerts whose buttons are pressed from the recorded alert
 * calls. Answers are held back where the state in between matters, such as a status not yet known
 * or a deletion under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import type { AlertButton } from 'react-native';

import { API_BASE } from '../core/api';
import { discardForm } from '../core/member/form-output';
import { DEVICE_TOKEN_KEY } from '../core/session/device-token';
import { SESSION_KEY } from '../core/session/session';
import { DARK, LIGHT, THEME_MODE_KEY } from '../core/theme';
import AccountScreen from '../routes/(tabs)/account';
import { json, setupFakeFetch } from './fetch';
import type { FakeAnswer } from './fetch';
import { secureStore } from './mocks';
import { MEMBER, renderWithProviders } from './render';
import { alertSpy, expectAlert, mockPush, recordAlerts } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());
// Keeps the real module except for discardForm, which becomes a spy so that the sign-out test can
// see that it was called.
jest.mock('../core/member/form-output', () => ({
  ...jest.requireActual('../core/member/form-output'),
  discardForm: jest.fn(),
}));

const net = setupFakeFetch();
recordAlerts();

/**
 * A member halfway through: the e-mail is verified and the phone is not, so fullyVerified is false
 * and the tab asks to finish verifying. Tests override single fields of it.
 */
const STATUS = {
  email: MEMBER.user.email,
  emailVerified: true,
  phoneNumber: null,
  phoneNumberVerified: false,
  fullyVerified: false,
  blocked: false,
  smsEnabled: true,
};

/**
 * Answers the three reads the tab can make. Call it before rendering, because the reads start with
 * the screen; pass a status to replace the default one.
 */
function serve(status: FakeAnswer = json(STATUS)) {
  net.on('/api/v1/config', json({ smsEnabled: true }));
  net.on('/api/v1/social', json({ platforms: [] }));
  net.on('/api/v1/me/verification', status);
}

/** Presses a button of the alert that was shown last with this title. */
function pressAlertButton(title: string, button: string) {
  // The calls are copied before reversing, because reverse works in place and would reorder the
  // spy's own record. Searching from the end finds the latest alert with the title, even if
  // another one came after it.
  const call = [...alertSpy.mock.calls].reverse().find((c) => c[0] === title);
  if (!call) throw new Error(`no alert "${title}"`);
  const found = (call[2] as AlertButton[]).find((b) => b.text === button);
  // A button without onPress, such as a plain "Cancel", does nothing here. act covers only the
  // handler's immediate updates, so callers wait for whatever it starts.
  act(() => found?.onPress?.());
}

describe('signed out', () => {
  test('shows the form in place of the member view, then the menus for every visitor', async () => {
    serve();
    renderWithProviders(<AccountScreen />);
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByText('My Account')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    for (const title of ['Explore', 'Resources', 'Legal', 'Appearance']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Inside the form's card and at the foot of the tab.
    expect(screen.getAllByText(/^Norvane v/)).toHaveLength(2);
    // Without a session there is no token to read a status with, so the call must not be made at
    // all.
    expect(net.calls.some((c) => c.path === '/api/v1/me/verification')).toBe(false);
  });

  test.each([
    ['Ask AI Genie', '/genie'],
    ['Superstar Investors', '/investors'],
    ['Market Alerts', '/content/alerts'],
    ['Help & Support', '/info/support'],
    ['Privacy Policy', '/info/legal?doc=privacy'],
    ['Disclaimer', '/info/legal?doc=disclaimer'],
    ['Terms & Conditions', '/info/legal?doc=terms'],
  ])('"%s" opens %s', async (label, path) => {
    serve();
    renderWithProviders(<AccountScreen />);
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(mockPush).toHaveBeenCalledWith(path);
  });

  test('"Advertise with us" opens the service page outside the app', async () => {
    // Replaced so that no real link is opened; restored at the end so that later tests get the
    // real function back.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serve();
    renderWithProviders(<AccountScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Advertise with us' }));
    expect(open).toHaveBeenCalledWith(`${API_BASE}/advertise`);
    open.mockRestore();
  });
});

describe('signed in', () => {
  test('the header shows the capital initial, name and e-mail; the status is read with the token', async () => {
    serve(json({ ...STATUS, emailVerified: false }));
    // The name is in small letters on purpose: the "A" in the avatar can then only come from
    // capitalising "asha rao".
    renderWithProviders(<AccountScreen />, {
      session: { token: 'tk', user: { name: 'asha rao', email: 'asha@example.com' } },
    });
    expect(await screen.findByText('Finish verifying your account')).toBeTruthy();
    expect(within(screen.getByLabelText('Avatar asha rao')).getByText('A')).toBeTruthy();
    expect(screen.getByText('asha rao')).toBeTruthy();
    expect(screen.getByText('asha@example.com')).toBeTruthy();
    const reads = net.calls.filter((c) => c.path === '/api/v1/me/verification');
    // Checked before the tokens, because every() is true for an empty list and would pass with no
    // read at all.
    expect(reads.length).toBeGreaterThanOrEqual(1);
    expect(reads.every((c) => c.headers.authorization === 'Bearer tk')).toBe(true);
  });

  test('an empty name leaves the avatar blank', async () => {
    serve();
    renderWithProviders(<AccountScreen />, { session: { token: 'tk', user: { name: '' } } });
    await screen.findByText('Finish verifying your account');
    // The pattern matches any single character, so the avatar may hold no visible text, not even a
    // placeholder.
    expect(within(screen.getByLabelText('Avatar')).queryByText(/./)).toBeNull();
  });

  test('"My Account" shows before the status arrives and hides while blocked', async () => {
    net.on('/api/v1/config', json({ smsEnabled: true }));
    net.on('/api/v1/social', json({ platforms: [] }));
    // The tab and its verification card share one read.
    const read = net.hold('/api/v1/me/verification');
    renderWithProviders(<AccountScreen />, { session: MEMBER });
    // While the status is unknown the member is not treated as blocked; the menu goes only when an
    // answer says so.
    expect(screen.getByText('My Account')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'IPO Orders / Bids' })).toBeTruthy();
    await read.arrived;
    await act(async () => read.release(json({ ...STATUS, blocked: true })));
    expect(await screen.findByText('Verify to continue')).toBeTruthy();
    expect(screen.queryByText('My Account')).toBeNull();
    // A blocked member loses the account menu but must still be able to delete the account.
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeTruthy();
  });

  test('a session the service has ended says so; "Sign in again" signs out here and brings the form', async () => {
    serve(
      json({ code: 'UNAUTHORIZED', message: 'Your session has ended. Please sign in again.' }, 401),
    );
    // Sign-out is refused as well, since the session is already dead. The device must forget the
    // session all the same, or the member would be stuck on this notice.
    net.on('/api/auth/sign-out', json({ code: 'UNAUTHORIZED' }, 401));
    secureStore().set(SESSION_KEY, JSON.stringify(MEMBER));
    renderWithProviders(<AccountScreen />, { session: MEMBER });
    expect(await screen.findByText('Your session has ended. Please sign in again.')).toBeTruthy();
    expect(screen.queryByText('My Account')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(secureStore().has(SESSION_KEY)).toBe(false);
  });

  test('"Sign out" signs out at once and brings the form back', async () => {
    serve();
    // Stored by hand so that the check after sign-out means something: the key has to be there
    // before its removal can be proved.
    secureStore().set(SESSION_KEY, JSON.stringify(MEMBER));
    renderWithProviders(<AccountScreen />, { session: MEMBER });
    const button = await screen.findByRole('button', { name: 'Sign out' });
    // Forgets earlier calls, so that the one expected below must come from the press.
    jest.mocked(discardForm).mockClear();
    fireEvent.press(button);
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(secureStore().has(SESSION_KEY)).toBe(false);
    // A printed form (the whole PAN and bank number) leaves the page with the member.
    expect(discardForm).toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  // Takes the deletion as far as the second question and leaves it open, so each test chooses the
  // last answer. Checking the last alert at both steps proves that the second question appears
  // only after "Delete" was pressed in the first.
  async function startDeletion() {
    serve();
    renderWithProviders(<AccountScreen />, { session: MEMBER });
    fireEvent.press(await screen.findByRole('button', { name: 'Delete account' }));
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Delete account?',
      "This permanently deletes your Norvane account and all your data — rewards, saved demat accounts, bids and alerts. This can't be undone.",
      [
        { text: 'Cancel', style: 'cancel' },
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    pressAlertButton('Delete account?', 'Delete');
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Are you sure?',
      'Your account and data will be permanently deleted.',
      [
        { text: 'Keep my account', style: 'cancel' },
        expect.objectContaining({ text: 'Delete permanently', style: 'destructive' }),
      ],
    );
  }

  test('both confirmations, then the call, sign-out and the closing alert; taps ignored meanwhile', async () => {
    secureStore().set(DEVICE_TOKEN_KEY, 'device-1');
    await startDeletion();
    // Set before the final confirmation, which sends the call. Until the release further down, the
    // tab stays in its "Deleting account…" state and can be examined.
    const held = net.hold('/api/v1/account/delete');
    pressAlertButton('Are you sure?', 'Delete permanently');
    const call = await held.arrived;
    expect(call.method).toBe('POST');
    expect(call.headers.authorization).toBe(`Bearer ${MEMBER.token}`);

    const row = await screen.findByRole('button', { name: 'Deleting account…' });
    // Both confirmations are already on record; without clearing them the check that the tap
    // raised no alert could not pass.
    alertSpy.mockClear();
    fireEvent.press(row);
    expect(alertSpy).not.toHaveBeenCalled();

    await act(async () => held.release(json({ ok: true })));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
    expectAlert('Account deleted', 'Your Norvane account and data have been permanently deleted.');
    // The device signs in to no account now: its token goes with the session.
    expect(secureStore().has(DEVICE_TOKEN_KEY)).toBe(false);
  });

  test('a failed deletion keeps the member signed in and says whom to write to', async () => {
    await startDeletion();
    // The service's own text, "Server down", is not what the member reads: the alert has a fixed
    // sentence with the support address.
    net.on('/api/v1/account/delete', json({ error: 'Server down' }, 500));
    pressAlertButton('Are you sure?', 'Delete permanently');
    await waitFor(() =>
      expectAlert(
        "Couldn't delete account",
        'Something went wrong. Please try again, or email support@norvane.app.',
      ),
    );
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
    // The row is back under its usual name and can be pressed, so the member can try again.
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
  });

  test('"Cancel" and "Keep my account" change nothing', async () => {
    await startDeletion();
    pressAlertButton('Are you sure?', 'Keep my account');
    // The first alert is still on record, so its "Cancel" can be pressed after the second alert
    // was answered. Neither button may lead to the delete call.
    pressAlertButton('Delete account?', 'Cancel');
    expect(net.calls.some((c) => c.path === '/api/v1/account/delete')).toBe(false);
  });
});

describe('appearance', () => {
  function screenBackground(): unknown {
    // The style may be a nested list; flattening it gives the colour that finally applies.
    return StyleSheet.flatten(screen.getByTestId('account-screen').props.style)?.backgroundColor;
  }

  test('the chosen segment is filled; a tap switches the palette at once and is stored', async () => {
    serve();
    // Starts from a fixed mode, so the first colour does not depend on the device's own setting.
    renderWithProviders(<AccountScreen />, { mode: 'light' });
    const dark = await screen.findByRole('radio', { name: 'Dark' });
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
    expect(screenBackground()).toBe(LIGHT.bg);
    fireEvent.press(dark);
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeChecked();
    expect(screenBackground()).toBe(DARK.bg);
    // The colours change within the press, but the store is written asynchronously, so only this
    // check has to wait.
    await waitFor(() => expect(secureStore().get(THEME_MODE_KEY)).toBe('dark'));
    fireEvent.press(screen.getByRole('radio', { name: 'Auto' }));
    // The label and the stored word differ: "Auto" is saved as "system".
    await waitFor(() => expect(secureStore().get(THEME_MODE_KEY)).toBe('system'));
  });
});
