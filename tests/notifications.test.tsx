/*
 * Checks the notifications feed and the two ways from it to the notification settings. Each test
 * registers an answer for the alerts path, mounts the screen and reads the result; presses are
 * checked through the mocked router push. Failures are deliberately silent here and look the same
 * as an empty feed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import NotificationsScreen from '../routes/notifications';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { mockPush } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();

/**
 * Ages are measured from the real clock, which is not pinned here, so the sample times are
 * computed when the test runs.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

describe('NotificationsScreen', () => {
  // Five minutes reads "5m ago", and 90 minutes, an hour and a half, rounds up to "2h ago". The
  // third alert has an unfamiliar type, no message and an unreadable date, and its title must
  // still be listed.
  test('lists the feed with titles, messages and ages', async () => {
    net.on(
      '/api/v1/alerts',
      json({
        alerts: [
          {
            id: 1,
            alertType: 'gmp',
            title: 'GMP up',
            message: 'Acme at ₹45',
            createdAt: minutesAgo(5),
          },
          {
            id: 2,
            alertType: 'listing',
            title: 'Listed today',
            message: '',
            createdAt: minutesAgo(90),
          },
          { id: 3, alertType: 'odd', title: 'Heads up', createdAt: 'nope' },
        ],
      }),
    );
    renderWithProviders(<NotificationsScreen />);
    expect(screen.getByTestId('title').props.children).toBe('Notifications');
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    expect(await screen.findByText('GMP up')).toBeTruthy();
    expect(screen.getByText('Acme at ₹45')).toBeTruthy();
    expect(screen.getByText('5m ago')).toBeTruthy();
    expect(screen.getByText('Listed today')).toBeTruthy();
    expect(screen.getByText('2h ago')).toBeTruthy();
    expect(screen.getByText('Heads up')).toBeTruthy();
    expect(screen.queryByText('No notifications yet.')).toBeNull();
  });

  test('the header settings icon leads to the notification settings', async () => {
    // An id and a title are enough for an alert to be listed.
    net.on('/api/v1/alerts', json({ alerts: [{ id: 1, title: 'Hello' }] }));
    renderWithProviders(<NotificationsScreen />);
    await screen.findByText('Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Notification settings' }));
    expect(mockPush).toHaveBeenCalledWith('/info/notifications');
  });

  // Unlike the news list, this screen shows neither the service's message nor a connection text.
  test.each([
    ['an empty answer', json({ alerts: [] })],
    ['an answer without alerts', json({ ok: 1 })],
    ['a failure (not reported)', json({ error: 'Feed down' }, 503)],
    ['a transport failure (not reported)', networkError()],
  ])('%s shows the empty state with its settings link', async (_, answer) => {
    net.on('/api/v1/alerts', answer);
    renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
    // Matters for the 503 row, the only one whose answer carries this message.
    expect(screen.queryByText('Feed down')).toBeNull();
    // In the empty state the way to the settings is a link, while the header icon is a button, so
    // the role tells them apart.
    fireEvent.press(screen.getByRole('link', { name: 'Notification settings' }));
    expect(mockPush).toHaveBeenCalledWith('/info/notifications');
  });
});
