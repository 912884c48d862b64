/*
 * Drives the alerts screen against a fake network and reads what it shows. Each test registers the
 * answer for the alerts path before rendering, because the screen asks for its list as soon as it
 * mounts. Usable entries come out as text, while an empty, malformed or failed answer ends in the
 * same quiet sentence.
 */
import { screen } from '@testing-library/react-native';

import AlertsScreen from '../routes/content/alerts';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';

// Jest lifts this call above the imports, so the factory fetches the stub through requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();

describe('AlertsScreen', () => {
  test('lists the alerts in the service order with title, message and time', async () => {
    net.on(
      '/api/v1/alerts',
      json({
        alerts: [
          {
            id: 1,
            title: 'GMP jumps',
            message: 'Acme GMP at ₹45',
            createdAt: '2026-03-05T09:05:00Z',
          },
          { id: 2, title: 'Allotment out', createdAt: 'sometime' },
          'junk',
        ],
      }),
    );
    renderWithProviders(<AlertsScreen />);
    expect(screen.getByTestId('title').props.children).toBe('Market Alerts');
    // Checked before the first await, while the answer is still pending.
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    expect(await screen.findByText('GMP jumps')).toBeTruthy();
    expect(screen.getByText('Acme GMP at ₹45')).toBeTruthy();
    // The hour is left open because it depends on the display time zone; a whole-hour offset from
    // 09:05Z keeps the minutes at 05.
    expect(screen.getByText(/^05 Mar, \d{2}:05 (am|pm)$/i)).toBeTruthy();
    expect(screen.getByText('Allotment out')).toBeTruthy();
    // The second alert has no message and an unparsable time: title only.
    expect(screen.getAllByText(/^\d{2} Mar/)).toHaveLength(1);
    expect(net.calls[0].headers.authorization).toBeUndefined();
  });

  test.each([
    ['an empty answer', json({ alerts: [] })],
    ['an answer without alerts', json({})],
    ['a failure (not reported)', json({ error: 'Feed down' }, 500)],
    ['a transport failure (not reported)', networkError()],
  ])('%s shows "No active alerts."', async (_, answer) => {
    net.on('/api/v1/alerts', answer);
    renderWithProviders(<AlertsScreen />);
    expect(await screen.findByText('No active alerts.')).toBeTruthy();
    // Matters for the 500 row: the service's own error text must stay off the screen.
    expect(screen.queryByText('Feed down')).toBeNull();
  });
});
