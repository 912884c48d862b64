/*
 * Checks the offer page from route slug to screen: which request it sends, how it draws the record
 * and what it says when there is none. Each test registers an answer for the offer's path, renders
 * the screen and waits for text from that answer. The header title is followed throughout, because
 * it starts as "Details" and changes once a known offer type has loaded. The slug is set before
 * each test, and a test that needs another one sets it again before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import OfferDetailScreen from '../routes/offer/[slug]';
import { json, networkError, setupFakeFetch } from './fetch';
import { renderWithProviders } from './render';
import { setParams } from './stubs';
import { NO_CONNECTION } from '../core/freshness';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
beforeEach(() => setParams({ slug: 'acme-ncd' }));

/**
 * A function and not a value, because the title is read before and after the answer within one
 * test.
 */
const title = () => screen.getByTestId('title').props.children;

/**
 * Raw values whose shown form is checked below: an issueSizeCr of 1000 reads "₹1,000 Cr", and the
 * openDate reads "05 Mar 2026".
 */
const NCD = {
  id: 3,
  slug: 'acme-ncd',
  type: 'ncd',
  name: 'Acme Finance',
  status: 'open',
  creditRating: 'CRISIL AA',
  priceLow: 1000,
  minAmount: 10000,
  issueSizeCr: 1000,
  openDate: '2026-03-05T12:00:00Z',
  about: 'A lender to small businesses.',
};

describe('OfferDetailScreen', () => {
  test('loads the offer of the route and shows header, facts, note and description', async () => {
    net.on('/api/v1/offers/acme-ncd', json({ offer: NCD }));
    renderWithProviders(<OfferDetailScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The type is known only from the answer, so until then the title is the general one.
    expect(title()).toBe('Details');

    expect(await screen.findByText('Acme Finance')).toBeTruthy();
    expect(title()).toBe('NCD');
    expect(screen.getByText('NCD · Open')).toBeTruthy();
    // Searching inside the facts box makes sure that these texts are facts and do not come from
    // elsewhere on the page.
    const facts = within(screen.getByTestId('offer-facts'));
    expect(facts.getByText('Credit rating')).toBeTruthy();
    expect(facts.getByText('₹1,000 Cr')).toBeTruthy();
    expect(facts.getByText('05 Mar 2026')).toBeTruthy();
    expect(
      screen.getByText(/^Coupon rates, tenor and series-wise terms vary by option/),
    ).toBeTruthy();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText('A lender to small businesses.')).toBeTruthy();
    // The offer is read without a token.
    expect(net.calls[0].headers.authorization).toBeUndefined();
  });

  test('the slug is sent encoded', async () => {
    // The slash must become %2F, or the slug would split into two path segments and ask for
    // something else.
    setParams({ slug: 'a b/c' });
    net.on('/api/v1/offers/a%20b%2Fc', json({ offer: { type: 'buyback', name: 'Odd Co' } }));
    renderWithProviders(<OfferDetailScreen />);
    expect(await screen.findByText('Odd Co')).toBeTruthy();
    expect(title()).toBe('Buyback');
    // The note on coupon rates belongs to the NCD type and must not leak into others.
    expect(screen.queryByText(/^Coupon rates/)).toBeNull();
  });

  test('a type outside the table keeps "Details", shows its type text and no type facts', async () => {
    net.on(
      '/api/v1/offers/acme-ncd',
      json({ offer: { type: 'sgb', name: 'Gold Bond', issueSizeCr: 5 } }),
    );
    renderWithProviders(<OfferDetailScreen />);
    expect(await screen.findByText('Gold Bond')).toBeTruthy();
    expect(title()).toBe('Details');
    expect(screen.getByText('sgb')).toBeTruthy();
    // The pattern matches any text at all, so the box must exist but be empty, although the record
    // does carry an issue size.
    expect(within(screen.getByTestId('offer-facts')).queryAllByText(/./)).toHaveLength(0);
  });

  // The service's own message comes first, then the status as "HTTP 500". A transport error's raw
  // text gives way to the connection message, and an answer without a usable offer reads "Not
  // found".
  test.each([
    ['a failure with the service message', json({ error: 'No such offer' }, 404), 'No such offer'],
    ['a failure without a message', json({}, 500), 'HTTP 500'],
    ['a transport failure', networkError('Network request failed'), NO_CONNECTION],
    ['an answer without an offer', json({}), 'Not found'],
    ['an offer that is not a record', json({ offer: 'gone' }), 'Not found'],
  ])('%s', async (_, answer, text) => {
    net.on('/api/v1/offers/acme-ncd', answer);
    renderWithProviders(<OfferDetailScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(title()).toBe('Details');
  });

  // A 404 or an answer without an offer would come out the same again; a 500 or a lost connection
  // may pass.
  test.each([
    ['a record the service does not have (404)', json({ error: 'No such offer' }, 404), false],
    ['a failed load', json({}, 500), true],
    ['a transport failure', networkError('Network request failed'), true],
    ['an answer without an offer', json({}), false],
  ])('%s: "Try again" only where asking again can help', async (_, answer, retry) => {
    net.on('/api/v1/offers/acme-ncd', answer);
    renderWithProviders(<OfferDetailScreen />);
    await screen.findByText(/./);
    // Lets pending updates finish first, because a button drawn late would otherwise go unnoticed
    // in the rows that expect none.
    await act(async () => {});
    expect(!!screen.queryByRole('button', { name: 'Try again' })).toBe(retry);
  });

  test('"Try again" after a failure loads the offer again and shows it', async () => {
    net.on('/api/v1/offers/acme-ncd', json({}, 500));
    renderWithProviders(<OfferDetailScreen />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Must come before the press, which sends the request at once.
    net.on('/api/v1/offers/acme-ncd', json({ offer: NCD }));
    fireEvent.press(retry);
    expect(await screen.findByText('Acme Finance')).toBeTruthy();
    // One failed request and one retry: nothing else asked for the offer in between.
    expect(net.calls.filter((c) => c.path === '/api/v1/offers/acme-ncd')).toHaveLength(2);
  });
});
