/*
 * Mounts the IPO list screen with a scripted network, a stubbed router and a session changed by
 * hand, and checks what stays visible during a load and after it. A load can start from mounting,
 * a chip, a pull, 'Try again', regained focus or a new token; some hide the list behind the busy
 * indicator and others keep it. Held requests put the order of answers under the test's control,
 * which shows that late ones are dropped. The last group covers a list requested through
 * `requestOpeningList` before the screen exists, which the screen takes over if the session
 * matches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { requestOpeningList } from '../core/ipos/queries';
import IposScreen from '../routes/(tabs)/index';
import { json, networkError, setupFakeFetch, text } from './fetch';
import { renderWithProviders } from './render';
import { mockPush, refocus } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

/**
 * The name has to begin with `mock`: jest hoists the mock factory above this line and rejects
 * other outside variables in it. Tests change the object in place, because `useAuth` returns this
 * very object.
 */
const mockSession: { token: string | null; user: null; loading: boolean } = {
  token: null,
  user: null,
  loading: false,
};
// The session is swapped by hand here, to change the token while the screen is mounted.
jest.mock('../core/session/session', () => ({
  // Reads the variable when called and not when the factory runs, which happens during the
  // imports, before `mockSession` is assigned.
  useAuth: () => mockSession,
  // Passes its children through, so a tree wrapped in the provider still renders.
  AuthProvider: ({ children }: { children: unknown }) => children,
}));

const net = setupFakeFetch();
// The object is shared by all tests here, so a token set in one would leak into the next. The
// other two fields are not changed by any test.
beforeEach(() => {
  mockSession.token = null;
});

/**
 * What the screen asks for first, since 'Open IPOs' is the chip selected at the start.
 */
const OPEN = '/api/v1/ipos?status=open&board=all';
/**
 * The name ends in ' Ltd', which `cardNames` relies on to find the cards. `extra` is spread last
 * and can override any default.
 */
const ipo = (slug: string, extra: Record<string, unknown> = {}) => ({
  slug,
  name: `${slug} Ltd`,
  status: 'open',
  board: 'mainboard',
  ...extra,
});

function cardNames() {
  // The children of a text may be one string or several pieces, so they are flattened and joined
  // before trimming. With no card mounted the result is an empty array, which lets tests check for
  // absence too.
  return screen.queryAllByText(/ Ltd$/).map((node) => [node.props.children].flat().join('').trim());
}

describe('IposScreen', () => {
  test('shows a busy indicator, then the open IPOs as cards in the order received', async () => {
    const held = net.hold(OPEN);
    renderWithProviders(<IposScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('📈 Market Pulse — live gainers, losers & trends')).toBeTruthy();
    const call = await held.arrived;
    // A guest request has no authorization header at all, not an empty bearer.
    expect(call.headers.authorization).toBeUndefined();
    await act(async () => held.release(json({ ipos: [ipo('zeta'), ipo('alpha')] })));
    // Sorting by name would swap these two, so the result shows that the order of the answer is
    // kept.
    expect(cardNames()).toEqual(['zeta Ltd', 'alpha Ltd']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Open IPOs' })).toBeSelected();
  });

  // A chip stands for a status and a board together: 'SME IPOs' asks for status=all with
  // board=sme, while the other two rows set the status and leave board=all.
  test.each([
    ['Upcoming IPOs', '/api/v1/ipos?status=upcoming&board=all'],
    ['SME IPOs', '/api/v1/ipos?status=all&board=sme'],
    ['Listed IPOs', '/api/v1/ipos?status=listed&board=all'],
  ])('the chip %s asks for %s', async (chip, path) => {
    net.on(OPEN, json({ ipos: [ipo('open-one')] }));
    net.on(path, json({ ipos: [ipo('other-one')] }));
    renderWithProviders(<IposScreen />);
    await screen.findByText('open-one Ltd');
    fireEvent.press(screen.getByRole('tab', { name: chip }));
    expect(await screen.findByText('other-one Ltd')).toBeTruthy();
    expect(net.last()!.path).toBe(path);
    expect(screen.queryByText('open-one Ltd')).toBeNull();
    expect(screen.getByRole('tab', { name: chip })).toBeSelected();
  });

  test('choosing a chip again loads it again behind the busy indicator', async () => {
    net.on(OPEN, json({ ipos: [ipo('open-one')] }));
    net.on('/api/v1/ipos?status=upcoming&board=all', json({ ipos: [ipo('upcoming-one')] }));
    renderWithProviders(<IposScreen />);
    await screen.findByText('open-one Ltd');
    fireEvent.press(screen.getByRole('tab', { name: 'Upcoming IPOs' }));
    await screen.findByText('upcoming-one Ltd');
    // Registered after the first answer was used, so the second load of the same path stays
    // pending until it is released.
    const again = net.hold(OPEN);
    fireEvent.press(screen.getByRole('tab', { name: 'Open IPOs' }));
    await again.arrived;
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The open list was shown before, yet its old cards do not come back while it is loaded again.
    expect(cardNames()).toEqual([]);
    await act(async () => again.release(json({ ipos: [ipo('open-two')] })));
    expect(cardNames()).toEqual(['open-two Ltd']);
  });

  test('a late answer for a chip no longer chosen is dropped', async () => {
    // Held so that the answers arrive in the reverse order of the requests: the listed one first,
    // the open one last.
    const slowOpen = net.hold(OPEN);
    net.on('/api/v1/ipos?status=listed&board=all', json({ ipos: [ipo('listed-one')] }));
    renderWithProviders(<IposScreen />);
    await slowOpen.arrived;
    fireEvent.press(screen.getByRole('tab', { name: 'Listed IPOs' }));
    expect(await screen.findByText('listed-one Ltd')).toBeTruthy();
    await act(async () => slowOpen.release(json({ ipos: [ipo('stale-open')] })));
    expect(cardNames()).toEqual(['listed-one Ltd']);
  });

  test('an answer for the old token is dropped; the new token goes out as a bearer', async () => {
    const signedOut = net.hold(OPEN);
    const view = renderWithProviders(<IposScreen />);
    await signedOut.arrived;
    // The guest request is already held, so this answer goes to the next request for the same
    // path. The path is identical for both sessions, and only the token tells the two answers
    // apart.
    net.on(OPEN, json({ ipos: [ipo('member-view', { gmp: 45 })] }));
    mockSession.token = 'tok-9';
    // The mocked session announces no change, so the rerender is what makes the screen read the
    // new token.
    view.rerender(<IposScreen />);
    expect(await screen.findByText('member-view Ltd')).toBeTruthy();
    expect(net.last()!.headers.authorization).toBe('Bearer tok-9');
    await act(async () =>
      signedOut.release(json({ ipos: [ipo('locked-view', { locked: true })] })),
    );
    expect(cardNames()).toEqual(['member-view Ltd']);
  });

  // A body whose `ipos` is not an array is treated as an empty list. A failure shows the service's
  // message, or 'HTTP' with the status if the body has none, and 'Could not load' when the message
  // is there but empty. A transport failure keeps its own text on this screen.
  test.each([
    ['an empty list', json({ ipos: [] }), 'No IPOs in this category right now.'],
    ['a list that is not an array', json({ ipos: 'none' }), 'No IPOs in this category right now.'],
    ['an error body', json({ error: 'Service is down' }, 503), 'Service is down'],
    ['a bare 500', text('', 500), 'HTTP 500'],
    ['no network', networkError('Network request failed'), 'Network request failed'],
    ['a failure without a message', json({ error: '' }, 500), 'Could not load'],
  ])('%s shows its text in place of the list', async (_label, answer, message) => {
    net.reply(answer);
    renderWithProviders(<IposScreen />);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('a failed reload keeps the list and shows no error over it', async () => {
    net.reply(json({ ipos: [ipo('kept')] }));
    renderWithProviders(<IposScreen />);
    await screen.findByText('kept Ltd');
    // Replaces the earlier reply, so the first load succeeds and the reload meets the failure.
    net.reply(json({ error: 'Try later' }, 500));
    // Calling the handler of the RefreshControl stands in for the pull gesture.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(net.calls).toHaveLength(2);
    expect(cardNames()).toEqual(['kept Ltd']);
    // With cards to show, the failure stays silent. The same kind of failure with no list shows
    // its text, as the cases above check.
    expect(screen.queryByText('Try later')).toBeNull();
  });

  test('"Try again" under a failure loads the list again behind the busy indicator', async () => {
    net.reply(json({ error: 'Service is down' }, 503));
    renderWithProviders(<IposScreen />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Has to be in place before the press, because the press starts the request.
    const again = net.hold(OPEN);
    fireEvent.press(retry);
    await again.arrived;
    expect(screen.queryByText('Service is down')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => again.release(json({ ipos: [ipo('back')] })));
    expect(cardNames()).toEqual(['back Ltd']);
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('a load clears the error message when it starts', async () => {
    net.reply(json({ error: 'Service is down' }, 503));
    renderWithProviders(<IposScreen />);
    expect(await screen.findByText('Service is down')).toBeTruthy();
    const again = net.hold(OPEN);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await again.arrived;
    expect(screen.queryByText('Service is down')).toBeNull();
    // The error is cleared while the list is still empty, so the text for an empty list shows
    // until the answer arrives.
    expect(screen.getByText('No IPOs in this category right now.')).toBeTruthy();
    await act(async () => again.release(json({ ipos: [ipo('back')] })));
    expect(cardNames()).toEqual(['back Ltd']);
  });

  test("a failed load after a chip switch never shows the other chip's IPOs", async () => {
    net.on(OPEN, json({ ipos: [ipo('open-one')] }));
    net.on('/api/v1/ipos?status=upcoming&board=all', json({ error: 'Upcoming is down' }, 502));
    renderWithProviders(<IposScreen />);
    await screen.findByText('open-one Ltd');
    fireEvent.press(screen.getByRole('tab', { name: 'Upcoming IPOs' }));
    expect(await screen.findByText('Upcoming is down')).toBeTruthy();
    // A failed load keeps the cards only within one chip. After a switch the open IPOs would stand
    // under 'Upcoming IPOs', so the list has to be empty.
    expect(cardNames()).toEqual([]);
  });

  test('coming back into focus reloads without the busy indicator', async () => {
    net.reply(json({ ipos: [ipo('first')] }));
    renderWithProviders(<IposScreen />);
    await screen.findByText('first Ltd');
    // Mounting must load once, not twice; this also sets the baseline for the reload that follows.
    expect(net.calls).toHaveLength(1);
    const again = net.hold(OPEN);
    // Nothing is pressed and the token stays the same, so the regained focus alone starts this
    // load.
    await refocus();
    await again.arrived;
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The old card stays in view until the new list replaces it.
    expect(cardNames()).toEqual(['first Ltd']);
    await act(async () => again.release(json({ ipos: [ipo('second')] })));
    expect(cardNames()).toEqual(['second Ltd']);
  });

  test('with 500 IPOs fewer than 40 cards are mounted at first', async () => {
    const many = Array.from({ length: 500 }, (_, i) => ipo(`co${i}`));
    net.reply(json({ ipos: many }));
    renderWithProviders(<IposScreen />);
    await screen.findByText('co0 Ltd');
    const mounted = cardNames().length;
    // The lower bound keeps an empty list from passing. The upper one fails if the list mounts all
    // 500 rows instead of a window of them.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(40);
  });

  test('a card opens its IPO page and the banner opens the market pulse', async () => {
    net.reply(json({ ipos: [ipo('acme solar/2026')] }));
    renderWithProviders(<IposScreen />);
    const card = await screen.findByText('acme solar/2026 Ltd');
    // The press lands on the name, and fireEvent walks up from there to the nearest ancestor with
    // a press handler.
    fireEvent.press(card);
    // Both presses go through the same mock, so the last call is checked each time. The slash in
    // the slug must arrive as %2F to stay within one segment.
    expect(mockPush).toHaveBeenLastCalledWith('/ipo/acme%20solar%2F2026');
    fireEvent.press(screen.getByRole('link', { name: /^Market Pulse/ }));
    expect(mockPush).toHaveBeenLastCalledWith('/market-pulse');
  });

  test('odd entries in the list do not break the screen', async () => {
    // Five entries give two cards: null, 7 and 'x' are not objects and are left out, while the
    // object with an unusable name and status still gets a card.
    net.reply(json({ ipos: [null, 7, 'x', ipo('real'), { name: 5, status: null }] }));
    renderWithProviders(<IposScreen />);
    expect(await screen.findByText('real Ltd')).toBeTruthy();
    // The banner is a link as well, so the cards are picked out by their accessibility hint.
    const cards = screen.getAllByRole('link').filter((n) => n.props.accessibilityHint);
    expect(cards).toHaveLength(2);
    // No name and no GMP: both read "—".
    expect(within(cards[1]).getAllByText('—')).toHaveLength(2);
  });
});

describe('the list asked for before the first render', () => {
  // Matches what `mockSession` holds at the start of each test. `FILTER` likewise matches the chip
  // selected first, so the early request goes to OPEN.
  const GUEST = { token: null, loading: false };
  const FILTER = { status: 'open', board: 'all' };

  test('an answer that has arrived is drawn in the first render and not asked for again', async () => {
    net.on(OPEN, json({ ipos: [ipo('early'), ipo('second')] }));
    // Sends the request with no screen mounted, so the answer above has to be registered before
    // this call.
    requestOpeningList(GUEST, FILTER);
    // Lets the answer arrive before the render, which sets this test apart from the next one.
    await act(async () => {});
    expect(net.calls).toHaveLength(1);
    renderWithProviders(<IposScreen />);
    // Checked without waiting: the cards have to be in the very first render, with no busy
    // indicator before them.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(cardNames()).toEqual(['early Ltd', 'second Ltd']);
    // Gives a second request time to show up; the count must still be 1 afterwards.
    await act(async () => {});
    expect(net.calls).toHaveLength(1);
    expect(cardNames()).toEqual(['early Ltd', 'second Ltd']);

    // Once taken over, a pull asks the service again.
    net.reply(json({ ipos: [ipo('pulled')] }));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(net.calls).toHaveLength(2);
    expect(cardNames()).toEqual(['pulled Ltd']);
  });

  test('one still on its way shows the busy indicator until it answers', async () => {
    const held = net.hold(OPEN);
    // The early request is still open when the screen mounts. The screen waits for it and sends
    // none of its own, which the final count of 1 confirms.
    requestOpeningList(GUEST, FILTER);
    renderWithProviders(<IposScreen />);
    await held.arrived;
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => held.release(json({ ipos: [ipo('late')] })));
    expect(cardNames()).toEqual(['late Ltd']);
    expect(net.calls).toHaveLength(1);
  });

  test('a failed one shows its failure as the first load would', async () => {
    net.reply(json({ error: 'Service is down' }, 503));
    requestOpeningList(GUEST, FILTER);
    renderWithProviders(<IposScreen />);
    expect(await screen.findByText('Service is down')).toBeTruthy();
    // The failure counts as the result of the first load, so mounting does not ask again by
    // itself.
    expect(net.calls).toHaveLength(1);
  });

  test("one for another session is dropped: the screen asks with its own, and never draws the other's", async () => {
    net.reply(json({ ipos: [ipo('guest-view', { locked: true })] }));
    requestOpeningList(GUEST, FILTER);
    await act(async () => {});
    mockSession.token = 'tok-3';
    // The guest answer has been delivered by now, so this one goes to the request the screen sends
    // itself.
    net.reply(json({ ipos: [ipo('member-view')] }));
    renderWithProviders(<IposScreen />);
    // The guest list is ready at this moment and would be drawn here if the session were not
    // compared.
    expect(cardNames()).toEqual([]);
    expect(await screen.findByText('member-view Ltd')).toBeTruthy();
    // Exactly two requests: the early one as a guest, then the screen's own with the bearer.
    expect(net.calls.map((c) => c.headers.authorization)).toEqual([undefined, 'Bearer tok-3']);

    // Dropped for good: signing out later loads the guest list afresh, behind the busy indicator.
    const again = net.hold(OPEN);
    mockSession.token = null;
    // Rerendering makes the screen read the cleared token.
    screen.rerender(<IposScreen />);
    await again.arrived;
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => again.release(json({ ipos: [ipo('guest-again')] })));
    // The early 'guest-view' list must not return here, although it was loaded for this same guest
    // session.
    expect(cardNames()).toEqual(['guest-again Ltd']);
  });
});
