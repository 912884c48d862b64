/*
 * Covers the screen where a member tracks IPO bids: its rows, the add and modify forms, deletion,
 * and how it behaves when loading fails. The screen needs bids, accounts and open IPOs together,
 * so serve answers all three and a test then overrides the one it cares about; the answer
 * registered last wins. Forms draw their choices and the cost estimate from the same loaded lists,
 * which is why tests wait for a loaded text before opening one. Sent bodies are compared as text,
 * so key order counts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import BidsScreen from '../routes/member/bids';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders, testQueryClient } from './render';
import { alertSpy, expectAlert, recordAlerts } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
recordAlerts();
const BIDS = '/api/v1/me/bids';
const ACCOUNTS = '/api/v1/me/accounts';
const OPEN = '/api/v1/ipos?status=open&board=all';

/**
 * The price is a string, as the service sends it, so the estimate has to convert it: 100 shares at
 * 148.50 make 14,850.
 */
const SUNRISE = {
  slug: 'sunrise-agro',
  name: 'Sunrise Agro Cold Chain Limited', // 31 characters
  lotSize: 100,
  priceBandHigh: '148.50',
  openDate: '2026-01-05T10:00:00+05:30',
  closeDate: '2026-01-07T17:00:00+05:30',
};
/**
 * Has no price and no opening date, so the form can show neither an amount nor an 'Opens' part for
 * it.
 */
const KAVERI = { slug: 'kaveri', name: 'Kaveri Labs', lotSize: 50, closeDate: '2026-01-09' };
const ACCOUNT = { id: 7, fullName: 'Asha Rao', depository: 'CDSL', clientId: 'IN300' };
/**
 * The figures agree with the IPO above: 2 lots of 100 are 200 shares, and 200 times 148.50 is
 * 29,700.
 */
const BID = {
  id: 31,
  ipoName: 'Sunrise Agro Cold Chain Limited',
  ipoSlug: 'sunrise-agro',
  lots: 2,
  qty: 200,
  amount: 29700,
  status: 'allotted',
  category: 'SHNI',
};

/**
 * A list left out gets its default, while an empty array stays empty, since ?? replaces only null
 * and undefined. Calling it again during a test puts good answers back over failing ones.
 */
function serve(fields: { bids?: unknown[]; accounts?: unknown[]; ipos?: unknown[] } = {}) {
  net.on(BIDS, json({ bids: fields.bids ?? [BID] }));
  net.on(ACCOUNTS, json({ accounts: fields.accounts ?? [ACCOUNT] }));
  net.on(OPEN, json({ ipos: fields.ipos ?? [SUNRISE, KAVERI] }));
}

/**
 * The default runs on every call, so each render gets its own cache unless a test passes in a
 * client to share.
 */
function open(queryClient = testQueryClient()) {
  return renderWithProviders(<BidsScreen />, { session: MEMBER, queryClient });
}

const sent = (method: string) => net.calls.filter((c) => c.method === method);

describe('BidsScreen', () => {
  test('rows show lots, shares, amount and the status label', async () => {
    // The second bid has zero shares and zero amount, and both parts are left out of its line
    // instead of showing as 0.
    serve({
      bids: [
        BID,
        { ...BID, id: 32, ipoName: 'Kaveri Labs', lots: 1, qty: 0, amount: 0, status: 'pending' },
      ],
    });
    open();
    expect(await screen.findByText('2 lots · 200 sh · ₹29,700')).toBeTruthy();
    expect(screen.getByText('Allotted ✅')).toBeTruthy();
    expect(screen.getByText('1 lot')).toBeTruthy();
    // This status is shown just as it was received, unlike 'allotted', which gets a label of its
    // own.
    expect(screen.getByText('pending')).toBeTruthy();
  });

  test('any of the three loads failing shows its message in place of the list', async () => {
    serve();
    // Registered after serve, so it replaces the good answer for this path alone.
    net.on(OPEN, json({ error: 'IPO list unavailable' }, 503));
    open();
    expect(await screen.findByText('IPO list unavailable')).toBeTruthy();
    // The bids themselves did load, yet they are held back while one of the lists they belong with
    // has failed.
    expect(screen.queryByText('Allotted ✅')).toBeNull();
  });

  test.each([
    [
      'no saved account',
      { accounts: [] },
      'You need at least one saved demat account before you can track an IPO bid.',
    ],
    ['no open IPO', { ipos: [] }, 'No open IPOs to bid on right now.'],
  ])('with %s the add form shows only its notice', async (_what, fields, text) => {
    serve({ bids: [], ...fields });
    open();
    // The notice depends on the loaded lists, so the form is opened only after the load is over.
    await screen.findByText('No bids tracked yet — add your first application above.');
    fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
    expect(screen.getByText(text)).toBeTruthy();
    // With nothing to choose from, the form offers no way to save.
    expect(screen.queryByRole('button', { name: 'Save bid' })).toBeNull();
  });

  test('with the service down the add form says so, not that an account is missing', async () => {
    // Matches every request, so none of the lists can load.
    net.on(() => true, json({ error: 'Service unavailable' }, 503));
    open();
    await screen.findByText('Service unavailable');
    fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
    // An empty list and a failed load must read differently: telling members to add an account
    // they may already have would mislead them.
    expect(screen.getByText("Couldn't load your demat accounts")).toBeTruthy();
    expect(screen.queryByText('Add a demat account first')).toBeNull();
    // Goes over the catch-all above, so the retry succeeds.
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Asha Rao' })).toBeTruthy();
    expect(screen.queryByText("Couldn't load your demat accounts")).toBeNull();
  });

  test('with the service down after a load the add form keeps the accounts it had', async () => {
    // One client serves both renders; the accounts loaded by the first are still in its cache for
    // the second.
    const client = testQueryClient();
    serve({ bids: [] });
    const first = open(client);
    await screen.findByText('No bids tracked yet — add your first application above.');
    // Unmounting drops the screen's own state, so whatever the second render still knows must come
    // from the cache.
    first.unmount();
    net.on(() => true, json({ error: 'Service unavailable' }, 503));
    open(client);
    // Waiting for the message proves that the new load was tried and failed before the form is
    // opened.
    await screen.findByText('Service unavailable');
    fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
    expect(screen.getByRole('button', { name: 'Asha Rao' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save bid' })).toBeTruthy();
  });

  test('adding a bid: pills, dates, the estimate line, and the body in order', async () => {
    serve({ bids: [] });
    net.on((c) => c.method === 'POST', json({ success: true }));
    open();
    await screen.findByText('No bids tracked yet — add your first application above.');
    fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
    // The chip row scrolls: a long name is shown whole, cut only where wider than the row.
    expect(screen.getByRole('button', { name: 'Sunrise Agro Cold Chain Limited' })).toBeTruthy();
    expect(screen.getByText('Sunrise Agro Cold Chain Limited')).toBeTruthy();
    expect(screen.getByText('Opens 05 Jan 2026 · Closes 07 Jan 2026')).toBeTruthy();
    // The form starts at one lot: 100 shares at 148.50.
    expect(screen.getByText('100 shares · ~₹14,850 at cut-off')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Lots'), '3');
    // 3 lots of 100 are 300 shares, and 300 times 148.50 is 44,550.
    expect(screen.getByText('300 shares · ~₹44,550 at cut-off')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kaveri Labs' }));
    expect(screen.getByText('Closes 09 Jan 2026')).toBeTruthy();
    // The lots typed earlier survive the change of IPO: 3 times 50 is 150. With no price the line
    // ends at the share count.
    expect(screen.getByText('150 shares')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'bHNI' }));
    fireEvent.changeText(screen.getByLabelText('Lots'), '2');
    fireEvent.press(screen.getByRole('button', { name: 'Save bid' }));

    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    // No account was pressed, so the id 7 shows that the first account is chosen from the start.
    // The pill reads bHNI, but the value sent is BHNI.
    expect(sent('POST')[0].body).toBe(
      JSON.stringify({ slug: 'kaveri', accountId: 7, category: 'BHNI', lots: 2 }),
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save bid' })).toBeNull());
  });

  test('a refused save keeps the form open and says why', async () => {
    serve({ bids: [] });
    net.on(
      (c) => c.method === 'POST',
      json({ error: 'Bids can be added only on an IPO that is open now.' }, 400),
    );
    open();
    await screen.findByText('No bids tracked yet — add your first application above.');
    fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
    // Saved without touching a field: the starting choices already make a complete bid.
    fireEvent.press(screen.getByRole('button', { name: 'Save bid' }));
    await waitFor(() =>
      expectAlert('Could not save bid', 'Bids can be added only on an IPO that is open now.'),
    );
    expect(screen.getByRole('button', { name: 'Save bid' })).toBeTruthy();
  });

  test('modifying: an unknown category opens on Retail; a closed IPO gives no estimate', async () => {
    // QIB has no pill in the form, and closed-co is not among the open IPOs that serve provides.
    serve({ bids: [{ ...BID, category: 'QIB', ipoSlug: 'closed-co', ipoName: 'Closed Co' }] });
    net.on((c) => c.method === 'PATCH', json({ success: true }));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Closed Co bid' }));
    expect(screen.getByText('Modify · Closed Co')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retail' })).toBeSelected();
    expect(screen.getByDisplayValue('2')).toBeTruthy();
    // Lot size and price come from the open list, so a bid on an IPO outside it gets a dash
    // instead of a guess.
    expect(screen.getByText('—')).toBeTruthy();
    // The account belongs to the bid and cannot be changed while modifying.
    expect(screen.queryByText('Demat account')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Lots'), '4');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(sent('PATCH')).toHaveLength(1));
    expect(sent('PATCH')[0].path).toBe('/api/v1/me/bids?id=31');
    // The category goes out even though only the lots were edited, so the Retail fallback is saved
    // as INDIVIDUAL in place of QIB.
    expect(sent('PATCH')[0].body).toBe(JSON.stringify({ lots: 4, category: 'INDIVIDUAL' }));
  });

  // A lots text that is not a whole number of at least 1 is said to be wrong, never sent as 1.
  test.each(['0', 'abc', '2.7', '', '10001', '1000001'])(
    'a lots text of %p is refused in the form',
    async (text) => {
      serve({ bids: [] });
      open();
      await screen.findByText('No bids tracked yet — add your first application above.');
      fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
      fireEvent.changeText(screen.getByLabelText('Lots'), text);
      expect(
        screen.getByText('Enter the number of lots as a whole number from 1 to 10,000.'),
      ).toBeTruthy();
      // No estimate may stand beside the error, or a wrong count would look accepted.
      expect(screen.queryByText(/shares/)).toBeNull();
      // The button can still be pressed, and pressing it repeats the complaint as an alert. 10001
      // is the first number past the limit.
      fireEvent.press(screen.getByRole('button', { name: 'Save bid' }));
      expectAlert('Check the lots', 'Enter the number of lots as a whole number from 1 to 10,000.');
      expect(sent('POST')).toEqual([]);
    },
  );

  // Needs both GET and the exact path, so a save or delete under the same address is not counted
  // as a load.
  const asked = (path: string) => net.calls.filter((c) => c.method === 'GET' && c.path === path);

  test.each([
    ['a save', 'POST'],
    ['a delete', 'DELETE'],
  ])('after %s the bids, accounts and open IPOs all load again', async (_what, method) => {
    serve();
    net.on((c) => c.method === method, json({ success: true }));
    open();
    await screen.findByText('Allotted ✅');
    if (method === 'POST') {
      fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save bid' }));
    } else {
      fireEvent.press(
        screen.getByRole('button', { name: 'Delete Sunrise Agro Cold Chain Limited bid' }),
      );
      // Reads the first alert, takes its buttons from the third argument, and presses the second
      // one, Delete.
      act(() => alertSpy.mock.calls[0][2][1].onPress());
    }
    await waitFor(() => expect(sent(method)).toHaveLength(1));
    await waitFor(() => {
      // One load at the start and one after the change; a list that was skipped or loaded a third
      // time fails the check.
      for (const path of [BIDS, ACCOUNTS, OPEN]) expect(asked(path)).toHaveLength(2);
    });
  });

  test('a reload with one failure changes none of the three lists', async () => {
    serve();
    net.on((c) => c.method === 'POST', json({ success: true }));
    open();
    await screen.findByText('Allotted ✅');
    fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
    // The reload after the save: a new account arrives, but the open IPOs fail.
    net.on(ACCOUNTS, json({ accounts: [ACCOUNT, { ...ACCOUNT, id: 8, fullName: 'Ravi Kumar' }] }));
    // Set after the first load and before the save, so only the reload meets the new answers.
    net.on(OPEN, json({ error: 'IPO list unavailable' }, 503));
    fireEvent.press(screen.getByRole('button', { name: 'Save bid' }));
    expect(await screen.findByText('IPO list unavailable')).toBeTruthy();
    // The save itself went through and closed the form, so it has to be opened again.
    fireEvent.press(screen.getByRole('button', { name: 'Add bid' }));
    expect(screen.getByRole('button', { name: 'Asha Rao' })).toBeTruthy();
    // The accounts answer with Ravi Kumar arrived intact but is not used: the lists change
    // together or not at all, so the form cannot mix old and new data.
    expect(screen.queryByRole('button', { name: 'Ravi Kumar' })).toBeNull();
  });

  test('deleting asks with the IPO name in quotes', async () => {
    serve();
    net.on((c) => c.method === 'DELETE', json({ success: true }));
    open();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Delete Sunrise Agro Cold Chain Limited bid' }),
    );
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual([
      'Delete bid?',
      'Remove your "Sunrise Agro Cold Chain Limited" bid? This can\'t be undone.',
    ]);
    act(() => buttons[1].onPress());
    // With no request yet the optional chain gives undefined, which fails the check and makes
    // waitFor try again.
    await waitFor(() => expect(sent('DELETE')[0]?.path).toBe('/api/v1/me/bids?id=31'));
  });
});
