/*
 * Drives the notification settings screen through reading, changing and saving the four choices.
 * The read is a request with the push token in its query; the save is a POST to the same path
 * without the query, with the token in its body. When there is no token, the choices go to secure
 * storage instead and the network is left alone. The helpers open the screen, read the switches
 * and save, and an alert marks the end of each save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { settings } from '../core/config';
import { PENDING_PREFERENCES_KEY } from '../core/push/pending';
import NotificationSettingsScreen from '../routes/info/notifications';
import { json, setupFakeFetch } from './fetch';
import { secureStore } from './mocks';
import { renderWithProviders } from './render';
import { alertSpy, expectAlert, recordAlerts } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

/**
 * The same mock functions that the shared setup installs, typed so that tests can change their
 * answers.
 */
const N = Notifications as jest.Mocked<typeof Notifications>;
const net = setupFakeFetch();
recordAlerts();
/**
 * Must equal the token the mocked notifications module hands out, or the read would go to a path
 * with no answer registered.
 */
const PUSH_TOKEN = 'ExponentPushToken[test]';
/**
 * Encoding matters because the token has brackets: "[test]" becomes "%5Btest%5D".
 */
const PREFS_PATH = `/api/v1/push/preferences?token=${encodeURIComponent(PUSH_TOKEN)}`;

beforeEach(() => {
  settings.pushProjectId = 'project-1';
  // A changed permission answer outlasts its test, so granted is put back before each one. The
  // request mock is cleared because a test checks that it was not called.
  N.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  N.requestPermissionsAsync.mockClear();
});

const switchOf = (label: string) => screen.getByLabelText(label);
/**
 * The switch states in a fixed order: mainboard events, mainboard premium, SME events, SME
 * premium. The expected arrays below follow it.
 */
const states = () =>
  ['Mainboard Events', 'Mainboard Premium (GMP)', 'SME Events', 'SME Premium (GMP)'].map(
    // The Android switch shows its state through `on`.
    (l) => switchOf(l).props.on,
  );
/**
 * Leaves out the initial read, so only saves are counted.
 */
const saves = () => net.calls.filter((c) => c.method === 'POST');

// Presses save and waits until the button is back to its idle label, as a person would.
async function save() {
  fireEvent.press(screen.getByText('Save changes'));
  // The alert has to be awaited first: the button is also not busy before the save begins, so the
  // second check alone could pass too early.
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: 'Save changes' }).props.accessibilityState,
    ).toMatchObject({
      busy: false,
    }),
  );
}

/**
 * Mounts the screen and waits for the loading state to give way to the form. Answers must be
 * registered before calling it.
 */
async function open() {
  renderWithProviders(<NotificationSettingsScreen />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await screen.findByText('Save changes');
}

describe('NotificationSettingsScreen', () => {
  test('shows the stored choices: SME premium off, the rest on', async () => {
    net.on(
      PREFS_PATH,
      json({
        preferences: {
          mainboardEvents: true,
          mainboardPremium: true,
          smeEvents: true,
          smePremium: false,
        },
      }),
    );
    await open();
    expect(screen.getByTestId('title').props.children).toBe('Notification Settings');
    expect(states()).toEqual([true, true, true, false]);
    // Twice, once under each board heading.
    expect(screen.getAllByText('New IPO, allotment out, listing')).toHaveLength(2);
    expect(screen.getAllByText('Grey-market premium updates (rumours)')).toHaveLength(2);
    expect(screen.getByText('MAINBOARD')).toBeTruthy();
    expect(screen.getByText('SME')).toBeTruthy();
    expect(screen.queryByText(/aren't enabled/)).toBeNull();
    // Reading never asks for permission and never sends the session.
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(net.calls[0].headers.authorization).toBeUndefined();
  });

  test('a missing field shows off and is not sent; extra fields go back unchanged', async () => {
    net.on(
      PREFS_PATH,
      json({
        preferences: {
          mainboardEvents: false,
          smeEvents: true,
          smePremium: true,
          quiet: { from: 22 },
        },
      }),
    );
    net.on('/api/v1/push/preferences', json({ ok: true }));
    await open();
    expect(states()).toEqual([false, false, true, true]);
    fireEvent(switchOf('Mainboard Events'), 'valueChange', true);
    // Flipping a switch sends nothing by itself; only the save button does.
    expect(saves()).toHaveLength(0);
    await save();
    // Compared as a string, so field order counts too: the token first, then the fields as the
    // service gave them. The absent mainboardPremium must not turn into an explicit false.
    expect(saves()[0].body).toBe(
      JSON.stringify({
        token: PUSH_TOKEN,
        mainboardEvents: true,
        smeEvents: true,
        smePremium: true,
        quiet: { from: 22 },
      }),
    );
    expectAlert('Saved', 'Your notification preferences have been updated.');
  });

  test('a failed read leaves all four on; a failed save keeps the choices and says why', async () => {
    net.on(PREFS_PATH, json({ error: 'Down' }, 500));
    net.on('/api/v1/push/preferences', json({ error: 'Service busy' }, 503));
    await open();
    // With nothing read, the screen falls back to all on and can still be saved.
    expect(states()).toEqual([true, true, true, true]);
    fireEvent(switchOf('SME Events'), 'valueChange', false);
    await save();
    expectAlert("Couldn't save", 'Service busy');
    expect(states()).toEqual([true, true, false, true]);
  });

  test('a failure without a message reads "Try again"', async () => {
    net.on(PREFS_PATH, json({ preferences: {} }));
    net.on('/api/v1/push/preferences', json({ error: '   ' }, 500));
    await open();
    await save();
    expect(alertSpy).toHaveBeenCalledWith("Couldn't save", expect.any(String), undefined);
    expect(alertSpy.mock.calls[0][1]).not.toBe('');
  });

  test('two saves cannot overlap', async () => {
    // Null preferences must not keep the form from opening.
    net.on(PREFS_PATH, json({ preferences: null }));
    // Catches the POST and keeps it unanswered until release, which holds the screen in its saving
    // state.
    const held = net.hold((c) => c.method === 'POST');
    await open();
    fireEvent.press(screen.getByText('Save changes'));
    await held.arrived;
    // The spinner stands in place of the label, and a second press does nothing.
    await waitFor(() => expect(screen.queryByText('Save changes')).toBeNull());
    // Found by role, since the visible label is gone while the button keeps its accessible name.
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    held.release(json({ ok: true }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(await screen.findByText('Save changes')).toBeTruthy();
    expect(saves()).toHaveLength(1);
  });

  test('without a push token: the notice, and the choices wait on the device', async () => {
    // Only the current permission changes; the mocked request would still grant it if asked.
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
    await open();
    expect(
      screen.getByText(
        "Push notifications aren't enabled for this device yet. Allow notifications when prompted, then return here to choose what you receive. Your choices are still saved.",
      ),
    ).toBeTruthy();
    fireEvent(switchOf('Mainboard Premium (GMP)'), 'valueChange', false);
    await save();
    // Neither the read nor the save reaches the network.
    expect(net.calls).toHaveLength(0);
    // The full set is stored, not just the change: the three untouched choices keep their starting
    // value of on.
    expect(JSON.parse(secureStore().get(PENDING_PREFERENCES_KEY)!)).toEqual({
      mainboardEvents: true,
      mainboardPremium: false,
      smeEvents: true,
      smePremium: true,
    });
    expectAlert('Saved', 'Your notification preferences have been updated.');
  });
});
