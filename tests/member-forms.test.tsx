/*
 * Checks the screen that turns an IPO, an account, a category and a number of lots into a
 * pre-filled application form. The screen asks the service for the form as HTML, prints that to a
 * PDF file and hands the file to the share sheet, or to the print dialog where sharing is not
 * available. The printing and sharing modules are mocked, so the tests follow the file address
 * from one step to the next. Input that cannot give a form must stop before the request, and a
 * refused request must stop before printing.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import FormsScreen from '../routes/member/forms';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders } from './render';
import { alertSpy, expectAlert, recordAlerts } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

// The fixed file address is what the share and print checks below look for, which ties their call
// to this file.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/form.pdf' })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const net = setupFakeFetch();
recordAlerts();
const OPEN = '/api/v1/ipos?status=open&board=all';
const UPCOMING = '/api/v1/ipos?status=upcoming&board=all';
const ACCOUNTS = '/api/v1/me/accounts';
const COMPLETE = {
  id: 7,
  fullName: 'Asha Rao',
  depository: 'CDSL',
  panHint: 'XXXXXX821K',
  clientId: '1208160045678123',
  bankAccountHint: 'XXXX7812',
};
/**
 * Differs from the complete account in its empty bank hint, which is enough to make it unfit for a
 * form.
 */
const NO_BANK = { ...COMPLETE, id: 8, fullName: 'Ravi Kumar', bankAccountHint: '' };

function serve(fields: { open?: unknown[]; upcoming?: unknown[]; accounts?: unknown[] } = {}) {
  net.on(
    OPEN,
    json({
      ipos: fields.open ?? [
        { slug: 'a', name: 'Open A' },
        { slug: 'b', name: 'Open B' },
      ],
    }),
  );
  net.on(UPCOMING, json({ ipos: fields.upcoming ?? [{ slug: 'c', name: 'Soon C' }] }));
  net.on(ACCOUNTS, json({ accounts: fields.accounts ?? [COMPLETE, NO_BANK] }));
}

function open() {
  return renderWithProviders(<FormsScreen />, { session: MEMBER });
}

/**
 * Compares just the start of the path, since the choices follow as a query string.
 */
const formCalls = () => net.calls.filter((c) => c.path.startsWith('/api/v1/me/forms/asba'));

describe('FormsScreen', () => {
  // Clears the recorded calls but keeps the mocked behaviour. Without it the 'not called' checks
  // would see the calls of an earlier test.
  beforeEach(() => jest.clearAllMocks());

  test('open IPOs come before upcoming ones; an incomplete account asks to complete it', async () => {
    serve();
    open();
    await screen.findByText(/^Generate a pre-filled ASBA application form/);
    // Buttons come back in screen order, so the first three are the IPO pills and show how the two
    // lists were joined.
    const pills = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(pills.slice(0, 3)).toEqual(['Open A', 'Open B', 'Soon C']);

    fireEvent.press(screen.getByRole('button', { name: 'Ravi Kumar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Create & share PDF' }));
    expect(alertSpy).toHaveBeenCalledWith(
      'Complete this demat account first',
      'This account is missing its PAN, Client ID or bank account — add them before generating a form.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open accounts', onPress: expect.any(Function) },
      ],
    );
    // The hints are enough to see that the bank number is absent, so the service is not asked.
    expect(formCalls()).toEqual([]);
  });

  test.each([
    ['a share sheet', true],
    ['no share sheet', false],
  ])('with %s the PDF goes to it, or else to the print dialog', async (_what, canShare) => {
    // Clearing calls does not undo this value, so each row sets its own.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(canShare);
    serve();
    net.on((c) => c.path.startsWith('/api/v1/me/forms/asba'), json({ html: '<html>form</html>' }));
    open();
    await screen.findByText(/^Generate a pre-filled ASBA application form/);
    fireEvent.press(screen.getByRole('button', { name: 'Soon C' }));
    fireEvent.press(screen.getByRole('button', { name: 'sHNI' }));
    fireEvent.changeText(screen.getByLabelText('Lots'), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Create & share PDF' }));
    // Letters are not read as 1 lot: the form says so and asks nothing.
    expectAlert('Check the lots', 'Enter the number of lots as a whole number from 1 to 10,000.');
    expect(formCalls()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Lots'), '1');
    fireEvent.press(screen.getByRole('button', { name: 'Create & share PDF' }));

    await waitFor(() =>
      expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: '<html>form</html>' }),
    );
    // The button was pressed twice, but only the press with valid lots made a request. Account 7
    // was not chosen by hand; it is the first in the list.
    expect(formCalls().map((c) => c.path)).toEqual([
      '/api/v1/me/forms/asba?ipo=c&account=7&category=SHNI&lots=1',
    ]);
    // Each branch also proves that the other way out was not used, so a member does not get two
    // dialogs for one form.
    if (canShare) {
      await waitFor(() =>
        expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/form.pdf', {
          mimeType: 'application/pdf',
          dialogTitle: 'IPO Application Form',
        }),
      );
      expect(Print.printAsync).not.toHaveBeenCalled();
    } else {
      await waitFor(() =>
        expect(Print.printAsync).toHaveBeenCalledWith({ uri: 'file:///cache/form.pdf' }),
      );
      expect(Sharing.shareAsync).not.toHaveBeenCalled();
    }
    // The button must work again once the file is handed over, and waiting for that lets the last
    // state change happen before the test ends.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Create & share PDF' })).toBeEnabled(),
    );
  });

  test('a refused form request is told, and nothing is printed', async () => {
    serve();
    net.on(
      (c) => c.path.startsWith('/api/v1/me/forms/asba'),
      json({ error: 'Lots must be between 1 and 13 for this IPO and category.' }, 400),
    );
    open();
    await screen.findByText(/^Generate a pre-filled ASBA application form/);
    fireEvent.press(screen.getByRole('button', { name: 'Create & share PDF' }));
    await waitFor(() =>
      expectAlert(
        'Could not create form',
        'Lots must be between 1 and 13 for this IPO and category.',
      ),
    );
    // Checked after the alert, when the refusal has already been handled; any earlier it would
    // prove little.
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });

  test.each([
    [
      'no saved account',
      { accounts: [] },
      'PAN, DP and UPI details from a saved account are used to pre-fill the form.',
    ],
    ['no open or upcoming IPO', { open: [], upcoming: [] }, 'No open or upcoming IPOs right now.'],
  ])('with %s the screen says so', async (_what, fields, text) => {
    serve(fields);
    open();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('a failed load shows the card, and Retry loads again', async () => {
    serve();
    // One failing list out of three is enough to replace the whole screen with the card.
    net.on(UPCOMING, json({ error: 'Upcoming list down' }, 503));
    open();
    expect(await screen.findByText("Couldn't load this screen")).toBeTruthy();
    expect(screen.getByText('Upcoming list down')).toBeTruthy();
    // Upcoming IPOs may be empty here, because the open ones from serve still give the form
    // something to choose.
    net.on(UPCOMING, json({ ipos: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/^Generate a pre-filled ASBA application form/)).toBeTruthy();
  });
});
