/*
 * Checks that touching a list entry already loads the record its page will need. Each case pairs a
 * list with a page, and the tests run them one after the other on one query client, whose cache
 * carries the record across. Requests for the record are counted after the press and again after
 * the page opens. The page uses the early answer while it is younger than AHEAD_MS and asks again
 * once it is older.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import NewsScreen from '../routes/(tabs)/news';
import StocksScreen from '../routes/(tabs)/stocks';
import IpoDetailScreen from '../routes/ipo/[slug]';
import StoryScreen from '../routes/news/[slug]';
import StockDetailScreen from '../routes/stock/[symbol]';
import { AHEAD_MS } from '../core/prefetch';
import { IpoCard } from '../widgets/ipos/ipo-card';
import { json, setupFakeFetch } from './fetch';
import { renderWithProviders, testQueryClient } from './render';
import { setParams } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();

const IPO = { slug: 'acme', name: 'Acme Solar Limited', status: 'open', board: 'sme' };
const STOCK = { symbol: 'RELX', name: 'Relaxo Mills', fundamentals: null };
const STORY = {
  slug: 'week-ahead',
  title: 'IPO week ahead',
  category: 'IPO',
  html: '<p>Four.</p>',
};

/**
 * One way from a list to a page. The lists and pages are functions, so each render gets a new
 * element.
 */
interface Case {
  list: () => ReactElement;
  /**
   * What the list itself loads, by path; empty where the entry is given its data directly.
   */
  answers: Record<string, unknown>;
  /** The element a press begins on, once the list shows. */
  press: () => Promise<Parameters<typeof fireEvent>[0]>;
  /**
   * The path of the page's record: it picks the body in RECORDS and is what recordCalls counts.
   */
  record: string;
  params: Record<string, string>;
  page: () => ReactElement;
  /** A text of the page drawn from the record. */
  shows: string;
}

const CASES: [string, Case][] = [
  [
    'IPO card → IPO page',
    {
      list: () => <IpoCard ipo={IPO} index={0} />,
      answers: {},
      // The card is drawn from its prop at once, so there is nothing to wait for; the other two
      // must first load their list.
      press: async () => screen.getByRole('link'),
      record: '/api/v1/ipos/acme',
      params: { slug: 'acme' },
      page: () => <IpoDetailScreen />,
      shows: 'Acme Solar Limited',
    },
  ],
  [
    'screener row → stock page',
    {
      list: () => <StocksScreen />,
      answers: {
        '/api/v1/screener': { stocks: [{ id: 'RELX', name: 'Relaxo Mills', exch: 'NSE' }] },
      },
      press: () => screen.findByRole('button', { name: /Relaxo Mills/ }),
      record: '/api/v1/stocks/RELX',
      params: { symbol: 'RELX' },
      page: () => <StockDetailScreen />,
      shows: 'Relaxo Mills',
    },
  ],
  [
    'story → story page',
    {
      list: () => <NewsScreen />,
      answers: { '/api/v1/news': { news: [STORY] } },
      press: () => screen.findByRole('button', { name: /IPO week ahead/ }),
      record: '/api/v1/news/week-ahead',
      params: { slug: 'week-ahead' },
      page: () => <StoryScreen />,
      shows: 'IPO week ahead',
    },
  ],
];

/**
 * The bodies keep the shape each path answers with: the IPO and the story sit under a key, the
 * stock is the body itself.
 */
const RECORDS: Record<string, unknown> = {
  '/api/v1/ipos/acme': { ipo: IPO },
  '/api/v1/stocks/RELX': STOCK,
  '/api/v1/news/week-ahead': { news: STORY },
};

/**
 * Registers the list's answers and the record's together, before anything is rendered.
 */
function serve(c: Case) {
  for (const [path, body] of Object.entries({ ...c.answers, [c.record]: RECORDS[c.record] }))
    net.on(path, json(body));
}

/**
 * A zero timer runs after the promises already due, so a fake answer has reached the cache by
 * then. It needs real timers.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

const recordCalls = (c: Case) => net.calls.filter((call) => call.path === c.record).length;

describe.each(CASES)('%s', (_, c) => {
  test('the press asks for the record as it begins; the page then draws it without asking again', async () => {
    serve(c);
    // Shared by both renders; with a client for each, the page would find nothing loaded.
    const queryClient = testQueryClient();
    const list = renderWithProviders(c.list(), { queryClient });
    // Only the start of the press is sent, so the request counted next cannot come from a
    // completed press or from the page.
    fireEvent(await c.press(), 'pressIn');
    expect(recordCalls(c)).toBe(1);
    // The answer arrives, as it does while the page's code loads.
    await settle();
    // The list can show the same text as the page, such as "Relaxo Mills", and would satisfy the
    // check below if it stayed.
    list.unmount();

    setParams(c.params);
    renderWithProviders(c.page(), { queryClient });
    // No waiting: the first draw must already have the record.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByText(c.shows).length).toBeGreaterThan(0);
    expect(recordCalls(c)).toBe(1);
  });

  test('a press on a record loaded a moment ago loads it again: the reload of its page, started early', async () => {
    serve(c);
    renderWithProviders(c.list(), { queryClient: testQueryClient() });
    fireEvent(await c.press(), 'pressIn');
    await settle();
    // The entry is looked up again, since the list may have redrawn since the first press.
    fireEvent(await c.press(), 'pressIn');
    // The press does not spare a fresh record. AHEAD_MS holds back the page's own load, not this
    // one.
    expect(recordCalls(c)).toBe(2);
  });

  test('a page opened long after the press loads its record again', async () => {
    serve(c);
    const queryClient = testQueryClient();
    const list = renderWithProviders(c.list(), { queryClient });
    fireEvent(await c.press(), 'pressIn');
    await settle();
    list.unmount();

    // Read after the answer arrived and before the clock is replaced, so adding AHEAD_MS makes the
    // record at least that old.
    const now = Date.now();
    const later = jest.spyOn(Date, 'now').mockReturnValue(now + AHEAD_MS);
    try {
      setParams(c.params);
      renderWithProviders(c.page(), { queryClient });
      // The first request was the press, the second is the page loading on mount.
      expect(recordCalls(c)).toBe(2);
      expect(await screen.findAllByText(c.shows)).not.toHaveLength(0);
    } finally {
      // In a finally block, so that a failed check does not leave the clock standing still for the
      // tests after it.
      later.mockRestore();
    }
  });
});
