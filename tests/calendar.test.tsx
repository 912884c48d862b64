/*
 * Renders the calendar screen inside a small test router and checks its day rows, its requests and
 * its navigation. Answers come from a fake fetch keyed by path, and the pinned clock makes 6 March
 * 2026 the current day in India. Each test sets up its answer before it calls open, because
 * rendering the screen is what triggers the request. dayRow then narrows the queries to one day,
 * so the same label on another day cannot satisfy a check.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import CalendarScreen from '../routes/(tabs)/calendar';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, Providers } from './render';
import type { TestSession } from './render';
import { pinClock } from './stubs';

const net = setupFakeFetch();
const IPOS = '/api/v1/ipos?status=all&board=all';

// Only the clock is pinned: 00:30 in India on Friday 6 March 2026, still the 5th in UTC.
pinClock('2026-03-05T19:00:00Z');

function Detail() {
  return <Text>Detail page</Text>;
}

/**
 * Signed out unless a session is passed; the tests tell the two apart by the authorization header
 * of the first request.
 */
function open(session: TestSession | null = null) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: CalendarScreen,
      'ipo/[slug]': Detail,
    },
    {
      initialUrl: '/',
      wrapper: ({ children }) => <Providers session={session}>{children}</Providers>,
    },
  );
}

/** The row of one day, found by its two-digit day number. */
function dayRow(day: string) {
  const [num] = screen.getAllByText(day);
  let node = num.parent;
  while (
    node &&
    within(node).queryAllByText(/Market holiday|No IPO events|Opens|Closes|Allotment|Listing/)
      .length === 0
  ) {
    // Climbs from the day number to the first ancestor that also shows a status or an event. A row
    // must therefore show at least one of these labels: from a row without any, the climb would go
    // on to an ancestor that holds other days too.
    node = node.parent;
  }
  return within(node!);
}

/**
 * closeDate is 09:00 UTC, 14:30 in India, so both Acme events fall on 6 March. Tiny lists on 8
 * March, a Sunday, to show that a weekend row can carry an event.
 */
const IPO_LIST = [
  {
    slug: 'acme-infra',
    name: 'Acme Infra Projects Limited',
    board: 'mainboard',
    openDate: '2026-03-06',
    closeDate: '2026-03-06T09:00:00.000Z',
  },
  { slug: 'tiny', name: 'Tiny Foods (India) Pvt. Ltd.', board: 'sme', listingDate: '2026-03-08' },
];

describe('CalendarScreen', () => {
  test('loading: a busy indicator until the first answer', () => {
    net.hold(IPOS);
    open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('ready: the India window with TODAY, weekends, events and the note', async () => {
    net.on(IPOS, json({ ipos: IPO_LIST }));
    open();
    expect(await screen.findByText('TODAY')).toBeTruthy();
    // The window starts two days before 6 March.
    expect(screen.getByText('04')).toBeTruthy();
    expect(screen.queryByText('03')).toBeNull();

    const today = dayRow('06');
    expect(today.getByText('TODAY')).toBeTruthy();
    expect(today.getByText('Fri')).toBeTruthy();
    expect(today.getByRole('link', { name: 'Opens: Acme Infra' })).toBeTruthy();
    expect(today.getByRole('link', { name: 'Closes: Acme Infra' })).toBeTruthy();

    expect(dayRow('07').getByText('Market holiday')).toBeTruthy();
    expect(dayRow('08').getByText('Tiny Foods  · SME')).toBeTruthy();
    expect(dayRow('08').getByText('Listing')).toBeTruthy();
    expect(dayRow('11').getByText('No IPO events')).toBeTruthy();
    expect(
      screen.getByText(
        'Dates are as announced by companies and exchanges and can change. Tap any entry for full details.',
      ),
    ).toBeTruthy();
    expect(net.calls[0].headers.authorization).toBeUndefined();
  });

  test('error and empty answers leave empty days and the note, without a message', async () => {
    net.reply(json({ error: 'Service down' }, 503));
    open(MEMBER);
    expect(await screen.findByText(/^Dates are as announced/)).toBeTruthy();
    expect(screen.queryByText('Service down')).toBeNull();
    // TODAY is missing after the failure and appears below once an answer has come, even one whose
    // ipos is not a list.
    expect(screen.queryByText('TODAY')).toBeNull();
    expect(net.calls[0].headers.authorization).toBe('Bearer test-token');

    net.on(IPOS, json({ ipos: 'nope' }));
    await act(async () => {
      fireEvent(screen.getByTestId('calendar-list'), 'refresh');
    });
    expect(await screen.findByText('TODAY')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    // With no events, the four match the weekends of 7–8 and 14–15 March.
    expect(screen.getAllByText('Market holiday')).toHaveLength(4);
  });

  test('an event opens its IPO, and coming back reloads', async () => {
    net.on(IPOS, json({ ipos: IPO_LIST }));
    const view = open();
    fireEvent.press(await screen.findByRole('link', { name: 'Opens: Acme Infra' }));
    expect(await screen.findByText('Detail page')).toBeTruthy();
    expect(view.getPathname()).toBe('/ipo/acme-infra');

    await act(async () => router.back());
    await screen.findByText('TODAY');
    // One request for the first visit and one for the return.
    await waitFor(() => expect(net.calls.filter((c) => c.path === IPOS)).toHaveLength(2));
  });
});
