/*
 * Renders the stocks screen against a fake network and router and checks both of its views, the
 * screener list and the company search. Each test registers its answers on `net` before rendering,
 * because the screen asks for the list as it opens. It then waits for the count line or a result
 * before going on, so the later synchronous lookups see loaded rows. Moves to another page show up
 * in `mockPush`, and the length of `net.calls` tells a fresh load from reuse of held data.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { screenerQuery } from '../core/stocks/queries';
import { readScreener } from '../core/stocks/screener';
import StocksScreen from '../routes/(tabs)/stocks';
import { json, setupFakeFetch } from './fetch';
import { renderWithProviders, testQueryClient } from './render';
import { mockPush, mockRouter, setParams } from './stubs';

// The factory may not use the file's imports, since Jest hoists this call above them, so it
// fetches the stub itself. `requireActual` gives the same module instance as the import from
// './stubs', which is why `mockPush` sees the screen's moves.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();

/**
 * Already in descending market cap, with the missing one last. Each entry drops or bends a field:
 * 99999.6 sits just under one lakh, 'DOWN' has an empty sector and no price, and 'NOCHG' has no
 * figures.
 */
const STOCKS = [
  {
    id: 'RELX',
    name: 'Relaxo Mills',
    exch: 'NSE',
    mcap: 100000,
    pe: 20.04,
    sector: 'Textiles',
    price: 2450.5,
    chg: 1.234,
  },
  { id: 'ZERO', name: 'Zero Change Ltd', exch: 'NSE', mcap: 99999.6, price: 10, chg: 0 },
  { id: 'DOWN', name: 'Down Co', exch: 'BSE', mcap: 500, sector: '', chg: -2 },
  { id: 'NOCHG', name: 'Quiet Reliance', exch: 'NSE' },
];

/** The pressable row that shows this name. */
function row(name: string) {
  // Starts at the text and climbs to the nearest ancestor with the button role, so `within` covers
  // the whole row. With no such ancestor the climb ends at the root.
  let el = screen.getByText(name);
  while (el.props.accessibilityRole !== 'button' && el.parent) el = el.parent;
  return el;
}

describe('screener view', () => {
  test('lists the stocks largest first with the row formats', async () => {
    net.on('/api/v1/screener', json({ stocks: STOCKS }));
    renderWithProviders(<StocksScreen />);
    expect(await screen.findByText('4 stocks')).toBeTruthy();
    const r = within(row('Relaxo Mills'));
    expect(r.getByText('RELX · NSE · ₹1.00L Cr · P/E 20.0 · Textiles')).toBeTruthy();
    expect(r.getByText('₹2,450.5')).toBeTruthy();
    expect(r.getByText('+1.23%')).toBeTruthy();
    // 99999.6 is below the 100000 that turns into "₹1.00L Cr", so it keeps the plain form and
    // rounds to 1,00,000. The absent P/E and sector leave no gap in the line.
    const zero = within(row('Zero Change Ltd'));
    expect(zero.getByText('ZERO · NSE · ₹1,00,000 Cr')).toBeTruthy();
    // A change of exactly 0 counts as a rise: plus sign and green.
    expect(zero.getByText('+0.00%').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#16A34A' })]),
    );
    expect(within(row('Down Co')).getByText('-2.00%')).toBeTruthy();
    const quiet = within(row('Quiet Reliance'));
    expect(quiet.getByText('NOCHG · NSE · —')).toBeTruthy();
    // A string matcher compares the whole text, so the dash ending the "NOCHG · NSE · —" line is
    // not counted. The two found stand for the missing price and change.
    expect(quiet.getAllByText('—')).toHaveLength(2);
    expect(net.calls[0].headers.authorization).toBeUndefined();
  });

  test('filter, chips and sort narrow and order the list; a tap opens the stock', async () => {
    net.on('/api/v1/screener', json({ stocks: STOCKS }));
    renderWithProviders(<StocksScreen />);
    await screen.findByText('4 stocks');
    // The filter ignores case and outer spaces: "ReL" finds both "Relaxo Mills" and "Quiet
    // Reliance".
    fireEvent.changeText(screen.getByLabelText('Filter company or symbol'), '  ReL ');
    expect(await screen.findByText('2 stocks')).toBeTruthy();
    // The chip works on top of the text filter. Of the two matches only RELX has a positive
    // change; NOCHG has none and drops out.
    fireEvent.press(screen.getByRole('button', { name: '▲ Gainers' }));
    expect(await screen.findByText('1 stocks')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    fireEvent.press(screen.getByLabelText('Clear'));
    fireEvent.press(screen.getByRole('button', { name: 'Price' }));
    await screen.findByText('4 stocks');
    // The pattern picks out only the detail lines, such as "RELX · NSE · …", whose first part is
    // the id, so the ids come out in drawn order.
    const ids = screen
      .getAllByText(/ · (NSE|BSE) · /)
      .map((t) => String(t.props.children).split(' · ')[0]);
    // By price 2450.5 comes before 10, and the two rows without a price go last.
    expect(ids).toEqual(['RELX', 'ZERO', 'DOWN', 'NOCHG']);

    fireEvent.press(screen.getByRole('button', { name: '▼ Losers' }));
    fireEvent.press(await screen.findByText('Down Co'));
    expect(mockPush).toHaveBeenCalledWith('/stock/DOWN');
  });

  test('no row left shows the empty text under a 0 count', async () => {
    net.on('/api/v1/screener', json({ stocks: STOCKS }));
    renderWithProviders(<StocksScreen />);
    await screen.findByText('4 stocks');
    fireEvent.changeText(screen.getByLabelText('Filter company or symbol'), 'zzz');
    expect(await screen.findByText('0 stocks')).toBeTruthy();
    expect(screen.getByText('No stocks match your filters.')).toBeTruthy();
  });

  test('a failure shows its message with Retry, which loads again', async () => {
    net.reply(json({ error: 'Screener is resting' }, 503));
    renderWithProviders(<StocksScreen />);
    expect(await screen.findByText('Screener is resting')).toBeTruthy();
    // Registered only after the failure is on screen, so the list can come from nothing but the
    // Retry press.
    net.on('/api/v1/screener', json({ stocks: STOCKS }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('4 stocks')).toBeTruthy();
  });

  test('a trip to the search view keeps the filter, the chip and the list as they were', async () => {
    net.on('/api/v1/screener', json({ stocks: STOCKS }));
    renderWithProviders(<StocksScreen />);
    await screen.findByText('4 stocks');
    fireEvent.changeText(screen.getByLabelText('Filter company or symbol'), 'rel');
    fireEvent.press(screen.getByRole('button', { name: '▲ Gainers' }));
    expect(await screen.findByText('1 stocks')).toBeTruthy();
    // Kept to compare by identity after the round trip. The count disappears from queries in the
    // search view, yet the same instance must return, so the list has to stay mounted while
    // hidden.
    const shown = row('Relaxo Mills');

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(screen.queryByText('1 stocks')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Screener' }));
    expect(screen.getByText('1 stocks')).toBeTruthy();
    expect(screen.getByLabelText('Filter company or symbol').props.value).toBe('rel');
    // The same row, not one drawn again.
    expect(row('Relaxo Mills')).toBe(shown);
    expect(net.calls).toHaveLength(1);
  });

  // The last value of each case is the number of requests expected: 0 when the cache is filled
  // beforehand, 1 when it is empty.
  test.each([
    ['a held list is drawn without asking again', STOCKS, 0],
    ['with nothing held it loads', null, 1],
  ])('opening the screener: %s', async (_, held, asked) => {
    net.on('/api/v1/screener', json({ stocks: STOCKS }));
    const queryClient = testQueryClient();
    // Seeds the screen's own query key with what `readScreener` makes of the body, not with the
    // raw body.
    if (held) queryClient.setQueryData(screenerQuery().queryKey, readScreener({ stocks: held }));
    renderWithProviders(<StocksScreen />, { queryClient });
    expect(await screen.findByText('4 stocks')).toBeTruthy();
    expect(net.calls).toHaveLength(asked);
  });

  test('coming back from search to an empty list loads again; otherwise no repeat', async () => {
    net.on('/api/v1/screener', json({ stocks: [] }));
    renderWithProviders(<StocksScreen />);
    expect(await screen.findByText('0 stocks')).toBeTruthy();
    expect(net.calls).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    // The first, empty answer is already held by now, so this one is seen only if returning to the
    // screener asks again. A list with rows is not asked for twice, as the test of the round trip
    // shows.
    net.on('/api/v1/screener', json({ stocks: STOCKS }));
    fireEvent.press(screen.getByRole('tab', { name: 'Screener' }));
    expect(await screen.findByText('4 stocks')).toBeTruthy();
    expect(net.calls).toHaveLength(2);
  });
});

describe('search view', () => {
  test('shows the hint, then the results once the typing pauses; rows open their page', async () => {
    // The screen opens on the screener, so its request goes out in the search tests too and needs
    // an answer.
    net.on('/api/v1/screener', json({ stocks: [] }));
    net.on(/^\/api\/v1\/stocks\?q=/, (call) =>
      call.path.endsWith('q=zzz')
        ? json({ stocks: [] })
        : json({
            stocks: [
              { name: 'M & M Ltd', symbol: 'M&M', nseSymbol: 'M&M', bseCode: '500520' },
              { name: 'Private Works', symbol: 'PRIVW' },
            ],
          }),
    );
    renderWithProviders(<StocksScreen />);
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(
      screen.getByText(
        'Search any NSE or BSE listed company by name or symbol — including those not in the screener.',
      ),
    ).toBeTruthy();
    const field = screen.getByLabelText('Search NSE/BSE company');
    fireEvent.changeText(field, 'm');
    // Follows the first change at once, so "m" is never sent. The one request carries the trimmed,
    // encoded text: "m & m " becomes "m%20%26%20m".
    fireEvent.changeText(field, 'm & m ');
    expect(await screen.findByText('NSE: M&M  ·  BSE: 500520')).toBeTruthy();
    expect(net.calls.filter((c) => c.path.startsWith('/api/v1/stocks'))).toHaveLength(1);
    expect(net.calls.at(-1)?.path).toBe('/api/v1/stocks?q=m%20%26%20m');
    expect(screen.getByText('Unlisted / no codes')).toBeTruthy();
    fireEvent.press(row('M & M Ltd'));
    // The symbol is encoded for the path as well, or its "&" would stand there raw.
    expect(mockPush).toHaveBeenCalledWith('/stock/M%26M');
    fireEvent.press(row('Private Works'));
    expect(mockPush).toHaveBeenCalledWith('/stock/PRIVW');

    fireEvent.changeText(field, 'zzz');
    expect(await screen.findByText('No companies matched “zzz”.')).toBeTruthy();
    fireEvent.changeText(field, '');
    await waitFor(() =>
      expect(screen.getByText(/^Search any NSE or BSE listed company/)).toBeTruthy(),
    );
  });

  test('a failed search with no results shows its message', async () => {
    net.on('/api/v1/screener', json({ stocks: [] }));
    net.on(/^\/api\/v1\/stocks\?q=/, json({ error: 'Search is down' }, 500));
    renderWithProviders(<StocksScreen />);
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    fireEvent.changeText(screen.getByLabelText('Search NSE/BSE company'), 'acme');
    expect(await screen.findByText('Search is down')).toBeTruthy();
  });
});

test('the search view and its text survive opening a result and coming back', async () => {
  net.on('/api/v1/screener', json({ stocks: STOCKS }));
  net.on(/^\/api\/v1\/stocks\?q=/, json({ stocks: [{ name: 'Relaxo Mills', symbol: 'RELX' }] }));
  const queryClient = testQueryClient();
  const first = renderWithProviders(<StocksScreen />, { queryClient });
  fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
  fireEvent.changeText(screen.getByLabelText('Search NSE/BSE company'), 'relax ');
  fireEvent.press(await screen.findByText('Relaxo Mills'));
  expect(mockPush).toHaveBeenCalledWith('/stock/RELX');
  // The view and the text went into the address, which the web rebuilds the screen from.
  expect(mockRouter.setParams).toHaveBeenCalledWith({ view: 'search' });
  // The text is stored as typed, trailing space included, so the field can be restored exactly.
  expect(mockRouter.setParams).toHaveBeenLastCalledWith({ q: 'relax ' });
  first.unmount();
  // The stub's `setParams` on the router only records the call, so the test puts the address in
  // place by hand before the second render.
  setParams({ view: 'search', q: 'relax ' });
  // Counted before the second render, so that a repeat of the search would raise the number.
  const searches = net.calls.filter((c) => c.path.startsWith('/api/v1/stocks?')).length;
  renderWithProviders(<StocksScreen />, { queryClient });
  expect(screen.getByRole('tab', { name: 'Search' }).props.accessibilityState).toEqual(
    expect.objectContaining({ selected: true }),
  );
  expect(screen.getByLabelText('Search NSE/BSE company').props.value).toBe('relax ');
  // Read without waiting: the shared query client still holds the results, so they are there on
  // the first draw.
  expect(screen.getByText('Relaxo Mills')).toBeTruthy();
  expect(net.calls.filter((c) => c.path.startsWith('/api/v1/stocks?'))).toHaveLength(searches);
});
