/*
 * Exercises the allotment screen, which joins two requests, closed and listed IPOs, into one list.
 * The clock is pinned for the whole file, so whether an allotment is due doesn't depend on the day
 * the tests run. Each test sets up both answers, then renders through `open`, with or without a
 * member session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '../core/config';
import AllotmentScreen from '../routes/member/allotment';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders } from './render';
import type { TestSession } from './render';
import { lastHeader, pinClock } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
const CLOSED = '/api/v1/ipos?status=closed&board=all';
const LISTED = '/api/v1/ipos?status=listed&board=all';

// 02:00 in India on 10 March is still 9 March in UTC: allotments of the 10th wait.
pinClock('2026-03-09T20:30:00Z');

function open(session: TestSession | null = null) {
  return renderWithProviders(<AllotmentScreen />, { session });
}

describe('AllotmentScreen', () => {
  test('loading: a busy indicator until both lists have come', async () => {
    net.on(CLOSED, json({ ipos: [] }));
    // Holding this answer back freezes the screen between its two responses, so the loading check
    // can't race with the second one.
    const listed = net.hold(LISTED);
    open();
    await listed.arrived;
    // The closed list has come; the listed one has not.
    await act(async () => {});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('ready: closed before listed, due ones open the status page', async () => {
    // Replaces the real link opener, so the press is only recorded; resolving to true lets the
    // screen carry on as if the page had opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    net.on(
      CLOSED,
      json({
        ipos: [
          {
            slug: 'today',
            name: 'Today Co',
            closeDate: '2026-03-05',
            allotmentDate: '2026-03-10',
            registrar: 'KFin',
          },
          { slug: 'tba', name: 'Tba Co', closeDate: '2026-03-07' },
        ],
      }),
    );
    // Old Co's allotment time is 8.5 hours before the pinned 20:30Z, and its button is the one
    // expected to work.
    net.on(
      LISTED,
      json({ ipos: [{ slug: 'old', name: 'Old Co', allotmentDate: '2026-03-09T12:00:00Z' }] }),
    );
    open(MEMBER);
    expect(
      await screen.findByText(/^Check the basis of allotment on the official registrar portal/),
    ).toBeTruthy();
    expect(lastHeader()?.title).toBe('Allotment Checker');
    // The pattern matches texts ending in " Co", which picks out the names; matches come in tree
    // order, so this proves closed entries precede listed ones.
    expect(screen.getAllByText(/ Co$/).map((n) => n.props.children)).toEqual([
      'Today Co',
      'Tba Co',
      'Old Co',
    ]);
    expect(screen.getByText('Closed 05 Mar · Allotment 10 Mar · KFin')).toBeTruthy();
    expect(screen.getByText('Closed 07 Mar · Allotment TBA')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: /Waiting for Allotment for Today Co/ }),
    ).toBeDisabled();
    expect(screen.getByRole('button', { name: /Waiting for Allotment for Tba Co/ })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Check Allotment for Old Co' }));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(settings.allotmentStatusUrl));
    expect(settings.allotmentStatusUrl).toMatch(/\/investors\/appli_check\.aspx$/);
    // Two entries mean one request per list, both carrying the member's token.
    expect(net.calls.map((c) => c.headers.authorization)).toEqual([
      'Bearer test-token',
      'Bearer test-token',
    ]);
    openURL.mockRestore();
  });

  // In the second row the closed list does hold an IPO, yet one failed request empties the whole
  // screen. In the first, a body without `ipos` counts as an empty list.
  test.each([
    ['both lists are empty', json({ ipos: [] }), json({})],
    [
      'the listed request fails',
      json({ ipos: [{ slug: 'a', name: 'A' }] }),
      json({ error: 'Down' }, 500),
    ],
  ])('empty when %s, without an error message', async (_, closed, listed) => {
    net.on(CLOSED, closed);
    net.on(LISTED, listed);
    open();
    expect(await screen.findByText('No closed or listed IPOs right now.')).toBeTruthy();
    expect(screen.queryByText('Down')).toBeNull();
    // No button at all shows that IPO "A" from the successful half was not rendered.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
