// Offline with nothing kept, no screen spins on a read that waits for the connection; signed
// out, a members-only screen invites to sign in instead of waiting for a token.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { NO_CONNECTION } from '../core/freshness';
import { sessionKey } from '../core/queries';
import { ROUTES } from '../core/routes';
import AlertsScreen from '../routes/content/alerts';
import MarketPulseScreen from '../routes/market-pulse';
import AccountsScreen from '../routes/member/accounts';
import BidsScreen from '../routes/member/bids';
import FormsScreen from '../routes/member/forms';
import ProfileScreen from '../routes/member/profile';
import NotificationSettingsScreen from '../routes/info/notifications';
import NotificationsScreen from '../routes/notifications';
import { VerifyCard } from '../widgets/account/verify-card';
import { PremiumTechnicals } from '../widgets/stocks/premium-technicals';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders, testQueryClient } from './render';
import { mockPush } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

/**
 * The table below registers no answers, since its reads are meant to stay paused and send nothing.
 */
const net = setupFakeFetch();

describe('offline with nothing kept', () => {
  // Has to happen before the render, as a query decides on starting whether it may fetch. The
  // state is shared by the whole file, so it is put back after each test.
  beforeEach(() => act(() => onlineManager.setOnline(false)));
  afterEach(() => act(() => onlineManager.setOnline(true)));

  // Each row holds a name, the screen and a check. The check is a function because it can only
  // search the screen after the render, long after the table has been built.
  test.each<[string, ReactElement, () => void]>([
    [
      'the inbox shows its empty state with the way to the settings',
      <NotificationsScreen key="inbox" />,
      () => expect(screen.getByText('Notification settings →')).toBeTruthy(),
    ],
    [
      'the alerts screen shows its empty list',
      <AlertsScreen key="alerts" />,
      () => expect(screen.getByText('No active alerts.')).toBeTruthy(),
    ],
    [
      'the verification card is left out',
      <VerifyCard key="card" />,
      () => expect(screen.queryByRole('header')).toBeNull(),
    ],
    [
      "the profile form starts from the session's name",
      <ProfileScreen key="profile" />,
      () => expect(screen.getByLabelText('Name').props.value).toBe('Asha Rao'),
    ],
    [
      'market pulse shows its empty board',
      <MarketPulseScreen key="pulse" />,
      () => expect(screen.getByText('No data right now.')).toBeTruthy(),
    ],
    [
      'the notification settings show their switches',
      <NotificationSettingsScreen key="settings" />,
      () => expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy(),
    ],
    [
      'the technicals panel says there are none to show',
      <PremiumTechnicals key="technicals" symbol="ACME" />,
      () =>
        expect(screen.getByText("Technicals aren't available for this stock yet.")).toBeTruthy(),
    ],
    [
      'the form screen says there is no connection',
      <FormsScreen key="forms" />,
      () => expect(screen.getByText(NO_CONNECTION)).toBeTruthy(),
    ],
  ])('%s, without a spinner', async (_name, ui, expectShown) => {
    // Signed in, because several of these screens would otherwise stop at the invitation to sign
    // in and never reach the paused read.
    renderWithProviders(ui, { session: MEMBER });
    // What the screen reads of the device itself settles first.
    await act(() => Promise.resolve());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // A label is matched whole, so the check for "Loading" above does not cover this longer one.
    expect(screen.queryByLabelText('Loading verification')).toBeNull();
    expectShown();
    // Only the paths of the versioned API count here; a request elsewhere would not fail the test.
    expect(net.calls.filter((c) => c.path.startsWith('/api/v1/'))).toEqual([]);
  });

  // Still offline through beforeEach. The kept name "Asha R." differs from the session's "Asha
  // Rao", so the value in the field tells which of the two the form started from.
  test('the profile form starts from the kept answer while no fetch can complete', () => {
    const client = testQueryClient();
    // The data has to sit under the very key the screen reads, which depends on the token; under
    // another key the form would fall back to the session's name.
    client.setQueryData(sessionKey({ token: MEMBER.token, loading: false }, 'me'), {
      user: { name: 'Asha R.', phone: '98765 43210', email: 'asha@example.com' },
    });
    renderWithProviders(<ProfileScreen />, { session: MEMBER, queryClient: client });
    // Read without waiting: the kept answer must be there on the first draw, not filled in later
    // over what the user may have begun to type.
    expect(screen.getByLabelText('Name').props.value).toBe('Asha R.');
    expect(screen.getByLabelText('Phone number').props.value).toBe('98765 43210');
  });
});

// Stands outside the group above, so it goes offline by itself and is back online by its end.
test('the profile started offline keeps what was typed when the connection returns', async () => {
  act(() => onlineManager.setOnline(false));
  net.on('/api/v1/me', json({ user: { name: 'Asha Rao', phone: '98765 43210' } }));
  renderWithProviders(<ProfileScreen />, { session: MEMBER });
  // Typed while the read is still paused, so the form has only the session's values to start from.
  fireEvent.changeText(screen.getByLabelText('Name'), 'Asha R. Rao');
  // The paused read resumes here, and the async act lets its answer reach the form before the
  // checks.
  await act(async () => onlineManager.setOnline(true));
  // Without this the last check would prove nothing: the typed name has to survive an answer that
  // was really asked for.
  expect(net.calls.map((c) => c.path)).toContain('/api/v1/me');
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The answer says "Asha Rao"; a form that filled itself again from it would have lost the "R."
  // just typed.
  expect(screen.getByLabelText('Name').props.value).toBe('Asha R. Rao');
});

describe('signed out, a members-only screen', () => {
  // Each row gives the route as a label, the screen and the title of its invitation.
  test.each<[string, ReactElement, string]>([
    ['/member/accounts', <AccountsScreen key="a" />, 'Sign in to see your demat accounts'],
    ['/member/bids', <BidsScreen key="b" />, 'Sign in to track your bids'],
    ['/member/forms', <FormsScreen key="f" />, 'Sign in to print a form'],
    ['/member/profile', <ProfileScreen key="p" />, 'Sign in to edit your profile'],
  ])('%s invites to sign in and asks nothing', (_path, ui, title) => {
    renderWithProviders(ui, { session: null });
    // No waiting: with no session the invitation is there on the first draw.
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(mockPush).toHaveBeenCalledWith(ROUTES.account);
    // These tests run online, so the empty list is due to the missing session and not to a paused
    // query.
    expect(net.calls).toEqual([]);
  });
});
