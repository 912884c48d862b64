/*
 * Renders the market screen against a fake network and checks which offers it asks for and what it
 * then shows. A test registers its answers before rendering, because loading starts as soon as the
 * screen mounts, and waits for the first text before it presses anything. The calls recorded on
 * net show which requests went out. Beyond the plain list, the cases cover a change of type, an
 * answer that comes too late, failures and malformed records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import MarketScreen from '../routes/(tabs)/market';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { mockPush } from './stubs';
import { NO_CONNECTION } from '../core/freshness';

// Jest hoists this call above the imports, so the factory loads the stub itself; an imported name
// would not be ready yet.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();

const BUYBACK = {
  id: 1,
  slug: 'acme-buyback',
  name: 'Acme Ltd',
  status: 'open',
  buybackPrice: 1500,
  issueSizeCr: 250,
};
/**
 * Has a ratio but no price or issue size, so its summary line is the ratio alone.
 */
const RIGHTS = { id: 2, slug: 'zen-rights', name: 'Zen Rights', status: 'withdrawn', ratio: '1:5' };

describe('MarketScreen', () => {
  test('loads buybacks first and shows each row with its chip and summary', async () => {
    net.on('/api/v1/offers?type=buyback', json({ offers: [BUYBACK] }));
    renderWithProviders(<MarketScreen />);
    // Checked before the first await, while the answer cannot have arrived yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Acme Ltd')).toBeTruthy();
    expect(screen.getByText('Open')).toBeTruthy();
    expect(screen.getByText('Buyback · ₹1,500 · ₹250 Cr')).toBeTruthy();
    // Comparing the whole list proves that the other types are not loaded ahead of time.
    expect(net.calls.map((c) => c.path)).toEqual(['/api/v1/offers?type=buyback']);
    expect(net.calls[0].headers.authorization).toBeUndefined();
  });

  test('a chip switches the type; a status outside the table shows as received', async () => {
    net.on('/api/v1/offers?type=buyback', json({ offers: [BUYBACK] }));
    net.on('/api/v1/offers?type=rights', json({ offers: [RIGHTS] }));
    renderWithProviders(<MarketScreen />);
    await screen.findByText('Acme Ltd');
    fireEvent.press(screen.getByRole('button', { name: 'Rights' }));
    expect(await screen.findByText('Zen Rights')).toBeTruthy();
    expect(screen.getByText('Withdrawn')).toBeTruthy();
    expect(screen.getByText('Ratio 1:5')).toBeTruthy();
    expect(screen.queryByText('Acme Ltd')).toBeNull();
    expect(screen.getByRole('button', { name: 'Rights' })).toBeSelected();
  });

  test('a row opens its offer page', async () => {
    net.on('/api/v1/offers?type=buyback', json({ offers: [BUYBACK] }));
    renderWithProviders(<MarketScreen />);
    fireEvent.press(await screen.findByRole('link', { name: 'Acme Ltd' }));
    // The address is built from the slug, not from the id, which would give /offer/1.
    expect(mockPush).toHaveBeenCalledWith('/offer/acme-buyback');
  });

  test('an answer for a type no longer chosen is dropped', async () => {
    const slow = net.hold('/api/v1/offers?type=buyback');
    net.on(
      '/api/v1/offers?type=ncd',
      json({ offers: [{ id: 9, name: 'Bond Co', issueSizeCr: 500 }] }),
    );
    renderWithProviders(<MarketScreen />);
    // The buyback request must be out before the type changes, or there would be no late answer to
    // drop.
    await slow.arrived;
    fireEvent.press(screen.getByRole('button', { name: 'NCDs' }));
    expect(await screen.findByText('Bond Co')).toBeTruthy();
    // act lets the late answer work its way through the screen; without it the next check could
    // pass just because nothing had rendered yet.
    await act(async () => slow.release(json({ offers: [BUYBACK] })));
    expect(screen.queryByText('Acme Ltd')).toBeNull();
    expect(screen.getByText('Bond Co')).toBeTruthy();
  });

  test.each([
    ['an empty list', json({ offers: [] }), 'Nothing here right now.'],
    ['an answer without offers', json({ ok: true }), 'Nothing here right now.'],
    [
      'a failure with the service message',
      json({ error: 'Offers are resting' }, 503),
      'Offers are resting',
    ],
    ['a transport failure', networkError('Network request failed'), NO_CONNECTION],
  ])('%s shows its text in place of the list', async (_, answer, text) => {
    net.on('/api/v1/offers?type=buyback', answer);
    renderWithProviders(<MarketScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a failed pull-to-refresh keeps the rows and says above them what failed', async () => {
    // These answers name no path and are used in turn: this one for the first load, the next for
    // the refresh.
    net.reply(json({ offers: [BUYBACK] }));
    renderWithProviders(<MarketScreen />);
    await screen.findByText('Acme Ltd');
    net.reply(json({ error: 'Try later' }, 500));
    // The pull gesture cannot be played here, so the control is found by its type and its handler
    // called directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(net.calls).toHaveLength(2);
    expect(screen.getByText('Acme Ltd')).toBeTruthy();
    expect(screen.getByText('Try later')).toBeTruthy();
    // The time comes from the clock, so a pattern stands in for the digits.
    expect(screen.getByText(/^Showing what you saw at \d\d:\d\d$/)).toBeTruthy();
  });

  test('odd records in the list do not break the screen', async () => {
    net.on('/api/v1/offers?type=buyback', json({ offers: [null, 5, { name: 7 }, BUYBACK] }));
    renderWithProviders(<MarketScreen />);
    expect(await screen.findByText('Acme Ltd')).toBeTruthy();
    // getByText fails on more than one match, so exactly one dash may appear for the odd records.
    expect(screen.getByText('—')).toBeTruthy();
  });
});
