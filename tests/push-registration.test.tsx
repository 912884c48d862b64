/*
 * Covers how a device gets its push token and is registered with the service, and how the app does
 * this at start and after sign-out. Expo's notification module, the device details and the secure
 * store are mocks, and the service is a fake whose recorded calls show what was sent.
 * `registerForPush` may prompt, sends the token and reports unexpected failures; `getPushToken`
 * gives the same token without prompting or reporting. The last group mounts `PushBootstrap` in a
 * real session holder to tie registration to the session.
 */
import * as Sentry from '@sentry/react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Pressable, Text } from 'react-native';

import { settings } from '../core/config';
import { PENDING_PREFERENCES_KEY } from '../core/push/pending';
import { getPushToken, initPushPresentation, registerForPush } from '../core/push/registration';
import { useAuth } from '../core/session/session';
import { PushBootstrap } from '../widgets/push/push-bootstrap';
import { json, networkError, setupFakeFetch } from './fetch';
import { deviceState, secureStore } from './mocks';
import { MEMBER, renderWithProviders } from './render';
import { NO_CONNECTION } from '../core/freshness';

const N = Notifications as jest.Mocked<typeof Notifications>;
const net = setupFakeFetch();
const PUSH_TOKEN = 'ExponentPushToken[test]';

// `clearAllMocks` forgets recorded calls but keeps the answers a mock was given. Permission, token
// and project id are therefore set again here; otherwise a refusal from one test would carry over
// to the next.
beforeEach(() => {
  settings.pushProjectId = 'project-1';
  jest.clearAllMocks();
  N.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  N.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  N.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: PUSH_TOKEN });
  net.on('/api/v1/push/register', json({ ok: true }));
  net.on('/api/v1/push/preferences', json({ ok: true }));
});

/**
 * Filtered by path, because saving kept preferences is a separate call that would upset the
 * counts.
 */
const registrations = () => net.calls.filter((c) => c.path === '/api/v1/push/register');

describe('registerForPush', () => {
  test('sets up the channel, registers the device for the member and gives the token', async () => {
    expect(await registerForPush(MEMBER.token)).toBe(PUSH_TOKEN);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'IPO alerts',
      importance: 5,
      lightColor: '#2563EB',
    });
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    const [call] = registrations();
    expect(call.method).toBe('POST');
    expect(call.headers.authorization).toBe(`Bearer ${MEMBER.token}`);
    expect(JSON.parse(call.body!)).toEqual({
      token: PUSH_TOKEN,
      platform: 'android',
      deviceName: 'Pixel 8',
    });
  });

  test('signed out and on a device without a name: no bearer token, no deviceName', async () => {
    // A missing name leaves the key out of the body altogether; sending `deviceName: null` would
    // fail the comparison below.
    deviceState().deviceName = null;
    expect(await registerForPush(null)).toBe(PUSH_TOKEN);
    const [call] = registrations();
    expect(call.headers.authorization).toBeUndefined();
    expect(JSON.parse(call.body!)).toEqual({ token: PUSH_TOKEN, platform: 'android' });
  });

  test('an emulator creates no channel and asks nothing', async () => {
    deviceState().isDevice = false;
    expect(await registerForPush(MEMBER.token)).toBeNull();
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(net.calls).toHaveLength(0);
  });

  test('a refused prompt gives none and the service hears nothing', async () => {
    // "undetermined" is what leads to the prompt. The prompt's own answer then decides, and a
    // refusal is an ordinary outcome that is not reported.
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
    N.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    expect(await registerForPush(MEMBER.token)).toBeNull();
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(net.calls).toHaveLength(0);
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  test('without a project id the permission is still asked, but no token is requested', async () => {
    // The project id matters after the permission step: the prompt still appears, and the run
    // stops before a token is requested.
    settings.pushProjectId = '';
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
    expect(await registerForPush(null)).toBeNull();
    expect(N.requestPermissionsAsync).toHaveBeenCalled();
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(net.calls).toHaveLength(0);
  });

  // The last column tells whether the failure is reported. Failures whose text contains "firebase"
  // in any case are kept quiet, including thrown values that are not errors: "FIREBASE down" is
  // silent, "no token" is reported.
  test.each<[string, unknown, boolean]>([
    ['an unexpected error', new Error('Token service unavailable'), true],
    ['a Firebase error', new Error('Default FirebaseApp is not initialized'), false],
    ['the same word in lower case', new Error('firebase messaging missing'), false],
    ['a non-error failure judged by its text', 'FIREBASE down', false],
    ['a non-error failure without the word', 'no token', true],
  ])('%s → reported: %s', async (_name, failure, reported) => {
    N.getExpoPushTokenAsync.mockRejectedValue(failure);
    expect(await registerForPush(null)).toBeNull();
    if (reported) {
      expect(Sentry.captureException).toHaveBeenCalledWith(failure, {
        tags: { area: 'push-registration' },
      });
    } else {
      expect(Sentry.captureException).not.toHaveBeenCalled();
    }
  });

  test('a failed service call gives none and is reported', async () => {
    net.reset();
    net.on('/api/v1/push/register', networkError());
    // The device did get its token, but the result is still null, because the service never took
    // the registration.
    expect(await registerForPush(MEMBER.token)).toBeNull();
    expect(Sentry.captureException).toHaveBeenCalledWith(
      expect.objectContaining({ message: NO_CONNECTION }),
      {
        tags: { area: 'push-registration' },
      },
    );
  });

  test('choices kept on the device go out with the first token and are then forgotten', async () => {
    secureStore().set(PENDING_PREFERENCES_KEY, JSON.stringify({ smeEvents: false, extra: 1 }));
    await registerForPush(null);
    const save = net.calls.find((c) => c.path === '/api/v1/push/preferences');
    expect(save?.headers.authorization).toBeUndefined();
    // Compared as text, so the order counts too: the token first, then the kept choices as they
    // were stored, including the key `extra`.
    expect(save?.body).toBe(JSON.stringify({ token: PUSH_TOKEN, smeEvents: false, extra: 1 }));
    // Removed once sent, so a later registration does not repeat old choices over newer ones.
    expect(secureStore().has(PENDING_PREFERENCES_KEY)).toBe(false);
  });

  test('the foreground rule shows a banner, lists it and plays its sound, badge untouched', async () => {
    initPushPresentation();
    // Index 0 is this test's own call, since the recorded calls are cleared before each test.
    const handler = N.setNotificationHandler.mock.calls[0][0]!;
    expect(await handler.handleNotification({} as never)).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('getPushToken', () => {
  test('gives the token without asking', async () => {
    expect(await getPushToken()).toBe(PUSH_TOKEN);
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['an emulator', () => (deviceState().isDevice = false)],
    [
      'no permission',
      () => N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never),
    ],
    ['no project id', () => (settings.pushProjectId = '')],
    ['a failure', () => N.getExpoPushTokenAsync.mockRejectedValue(new Error('boom'))],
  ])('gives none for %s, never asking or reporting', async (_name, arrange) => {
    // Each arrangement is a function because the table is built before any test runs. Called here,
    // it changes the defaults after `beforeEach` has set them; done earlier, it would be
    // overwritten.
    arrange();
    expect(await getPushToken()).toBeNull();
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });
});

/**
 * Signs out from inside the same session holder as `PushBootstrap`, which is the way a test can
 * reach `signOut`.
 */
function SignOutButton() {
  const { signOut } = useAuth();
  return (
    <Pressable accessibilityRole="button" onPress={() => void signOut()}>
      <Text>Sign out</Text>
    </Pressable>
  );
}

describe('PushBootstrap', () => {
  test('waits for the stored session, registers with it, and again without it after sign-out', async () => {
    // Filled before rendering, because the "stored" session is read from this store when the
    // holder starts.
    secureStore().set(
      'norvane.session.token',
      JSON.stringify({ token: MEMBER.token, user: MEMBER.user }),
    );
    renderWithProviders(
      <>
        <PushBootstrap />
        <SignOutButton />
      </>,
      { session: 'stored' },
    );
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // The first registration already carries the stored session: nothing went out before it was read.
    expect(registrations()[0].headers.authorization).toBe(`Bearer ${MEMBER.token}`);
    // The button does not wait for `signOut`, so the async `act` gives its work time to settle.
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    await waitFor(() => expect(registrations()).toHaveLength(2));
    // The same device is registered a second time without a bearer token, so this request no
    // longer names the member.
    expect(registrations()[1].headers.authorization).toBeUndefined();
  });
});
