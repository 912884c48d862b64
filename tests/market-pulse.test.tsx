/*
 * Drives the market pulse screen through a fake network and checks what it shows, asks and opens.
 * Each test registers or holds answers for the two endpoints, renders the screen, then presses
 * tabs and rows. The screen treats the two answers as one load: the boards and the trends tab
 * appear from a joint success, and one failure empties both. Answers must be registered before
 * rendering, because the requests start with the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import MarketPulseScreen from '../routes/market-pulse';
import { json, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { mockPush } from './stubs';

// Jest hoists this call above the imports, so the factory must fetch the stub itself and cannot
// use an imported name.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();

const MOVERS = '/api/v1/market/movers';
const PICKS = '/api/v1/market-picks';
/**
 * 25 rows are well over the ten the board shows, so the cut is visible. The volume 150000 is 1.5
 * lakh and appears as 1.5L.
 */
const gainers = Array.from({ length: 25 }, (_, i) => ({
  rank: i + 1,
  symbol: `G${i + 1}`,
  name: `Gainer ${i + 1}`,
  ltp: 1234.5,
  volume: 150000,
  change_percent: 2.5,
}));

describe('MarketPulseScreen', () => {
  test('asks both at once; the live board shows its first ten rows; a row opens the stock', async () => {
    const movers = net.hold(MOVERS);
    const picks = net.hold(PICKS);
    renderWithProviders(<MarketPulseScreen />);
    expect(screen.getByTestId('title')).toHaveTextContent('Market Pulse');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Both requests must arrive while neither has been answered. A screen that waited for the
    // movers before asking for the picks would hang here until the test times out.
    await Promise.all([movers.arrived, picks.arrived]);
    await act(async () => {
      movers.release(
        json({
          snapshotTime: '2025-03-05T10:00:00Z',
          gainers,
          losers: [{ rank: 'A', symbol: 'M&M', ltp: 99 }],
        }),
      );
      picks.release(json({ picks: [] }));
    });
    expect(await screen.findByText('G1')).toBeTruthy();
    expect(screen.getByText('G10')).toBeTruthy();
    // String queries match the whole text, so G1 does not also match G10, and the missing G11
    // proves the cut after ten.
    expect(screen.queryByText('G11')).toBeNull();
    // The snapshot is 10:00 UTC; adding 5:30 for Indian time gives 03:30 pm.
    expect(screen.getByText('Live · as of 05 Mar, 03:30 pm')).toBeTruthy();
    expect(screen.getAllByText('1.5L')).toHaveLength(10);
    expect(screen.queryByRole('tab', { name: 'Market Trends' })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Losers' }));
    expect(screen.getByText('A')).toBeTruthy();
    // This loser carries no volume or change: they fall back to 0 and +0.00%, and a zero change
    // takes the green of a gain.
    expect(screen.getByText('+0.00%')).toHaveStyle({ color: '#16a34a' });
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /M&M/ }));
    // The ampersand must be escaped as %26 in the route.
    expect(mockPush).toHaveBeenCalledWith('/stock/M%26M');

    fireEvent.press(screen.getByRole('tab', { name: '52W High' }));
    // The answer has no list for this tab, which reads the same as an empty one.
    expect(screen.getByText('No data right now.')).toBeTruthy();
  });

  test('movers succeed but picks fail: neither is shown', async () => {
    net.on(MOVERS, json({ gainers }));
    net.on(PICKS, json({ error: 'Down' }, 503));
    renderWithProviders(<MarketPulseScreen />);
    expect(await screen.findByText('No data right now.')).toBeTruthy();
    expect(screen.queryByText('G1')).toBeNull();
    expect(screen.queryByRole('tab', { name: 'Market Trends' })).toBeNull();
    // The service's own message is withheld too; the neutral text stands in for it.
    expect(screen.queryByText('Down')).toBeNull();
  });

  test('trends: the first category is chosen; an empty one says so under its commentary', async () => {
    net.on(MOVERS, json({ gainers: [] }));
    net.on(
      PICKS,
      json({
        picks: [
          {
            category: 'value',
            label: 'Value Picks',
            commentary: 'Cheap for a reason?',
            items: [
              {
                symbol: 'ALPHA',
                name: 'Alpha Ltd',
                exchange: 'NSE',
                price: 1234.5,
                changePercent: -1.5,
                note: 'P/E 8',
              },
              { symbol: 'BETA', changePercent: 3 },
            ],
          },
          { category: 'watch', label: 'Watchlist', commentary: 'Coming soon.' },
        ],
      }),
    );
    renderWithProviders(<MarketPulseScreen />);
    fireEvent.press(await screen.findByRole('tab', { name: 'Market Trends' }));
    expect(screen.getByRole('tab', { name: 'Value Picks' })).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByText('Cheap for a reason?')).toBeTruthy();
    expect(screen.getByText('Alpha Ltd · NSE')).toBeTruthy();
    expect(screen.getByText('  -1.50%')).toHaveStyle({ color: '#dc2626' });
    // BETA has a change but no price, and its change is left out.
    expect(screen.queryByText('  +3.00%')).toBeNull();
    expect(screen.getByText('Curated · educational only — not investment advice.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^BETA/ }));
    expect(mockPush).toHaveBeenCalledWith('/stock/BETA');

    fireEvent.press(screen.getByRole('tab', { name: 'Watchlist' }));
    expect(screen.getByText('Coming soon.')).toBeTruthy();
    // Watchlist comes without an items field, which counts as an empty list.
    expect(screen.getByText('No picks yet.')).toBeTruthy();
  });
});
