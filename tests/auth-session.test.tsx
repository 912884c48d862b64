/*
 * Checks how AuthProvider keeps one session in step across React state, device storage and the
 * service. Tests seed secureStore before mounting, because the provider reads it at start-up, then
 * run an action inside act and compare the hook value, the stored text and the recorded requests.
 * Signing out clears the device first and tells the service afterwards; a request that does not
 * settle is kept and sent again at the next start or when the connection returns. Unmounting and
 * mounting again over the same store plays the part of an app restart.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { DEVICE_TOKEN_KEY } from '../core/session/device-token';
import { AuthProvider, peekStoredSession, SESSION_KEY, useAuth } from '../core/session/session';
import { json, networkError, setupFakeFetch } from './fetch';
import { secureStore } from './mocks';

const net = setupFakeFetch();
/**
 * The name differs from the names typed in the sign-up tests, so a result shows whether the typed
 * or the service name won.
 */
const USER = { id: 3, name: 'From service', email: 'asha@example.com', plan: 'free' };

function wrapper({ children }: { children: ReactNode }) {
  return <AuthProvider>{children}</AuthProvider>;
}

/**
 * Mounts the provider and waits until the stored session has been read. Acting sooner would run
 * against a token that is still null merely because the read has not finished.
 */
async function started() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

/**
 * Returns undefined when there is no entry, which keeps "nothing stored" apart from a stored null
 * and spares JSON.parse an undefined argument.
 */
function stored(): unknown {
  const text = secureStore().get(SESSION_KEY);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('start-up', () => {
  // The web reads the stored session before the first render (its first request needs it).
  test.each([
    ['nothing stored', undefined, null],
    ['a session', JSON.stringify({ token: 'tk', user: USER }), { token: 'tk', user: USER }],
    ['a value that does not parse', 'not json', null],
  ])('read at once: %s', (_label, text, session) => {
    // Answers for SESSION_KEY alone, so a lookup under a different key would find nothing and fail
    // the row that expects a session.
    const peekItem = (key: string) => (key === SESSION_KEY ? (text ?? null) : null);
    const storage = { getItem: jest.fn(), setItem: jest.fn(), deleteItem: jest.fn(), peekItem };
    expect(peekStoredSession(storage)).toEqual(session);
  });

  test('a storage that cannot read at once gives nothing to start with', () => {
    const storage = { getItem: jest.fn(), setItem: jest.fn(), deleteItem: jest.fn() };
    // Undefined means "not known yet", whereas the null in the test above means "looked, and there
    // is no session". Mixing them up would either skip the later read or show a loading state
    // without need.
    expect(peekStoredSession(storage)).toBeUndefined();
  });

  test('a stored session is read back; loading covers the read', async () => {
    secureStore().set(SESSION_KEY, JSON.stringify({ token: 'tk', user: USER }));
    const hook = renderHook(() => useAuth(), { wrapper });
    // While loading is true, a null token does not yet mean signed out; readers have to check
    // loading first.
    expect(hook.result.current).toMatchObject({ token: null, user: null, loading: true });
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current).toMatchObject({ token: 'tk', user: USER });
  });

  // The second text is valid JSON but has no token, so parsing alone is not enough for a value to
  // count as a session.
  test.each(['not json', '{"user":{}}'])(
    'a stored %j leaves the member signed out',
    async (text) => {
      secureStore().set(SESSION_KEY, text);
      const { result } = await started();
      expect(result.current.token).toBeNull();
    },
  );

  // The web's storage reads at once: the first render already has the session, so reads
  // gated on it start without waiting for a second pass.
  test.each([
    ['a stored session', JSON.stringify({ token: 'tk', user: USER }), { token: 'tk', user: USER }],
    ['nothing stored', null, { token: null, user: null }],
    ['an unreadable value', 'not json', { token: null, user: null }],
  ])('%s read at once is there in the first render', (_, text, expected) => {
    // getItem and peekItem hold the same text, so the values could not tell which one was used;
    // the check that getItem was not called does.
    const storage = {
      getItem: jest.fn(async () => text),
      setItem: jest.fn(async () => {}),
      deleteItem: jest.fn(async () => {}),
      peekItem: jest.fn(() => text),
    };
    // Gathers one entry per render. Comparing with a list of exactly one proves that the first
    // render was right and that no second one followed.
    const seen: unknown[] = [];
    renderHook(
      () => {
        const { token, user, loading } = useAuth();
        seen.push({ token, user, loading });
      },
      { wrapper: ({ children }) => <AuthProvider storage={storage}>{children}</AuthProvider> },
    );
    expect(seen).toEqual([{ ...expected, loading: false }]);
    expect(storage.getItem).not.toHaveBeenCalled();
  });

  test('useAuth outside the holder fails', () => {
    // React reports an error thrown during rendering through console.error; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useAuth must be used within AuthProvider');
  });
});

function Probe() {
  const { user } = useAuth();
  return <Text>{String(user?.name)}</Text>;
}

describe('actions', () => {
  test('signIn trims the identifier, keeps the password and stores the session', async () => {
    // The token comes in the header alone here, so the stored session is put together from the
    // header and the body.
    net.reply(json({ user: USER }, 200, { 'set-auth-token': 'tk' }));
    const { result } = await started();
    await act(() => result.current.signIn('  asha@example.com ', ' pw '));
    expect(JSON.parse(net.calls[0].body!)).toEqual({ email: 'asha@example.com', password: ' pw ' });
    expect(result.current).toMatchObject({ token: 'tk', user: USER });
    expect(stored()).toEqual({ token: 'tk', user: USER });
  });

  test('a failed sign-in rejects with the friendly sentence and stores nothing', async () => {
    net.reply(json({ code: 'INVALID_EMAIL_OR_PASSWORD' }, 401));
    const { result } = await started();
    // The rejection is awaited inside act, so that state changes made on the way to the failure
    // are applied before the checks below.
    await act(async () => {
      await expect(result.current.signIn('asha', 'bad')).rejects.toThrow(
        'Incorrect email/username or password. Please try again.',
      );
    });
    expect(result.current.token).toBeNull();
    expect(stored()).toBeUndefined();
  });

  // Two requests in a fixed order: the code is verified first, because the name update needs the
  // token from that answer. The typed "  Asha Rao " is trimmed and replaces "From service" in the
  // stored user, while the other user fields stay.
  test('sign-up with a typed name sends it with the new token and keeps it', async () => {
    net.reply(json({ token: 'new', user: USER }));
    net.reply(json({ ok: true }));
    const { result } = await started();
    await act(() =>
      result.current.verifySignupOtp(' asha@example.com ', ' 123456 ', '  Asha Rao '),
    );
    expect(JSON.parse(net.calls[0].body!)).toEqual({ email: 'asha@example.com', otp: '123456' });
    expect(net.calls[1].url).toMatch(/\/api\/auth\/update-user$/);
    expect(net.calls[1].headers.authorization).toBe('Bearer new');
    expect(JSON.parse(net.calls[1].body!)).toEqual({ name: 'Asha Rao' });
    expect(stored()).toEqual({ token: 'new', user: { ...USER, name: 'Asha Rao' } });
  });

  test('sign-up with an empty name keeps the service name and makes no name call', async () => {
    net.reply(json({ token: 'new', user: USER }));
    const { result } = await started();
    await act(() => result.current.verifySignupOtpSms(' 98765 43210', '123456', '   '));
    expect(net.calls).toHaveLength(1);
    // Three spaces trim to an empty name, hence the single request. The sign-up body has no
    // updatePhoneNumber, unlike the one verifyPhone sends for a member who is already signed in.
    expect(JSON.parse(net.calls[0].body!)).toEqual({
      phoneNumber: '+919876543210',
      code: '123456',
    });
    expect(result.current.user).toEqual(USER);
  });

  // The account exists once the code is accepted, so a 503 on the name must not undo the sign-up.
  // The device shows "Ravi" although the service did not confirm it.
  test('a failed name update still completes sign-up with the typed name', async () => {
    net.reply(json({ token: 'new', user: USER }));
    net.reply(json({ message: 'down' }, 503));
    const { result } = await started();
    await act(() => result.current.verifySignupOtp('a@b.c', '1', 'Ravi'));
    expect(result.current.user?.name).toBe('Ravi');
  });

  test('sign-out clears memory and storage at once, so the next start is signed out', async () => {
    secureStore().set(SESSION_KEY, JSON.stringify({ token: 'tk', user: USER }));
    secureStore().set(DEVICE_TOKEN_KEY, 'device-1');
    const first = await started();
    expect(first.result.current.token).toBe('tk');
    // Holds back the answer to the sign-out request, and has to be in place before signOut runs.
    // If signOut waited for the service, the act below would not finish.
    const revoke = net.hold('/api/auth/sign-out');
    await act(() => first.result.current.signOut());
    // Done before the service has answered.
    expect(first.result.current).toMatchObject({ token: null, user: null });
    expect(secureStore().has(SESSION_KEY)).toBe(false);
    // The device stays known to the service's limits for the next sign-in.
    expect(secureStore().get(DEVICE_TOKEN_KEY)).toBe('device-1');
    const call = await revoke.arrived;
    expect(call).toMatchObject({ method: 'POST', credentials: 'omit' });
    expect(call.headers.authorization).toBe('Bearer tk');
    // Released before unmounting and inside act, so that whatever the provider does with the
    // answer is finished before the next start.
    await act(async () => revoke.release(json({ success: true })));
    first.unmount();

    const next = await started();
    expect(next.result.current.token).toBeNull();
  });

  test.each([
    ['a failing service', json({ message: 'down' }, 503)],
    ['no answer', networkError()],
  ])(
    'with %s, the sign-out waits on the device, unusable, and goes out at the next start',
    async (_w, answer) => {
      secureStore().set(SESSION_KEY, JSON.stringify({ token: 'tk', user: USER }));
      net.reply(answer);
      const first = await started();
      await act(() => first.result.current.signOut());
      // signOut resolves without waiting for the request, so the test waits for the attempt itself
      // before it looks at the device and unmounts.
      await waitFor(() => expect(net.calls).toHaveLength(1));
      expect(first.result.current).toMatchObject({ token: null, user: null, loading: false });
      expect(secureStore().has(SESSION_KEY)).toBe(false);
      first.unmount();

      // Queued before the second mount, since the pending sign-out goes out during start-up.
      net.reply(json({ success: true }));
      const next = await started();
      await waitFor(() => expect(net.calls).toHaveLength(2));
      expect(net.calls[1]).toMatchObject({ method: 'POST', path: '/api/auth/sign-out' });
      // The session entry is already gone, yet the request still carries tk: the token is kept
      // apart from the session, for this purpose, and does not sign the member in again.
      expect(net.calls[1].headers.authorization).toBe('Bearer tk');
      expect(next.result.current.token).toBeNull();
      next.unmount();
      // Settled: the start after that sends nothing.
      await started();
      // An empty act lets waiting work run, so a third request would have had its chance to appear
      // before the count.
      await act(async () => {});
      expect(net.calls).toHaveLength(2);
    },
  );

  test('a pending sign-out goes out when the connection comes back', async () => {
    secureStore().set(SESSION_KEY, JSON.stringify({ token: 'tk', user: USER }));
    net.reply(networkError());
    const { result } = await started();
    await act(() => result.current.signOut());
    await waitFor(() => expect(net.calls).toHaveLength(1));
    net.reply(json({ success: true }));
    // Listeners are told about a change of state, so going offline first is what makes the return
    // to online an event.
    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    await waitFor(() => expect(net.calls).toHaveLength(2));
    expect(net.calls[1].headers.authorization).toBe('Bearer tk');
  });

  test('signing out while signed out asks nothing of the service', async () => {
    const { result } = await started();
    await act(() => result.current.signOut());
    // Without a token there is no session to end, so no request is made and none is left waiting.
    expect(net.calls).toHaveLength(0);
  });
});

describe('what screens see', () => {
  test('the holder value redraws readers on sign-in', async () => {
    net.reply(json({ token: 'tk', user: { name: 'Meera' } }));
    // Reads and acts through the same hook, so the greeting can appear only if the new context
    // value redraws this component.
    function Reader() {
      const { user, signIn } = useAuth();
      return (
        <Text accessibilityRole="button" onPress={() => void signIn('meera', 'pw')}>
          {user ? `Hello ${user.name}` : 'Signed out'}
        </Text>
      );
    }
    render(
      <AuthProvider>
        <Reader />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByText('Signed out'));
    expect(await screen.findByText('Hello Meera')).toBeTruthy();
  });
});
