/*
 * Tests the alert feed that the market alerts and notifications screens both show. The first group
 * covers a single load, where a failure with nothing to show looks the same as an empty list. The
 * second group shares one query client between renders or inspects it afterwards, to show what
 * stays in the cache and under which key.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import AlertsScreen from '../routes/content/alerts';
import NotificationsScreen from '../routes/notifications';
import { json, networkError, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders, testQueryClient } from './render';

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
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    expect(await screen.findByText('GMP jumps')).toBeTruthy();
    expect(screen.getByText('Acme GMP at ₹45')).toBeTruthy();
    // The hour is left open because it depends on the time zone; a shift by whole hours from 09:05
    // UTC keeps the minutes at 05.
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
    // Matters for the 500 row, whose error text must stay hidden.
    expect(screen.queryByText('Feed down')).toBeNull();
  });
});

describe('the alert feed of both screens', () => {
  const FEED = '/api/v1/alerts';
  const SEVEN = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, title: `Alert ${i + 1}` }));

  test.each<[string, ComponentType]>([
    ['Market Alerts', AlertsScreen],
    ['Notifications', NotificationsScreen],
  ])('%s: a failed reload keeps the alerts under the notice with the failure', async (_, Feed) => {
    // One client serves both renders, so the alerts loaded first are still in its cache when the
    // second load fails.
    const client = testQueryClient();
    net.on(FEED, json({ alerts: SEVEN }));
    const first = renderWithProviders(<Feed />, { queryClient: client });
    expect(await screen.findByText('Alert 7')).toBeTruthy();
    // Leaving the screen and opening it again makes it ask the service again, this time with the
    // failing answer set below.
    first.unmount();

    net.on(FEED, json({ error: 'Feed down' }, 500));
    renderWithProviders(<Feed />, { queryClient: client });
    expect(await screen.findByText('Feed down')).toBeTruthy();
    expect(screen.getByText(/^Showing what you saw at \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Alert 1')).toBeTruthy();
    expect(screen.getByText('Alert 7')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test("a member's feed is read with the token and kept under the member's key", async () => {
    const client = testQueryClient();
    net.on(FEED, json({ alerts: [{ id: 1, title: 'Acme GMP ₹45' }] }));
    renderWithProviders(<AlertsScreen />, { session: MEMBER, queryClient: client });
    expect(await screen.findByText('Acme GMP ₹45')).toBeTruthy();
    // Comparing the whole list also proves that there was exactly one call, with no extra read
    // without the token.
    expect(net.calls.map((c) => c.headers.authorization)).toEqual([`Bearer ${MEMBER.token}`]);
    expect(client.getQueryData(['member', MEMBER.token, 'alerts'])).toBeTruthy();
    // A member's list must not land under the public key, where a visitor's screen would find it
    // after sign-out.
    expect(client.getQueryData(['public', 'alerts'])).toBeUndefined();
  });
});
