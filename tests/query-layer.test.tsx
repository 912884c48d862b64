/*
 * Checks how reads depend on the session, with a real session holder and query cache over a fake
 * service. A stored session has to be read before the first request goes out, and signing out has
 * to clear the member's part of the cache while leaving the public part.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SESSION_KEY, useAuth } from '../core/session/session';
import IposScreen from '../routes/(tabs)/index';
import { json, setupFakeFetch } from './fetch';
import { secureStore } from './mocks';
import { renderWithProviders, testQueryClient } from './render';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
const OPEN = '/api/v1/ipos?status=open&board=all';
const USER = { id: 7, name: 'Asha Rao', email: 'asha@example.com' };

function SignOut() {
  const { signOut } = useAuth();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Sign out" onPress={signOut}>
      <Text>Sign out</Text>
    </Pressable>
  );
}

describe('the query layer', () => {
  test('a cold start with a stored session sends the first read once, with the token', async () => {
    secureStore().set(SESSION_KEY, JSON.stringify({ token: 'tk-1', user: USER }));
    net.on(OPEN, json({ ipos: [{ slug: 'acme', name: 'Acme Ltd', status: 'open' }] }));
    renderWithProviders(<IposScreen />, { session: 'stored' });
    expect(await screen.findByText('Acme Ltd')).toBeTruthy();
    // The whole list is compared: a read sent before the session was known would show up as an
    // extra entry without a token.
    expect(net.calls.map((c) => [c.path, c.headers.authorization])).toEqual([
      [OPEN, 'Bearer tk-1'],
    ]);
  });

  test('nothing is asked while the stored session is being read', async () => {
    renderWithProviders(<IposScreen />, { session: 'loading' });
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(net.calls).toEqual([]);
  });

  test("signing out removes the member's cached reads and keeps the public ones", async () => {
    const client = testQueryClient();
    // Seeded by hand, with no request. The key starts with "member" and the same token as the
    // session below, and that first element sets it apart from public data.
    client.setQueryData(['member', 'test-token', 'ipos', 'open', 'all'], { ipos: [] });
    client.setQueryData(['public', 'offers', 'ipo'], { offers: [] });
    renderWithProviders(<SignOut />, { session: { token: 'test-token' }, queryClient: client });
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await screen.findByText('Sign out');
    // A query key matches by prefix, so this finds entries under "member" for any token. The
    // removal itself comes from the cleanup component that the render helper mounts beside the
    // button.
    expect(client.getQueryCache().findAll({ queryKey: ['member'] })).toEqual([]);
    expect(client.getQueryData(['public', 'offers', 'ipo'])).toEqual({ offers: [] });
  });
});
