/*
 * Renders the stock page for a symbol and checks its header, sections, links, warnings and live
 * prices. The record comes from a fake service, and live quotes come through `FakeSocket`, which
 * takes the place of the global WebSocket for the whole run and keeps the sockets opened in a
 * shared list. That list and the symbol are reset before each test, and a test that needs another
 * symbol sets it before rendering. The clock is pinned because the market label depends on the
 * time of day.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Linking } from 'react-native';

import StockDetailScreen from '../routes/stock/[symbol]';
import { json, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { alertSpy, pinClock, recordAlerts, setParams } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

/** Sockets the page opened; the stream itself is tested against a real server elsewhere. */
class FakeSocket {
  /**
   * In the order they were opened, so `all[0]` is the first socket of the current test. An empty
   * list shows that the page opened no stream.
   */
  static all: FakeSocket[] = [];
  /**
   * Follows the standard WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(data: string) {
    // Messages are kept parsed, so tests compare objects and don't depend on the order of keys in
    // the text.
    this.sent.push(JSON.parse(data));
  }
  /**
   * Only the state changes. `onclose` is not called, so nothing the page does in answer to a lost
   * connection runs here.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    // The state changes before the handler runs, as with a real socket, so code in the handler
    // that looks at `readyState` finds it open.
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * Delivers the message as JSON text, the form in which it would arrive over the network.
   */
  push(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

const realSocket = global.WebSocket;
beforeAll(() => {
  // The cast is needed because the fake has only part of the WebSocket type.
  (global as { WebSocket: unknown }).WebSocket = FakeSocket;
});
afterAll(() => {
  global.WebSocket = realSocket;
});

const net = setupFakeFetch();
// Wednesday 5 March 2025, 11:30 in India: the market is open.
pinClock('2025-03-05T06:00:00Z');
recordAlerts();
beforeEach(() => {
  setParams({ symbol: 'M&M' });
  FakeSocket.all = [];
});

/**
 * Read again on each call, since the title goes from "Stock" to the stock's key once the record is
 * in.
 */
const title = () => screen.getByTestId('title').props.children;

/**
 * A full record that the tests trim or extend. The ampersand in the symbol shows where it must be
 * encoded, the empty `asm` is a surveillance list the stock is not on, and the volumes are large
 * enough to show Indian digit grouping.
 */
const RECORD = {
  symbol: 'M&M',
  nseSymbol: 'M&M',
  bseCode: '500520',
  name: 'Mahi & Mohan Motors Ltd',
  fundamentals: {
    currentPrice: 2450.5,
    changePercent: -1.25,
    low52: 1800,
    high52: 3100.75,
    avgVolume1w: 1234567,
    avgVolume1m: 98765,
    avgVolume: 350000,
    sector: 'Automobiles',
    website: 'https://www.mahi-mohan.example',
    surveillance: {
      gsm: 'GSM Stage I',
      asm: '',
      esm: 'ESM Stage 1',
      flag: true,
      asOf: '2025-03-04',
    },
    priceHistory: [
      { d: '2025-03-03', c: 2400, v: 1000 },
      { d: '2025-03-04', c: 2450.5, v: 2000 },
    ],
    annual: [],
  },
};

test('loading, then the header with price, names, range, volumes, market and links', async () => {
  net.on('/api/v1/stocks/M%26M', json(RECORD));
  renderWithProviders(<StockDetailScreen />);
  // Checked before anything is awaited, while the request has no answer yet.
  expect(screen.getByText('Loading fundamentals…')).toBeTruthy();
  expect(title()).toBe('Stock');

  expect(await screen.findByLabelText('Price ₹2,450.5, down 1.25%')).toBeTruthy();
  // Awaited apart from the price, because the chart comes in a later commit than the header.
  expect(await screen.findByText('Price Chart')).toBeTruthy();
  expect(title()).toBe('M&M');
  expect(screen.getByText('▼ 1.25%')).toBeTruthy();
  expect(screen.getByText('As of 2025-03-04 · delayed')).toBeTruthy();
  expect(screen.getByText('NSE LISTED · AUTOMOBILES')).toBeTruthy();
  expect(screen.getByText(' (M&M)')).toBeTruthy();
  expect(screen.getByText('52W: ₹1,800 – ₹3,100.75')).toBeTruthy();
  // Digits are grouped the Indian way, the last three and then pairs: 1234567 becomes 12,34,567.
  expect(screen.getByText('Avg Vol — 1W 12,34,567 · 1M 98,765')).toBeTruthy();
  expect(screen.getByText('Market Open')).toBeTruthy();
  expect(screen.getByText('Price Chart')).toBeTruthy();
  // One lakh is 100,000, so 350000 is shown as 3.5L.
  expect(screen.getByText('Avg vol 3.5L')).toBeTruthy();
  expect(
    screen.getByText(/^Cached from the NSE\/BSE scrip master and our fundamentals pipeline\./),
  ).toBeTruthy();

  // Replaced so that a press records the address and opens nothing; it is put back once the three
  // links are checked.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fireEvent.press(screen.getByRole('link', { name: 'NSE ↗' }));
  fireEvent.press(screen.getByRole('link', { name: 'BSE ↗' }));
  fireEvent.press(screen.getByRole('link', { name: 'Web ↗' }));
  await act(async () => {});
  // The symbol is encoded for the query string, as a bare "&" would end the parameter after "M".
  // The BSE address uses the numeric code instead.
  expect(open.mock.calls.map((c) => c[0])).toEqual([
    'https://www.nseindia.com/get-quotes/equity?symbol=M%26M',
    'https://www.bseindia.com/stock-share-price/x/x/500520/',
    'https://www.mahi-mohan.example',
  ]);
  open.mockRestore();

  // Only the lists with a text are joined, so the empty `asm` leaves no gap or stray separator
  // between the other two.
  fireEvent.press(screen.getByRole('button', { name: 'Surveillance: GSM Stage I · ESM Stage 1' }));
  expect(alertSpy).toHaveBeenCalledWith(
    'Under exchange surveillance',
    'GSM Stage I · ESM Stage 1 (as of 2025-03-04).\n\nTrading may carry restrictions such as price bands, periodic call auction or 100% margin. Trade with caution.',
    undefined,
  );
});

test('a record held in the cache: the header commits first, the sections in a later commit', async () => {
  net.on('/api/v1/stocks/M%26M', json(RECORD));
  // What each commit put on screen: the header's price tile, the chart card, the skeleton
  // (the first commit comes before `screen` is set: the spinner then).
  const commits: string[] = [];
  // Querying `screen` before the first render has returned would throw, and the profiler already
  // reports a commit by then. Until the flag is set, `seen` gives false and the commit is noted as
  // "spinner".
  let rendered = false;
  const seen = () =>
    rendered &&
    [
      screen.queryByLabelText('Price ₹2,450.5, down 1.25%') && 'header',
      screen.queryByText('Price Chart') && 'chart',
      screen.queryByLabelText('Loading') && 'skeleton',
    ]
      .filter(Boolean)
      .join('+');
  renderWithProviders(
    <Profiler id="stock" onRender={() => commits.push(seen() || 'spinner')}>
      <StockDetailScreen />
    </Profiler>,
  );
  rendered = true;
  expect(await screen.findByText('Price Chart')).toBeTruthy();
  // Only commits that show the price count. The first must still have the skeleton and the last
  // the chart, so drawing everything in one commit fails the test.
  const shown = commits.filter((c) => c.includes('header'));
  expect(shown[0]).toBe('header+skeleton');
  expect(shown.at(-1)).toBe('header+chart');
});

test('the stream: subscribe with the quote key, "Live" on market status, prices from quotes', async () => {
  net.on('/api/v1/stocks/M%26M', json(RECORD));
  const { unmount } = renderWithProviders(<StockDetailScreen />);
  await screen.findByLabelText(/^Price ₹2,450\.5/);
  // The socket is there once the price shows, but nothing is sent until the test opens it.
  const socket = FakeSocket.all[0];
  expect(socket.url).toMatch(/\/ws$/);
  act(() => socket.open());
  // The quote key is the exchange and the plain symbol: inside a JSON message the ampersand is not
  // encoded as it is in the address.
  expect(socket.sent).toEqual([{ action: 'subscribe', symbols: ['NSE:M&M'] }]);
  act(() => {
    socket.push({ type: 'market:status', isOpen: true });
    // A change of exactly 0 must get the neutral square and "0.00%", neither an up nor a down
    // arrow.
    socket.push({ type: 'quote', symbol: 'NSE:M&M', ltp: 2461.25, changePercent: 0 });
  });
  expect(screen.getByText('Live')).toBeTruthy();
  // The header and the "Price" ratio both follow the stream.
  expect(screen.getAllByText('₹2,461.25')).toHaveLength(2);
  expect(screen.getByText('■ 0.00%')).toBeTruthy();
  unmount();
  // The page gives up its subscription when it closes, with the same key it subscribed with.
  expect(socket.sent.at(-1)).toEqual({ action: 'unsubscribe', symbols: ['NSE:M&M'] });
});

test('a BSE-only stock: title is its key, the code in parentheses, only the BSE link', async () => {
  setParams({ symbol: 'BSEONLY' });
  // Taking `nseSymbol` out of the copy leaves `bseCode` as the only exchange code, so the name
  // line, the link and the quote key all have to use 500520.
  const { nseSymbol: _, ...bse } = RECORD;
  net.on('/api/v1/stocks/BSEONLY', json({ ...bse, symbol: 'BSEONLY', liveAsOf: 'BSE close' }));
  renderWithProviders(<StockDetailScreen />);
  expect(await screen.findByText(' (500520)')).toBeTruthy();
  expect(title()).toBe('BSEONLY');
  expect(screen.getByText('BSE LISTED · AUTOMOBILES')).toBeTruthy();
  expect(screen.getByText('BSE close')).toBeTruthy();
  expect(screen.queryByRole('link', { name: 'NSE ↗' })).toBeNull();
  expect(screen.getByRole('link', { name: 'BSE ↗' })).toBeTruthy();
  act(() => FakeSocket.all[0].open());
  expect(FakeSocket.all[0].sent[0]).toEqual({ action: 'subscribe', symbols: ['BSE:500520'] });
});

test('without fundamentals: the "Fundamentals" card, "Updating…", no chart, the footer', async () => {
  // The record has no `fundamentals` at all, which is not the same as a failed load: the name is
  // known, so the page and its footer still show.
  net.on('/api/v1/stocks/M%26M', json({ symbol: 'M&M', nseSymbol: 'M&M', name: 'Mahi' }));
  renderWithProviders(<StockDetailScreen />);
  expect(await screen.findByText('Fundamentals')).toBeTruthy();
  expect(screen.getByText(/^Fundamentals aren't available yet — we're fetching/)).toBeTruthy();
  expect(screen.getByText('Updating…')).toBeTruthy();
  expect(screen.queryByText('Price Chart')).toBeNull();
  expect(screen.getByText(/^Cached from the NSE\/BSE scrip master/)).toBeTruthy();
});

test.each([
  [
    'a delisted company says so: no market state, no quotes, no technicals',
    { listed: false, noPrices: true },
    'DELISTED',
    'This company is no longer listed on NSE or BSE.',
    'Delisted',
  ],
  [
    'a company without prices says none are there, promising no fetch',
    { noPrices: true },
    'BSE LISTED',
    'There are no prices for this company yet.',
    'Updating…',
  ],
])('%s', async (_name, flags, listing, text, tile) => {
  setParams({ symbol: '503602' });
  net.on(
    '/api/v1/stocks/503602',
    json({ symbol: '503602', bseCode: '503602', name: 'Old Mills Ltd', ...flags }),
  );
  renderWithProviders(<StockDetailScreen />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText(listing)).toBeTruthy();
  expect(screen.getByText(tile)).toBeTruthy();
  expect(screen.queryByText(/we're fetching/)).toBeNull();
  expect(screen.queryByText('Technical Analysis')).toBeNull();
  // Only the delisted row carries `listed`, so this tells the two cases apart. The two checks
  // below work both ways: the market label and the socket must be missing for the delisted company
  // and present for the other.
  const delisted = 'listed' in flags;
  expect(screen.queryByText(/^Market (Open|Closed)$/) === null).toBe(delisted);
  expect(FakeSocket.all.length === 0).toBe(delisted);
});

test('a history of one point shows no price chart card', async () => {
  // Everything but the history stays as in the full record, so a missing chart can only come from
  // having a single point, which makes no line.
  const one = {
    ...RECORD,
    fundamentals: { ...RECORD.fundamentals, priceHistory: [RECORD.fundamentals.priceHistory[1]] },
  };
  net.on('/api/v1/stocks/M%26M', json(one));
  renderWithProviders(<StockDetailScreen />);
  await screen.findByLabelText(/^Price ₹2,450\.5/);
  expect(screen.queryByText('Price Chart')).toBeNull();
});

// The second answer is a success with an empty object, which the page must treat as no record
// instead of drawing a blank header.
test.each([
  [json({ error: 'Stock not found' }, 404), 'Stock not found'],
  [json({}), 'Not found'],
])('a failed or empty load shows its message under the title "Stock"', async (answer, text) => {
  net.on('/api/v1/stocks/M%26M', answer);
  renderWithProviders(<StockDetailScreen />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(title()).toBe('Stock');
  expect(FakeSocket.all).toHaveLength(0);
});

test('the chart card switches to the advanced chart and back', async () => {
  net.on('/api/v1/stocks/M%26M', json(RECORD));
  renderWithProviders(<StockDetailScreen />);
  await screen.findByText('Price Chart');
  fireEvent.press(screen.getByRole('tab', { name: 'Advanced chart' }));
  expect(screen.getByTestId('webview').props.accessibilityHint).toBe(
    'https://norvane.app/embed/chart?symbol=NSE%3AM%26M&theme=light',
  );
  expect(
    screen.getByText('Live candlesticks streamed from norvane.app · educational only'),
  ).toBeTruthy();
  // The average volume belongs to the line chart, so its going and coming back shows which chart
  // is drawn.
  expect(screen.queryByText('Avg vol 3.5L')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Line chart' }));
  expect(screen.getByText('Avg vol 3.5L')).toBeTruthy();
});
