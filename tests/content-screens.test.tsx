import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import ArticleScreen from '../routes/content/article/[slug]';
import ArticlesScreen from '../routes/content/articles';
import BrokersScreen from '../routes/content/brokers';
import SupportScreen from '../routes/info/support';
import UpiAppsScreen from '../routes/info/upi-apps';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { alertSpy, mockPush, recordAlerts, setParams } from './stubs';
import { NO_CONNECTION } from '../core/freshness';

// Jest moves mock calls above the imports, so the factories load what they need with requireActual
// instead of using imported names.
jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  // A plain View that keeps the props it was given, so a test can read the HTML from source.html
  // without a native web view.
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'webview' }) };
});

const net = setupFakeFetch();
recordAlerts();

/**
 * The slug holds a slash and a space on purpose: unless it is encoded to apply%2Fwith%20upi, the
 * slash would split it into two path segments.
 */
const GUIDE = {
  slug: 'apply/with upi',
  title: 'How to apply with UPI',
  category: 'Guide',
  excerpt: 'Everything a first-time applicant needs.',
  author: 'Meera Iyer',
  publishedAt: '2026-01-05T06:00:00Z',
  coverImageUrl: '/media/news/a.svg',
};

describe('ArticlesScreen', () => {
  test('cards with cover, category, title, excerpt and byline; a tap opens the reader', async () => {
    net.on(
      '/api/v1/articles',
      json({ articles: [GUIDE, { slug: 'bare', title: 'Glossary', author: 'Desk' }] }),
    );
    renderWithProviders(<ArticlesScreen />);
    expect(screen.getByTestId('title').props.children).toBe('Articles & News');
    const card = await screen.findByRole('button', { name: 'How to apply with UPI' });
    // The category arrives as "Guide" and is shown in capitals.
    expect(within(card).getByText('GUIDE')).toBeTruthy();
    expect(within(card).getByText('Everything a first-time applicant needs.')).toBeTruthy();
    expect(within(card).getByText('Meera Iyer · 05 Jan 2026')).toBeTruthy();
    // The cover picture is named by the title; the card by the texts it shows.
    expect(screen.getAllByLabelText('How to apply with UPI')).toHaveLength(1);
    // Without a date the byline keeps its separator and ends in a space.
    expect(screen.getByText('Desk · ')).toBeTruthy();
    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledWith('/content/article/apply%2Fwith%20upi');
  });

  // The list screen treats a failure like an empty list, so the service's message must not appear.
  test.each([
    ['an empty list', json({ articles: [] })],
    ['a failure (not reported)', json({ error: 'Nope' }, 500)],
  ])('%s shows "No articles yet."', async (_, answer) => {
    net.on('/api/v1/articles', answer);
    renderWithProviders(<ArticlesScreen />);
    expect(await screen.findByText('No articles yet.')).toBeTruthy();
    expect(screen.queryByText('Nope')).toBeNull();
  });
});

describe('ArticleScreen', () => {
  test('the reader shows the HTML body under the title and byline', async () => {
    setParams({ slug: 'apply/with upi' });
    // The answer is set under the encoded path, so a request with the raw slug would not find it.
    net.on(
      '/api/v1/articles/apply%2Fwith%20upi',
      json({ ...GUIDE, content: '<ol><li>Bid</li></ol>' }),
    );
    renderWithProviders(<ArticleScreen />);
    expect(await screen.findByText('How to apply with UPI')).toBeTruthy();
    // The header shows the article's category; the tests below expect "Article" when there is none
    // or the load failed.
    expect(screen.getByTestId('title').props.children).toBe('Guide');
    expect(screen.getByText('Meera Iyer · 05 Jan 2026')).toBeTruthy();
    expect(screen.getByTestId('webview').props.source.html).toContain('<ol><li>Bid</li></ol>');
  });

  test('without content the excerpt is the body; with neither only the title and date line', async () => {
    setParams({ slug: 'a' });
    net.on('/api/v1/articles/a', json({ slug: 'a', title: 'Short', excerpt: 'Just this.' }));
    const view = renderWithProviders(<ArticleScreen />);
    expect(await screen.findByText('Just this.')).toBeTruthy();
    expect(screen.getByTestId('title').props.children).toBe('Article');
    expect(screen.queryByTestId('webview')).toBeNull();
    // Ends the first reader before the slug changes, so it cannot take part in the second half.
    view.unmount();

    setParams({ slug: 'b' });
    net.on(
      '/api/v1/articles/b',
      json({ slug: 'b', title: 'Bare', publishedAt: '2026-01-05T06:00:00Z' }),
    );
    renderWithProviders(<ArticleScreen />);
    expect(await screen.findByText('Bare')).toBeTruthy();
    // With no author the line is the date alone, without a separator in front.
    expect(screen.getByText('05 Jan 2026')).toBeTruthy();
  });

  // Covers three kinds of failure: the service's own message is shown as it is, a transport
  // failure with no text gets the app's wording, and a 2xx answer of the wrong shape counts as not
  // found.
  test.each([
    ['a failure with a message', json({ error: 'Not found' }, 404), 'Not found'],
    ['a transport failure', networkError(''), NO_CONNECTION],
    ['an answer that is not an article', json([1, 2]), 'Not found'],
  ])('%s shows its text in the middle', async (_, answer, text) => {
    setParams({ slug: 'gone' });
    net.on('/api/v1/articles/gone', answer);
    renderWithProviders(<ArticleScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('title').props.children).toBe('Article');
  });

  test('a failed load offers "Try again", which loads the article again', async () => {
    setParams({ slug: 'later' });
    // The first request gets the failure and the next one the article, so the title can only
    // appear after a second request.
    net.reply(networkError('Network request failed'));
    net.on('/api/v1/articles/later', json({ slug: 'later', title: 'Back again' }));
    renderWithProviders(<ArticleScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(net.calls).toHaveLength(2));
    expect(await screen.findByText('Back again')).toBeTruthy();
  });
});

describe('BrokersScreen', () => {
  // The entries differ in what they leave out: Banyan has only a yearly fee, Ganga no charges at
  // all. Ganga's type is also written with a capital D, which matters for the filter below.
  const BROKERS = [
    {
      slug: 'kestrel',
      name: 'Kestrel Securities',
      brokerType: 'discount',
      rating: 4.5,
      activeClients: '71 lakh',
      accountOpeningFee: '₹0',
      amc: '₹300 / year',
      equityDelivery: '₹0',
      equityIntraday: '₹20',
      website: 'https://kestrel.example.com/',
    },
    { slug: 'banyan', name: 'Banyan Broking', brokerType: 'full-service', amc: '₹750' },
    { slug: 'ganga', name: 'Ganga Share', brokerType: 'Discount' },
  ];

  test('cards with kind, rating, clients, charges and the account link; filters narrow the list', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    net.on('/api/v1/brokers', json({ brokers: BROKERS }));
    renderWithProviders(<BrokersScreen />);
    expect(screen.getByTestId('title').props.children).toBe('Broker Reviews');
    expect(await screen.findByText('Kestrel Securities')).toBeTruthy();
    // The lower-case values "discount" and "71 lakh" come out capitalised in the card's line.
    expect(screen.getByText('Discount · ★ 4.5 · 71 Lakh Clients')).toBeTruthy();
    for (const label of ['A/c opening', 'AMC', 'Delivery', 'Intraday']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // A broker with only an AMC: one cell, no link, only its kind on the line.
    // (the filter chip and the card's line)
    expect(screen.getAllByText('Full-service')).toHaveLength(2);
    // Kestrel and Banyan have a yearly fee; Ganga has none and therefore no cell.
    expect(screen.getAllByText('AMC')).toHaveLength(2);
    expect(screen.getAllByText('Open account')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Open account with Kestrel Securities'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://kestrel.example.com/'));

    fireEvent.press(screen.getByRole('tab', { name: 'Discount' }));
    expect(screen.getByText('Kestrel Securities')).toBeTruthy();
    // The filter compares the type exactly: "Discount" is not "discount", so Ganga shows only
    // under All.
    expect(screen.queryByText('Ganga Share')).toBeNull();
    expect(screen.queryByText('Banyan Broking')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Full-service' }));
    expect(screen.getByText('Banyan Broking')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    expect(screen.getByText('Ganga Share')).toBeTruthy();
    // Changing the filter works on the list already loaded and sends no new request.
    expect(net.calls).toHaveLength(1);
    open.mockRestore();
  });

  test.each([
    ['a failed load', json({ error: 'Down' }, 500)],
    ['no brokers', json({ brokers: [] })],
  ])('%s shows "No brokers found."', async (_, answer) => {
    net.on('/api/v1/brokers', answer);
    renderWithProviders(<BrokersScreen />);
    expect(await screen.findByText('No brokers found.')).toBeTruthy();
  });
});

describe('help screens', () => {
  test('support offers e-mail and the community; a device without mail says so', async () => {
    // Rejecting stands for a device with no app for mailto links.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    renderWithProviders(<SupportScreen />);
    expect(screen.getByTestId('title').props.children).toBe('Help & Support');
    // The screen writes a straight apostrophe, so the curly one typed here is replaced before the
    // comparison.
    expect(
      screen.getByText(
        'We’re here to help with anything about IPOs, GMP, allotment, bids or your account.'.replace(
          '’',
          "'",
        ),
      ),
    ).toBeTruthy();
    expect(screen.getByText('Telegram')).toBeTruthy();
    expect(screen.getByText('Join the community')).toBeTruthy();
    expect(screen.getByText('support@norvane.app')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Email Support/ }));
    // The alert follows the rejected promise, so it is not there yet right after the press.
    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith(
        "Couldn't open link",
        'No email app is set up on this device for:\nsupport@norvane.app',
        undefined,
      ),
    );
    expect(open).toHaveBeenCalledWith('mailto:support@norvane.app');
    open.mockRestore();
  });

  test('the UPI list has exactly 20 rows numbered 1 to 20 in order', () => {
    renderWithProviders(<UpiAppsScreen />);
    expect(screen.getByTestId('title').props.children).toBe('Supported UPI Apps');
    // Finds the rows by a label that starts with a number, a full stop and a space. The indexes
    // below count from zero, so rows[5] is number 6.
    const rows = screen.getAllByLabelText(/^\d+\. /);
    expect(rows).toHaveLength(20);
    expect(rows[0].props.accessibilityLabel).toBe('1. BHIM: @upi');
    expect(rows[5].props.accessibilityLabel).toBe('6. BHIM SBIPay: @sbi');
    expect(rows[19].props.accessibilityLabel).toBe('20. Yono SBI: @sbi');
    expect(screen.getByText('@okhdfcbank, @okaxis, @oksbi, @okicici')).toBeTruthy();
  });
});
