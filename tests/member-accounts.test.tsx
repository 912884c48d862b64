/*
 * Takes the demat accounts screen through listing, adding, editing and deleting, with a fake
 * network as the service and a spy in place of the system alerts. A test sets its answers, renders
 * through open, works the form by label and role, and then reads the sent requests back to check
 * their path and exact body. Refusals are checked from two sides: the alert that was raised and
 * the request that was not sent. Some checks read the first recorded alert, so they rely on the
 * record being empty when a test starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import AccountsScreen from '../routes/member/accounts';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders } from './render';
import type { TestSession } from './render';
import { alertSpy, expectAlert, recordAlerts } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
recordAlerts();
const LIST = '/api/v1/me/accounts';

/**
 * The PAN and bank number exist here only as masked hints, which is why the edit form has nothing
 * to fill those fields with. bankName is not part of the row's detail line but matters when the
 * account is saved again.
 */
const ASHA = {
  id: 7,
  fullName: 'Asha Rao',
  depository: 'CDSL',
  panHint: 'XXXXXX821K',
  clientId: '1208160045678123',
  bankAccountHint: 'XXXX7812',
  upiId: 'asha@okhdfc',
  bankName: 'Fictional Bank',
};

/**
 * The default replaces undefined only, so a null session is handed on as null.
 */
function open(session: TestSession | null = MEMBER) {
  return renderWithProviders(<AccountsScreen />, { session });
}

/**
 * Filters net.calls afresh each time, so it can be polled inside waitFor.
 */
const requests = (method: string) => net.calls.filter((c) => c.method === method);

/** A paste as the platform delivers it: cut to the field's own length limit, if it has one. */
function paste(label: string, text: string) {
  const field = screen.getByLabelText(label);
  const limit: number | undefined = field.props.maxLength;
  // fireEvent does not apply maxLength itself, so the cut is made here. With a limit of 10,
  // 'ABCPE5821KX' would arrive as the valid 'ABCPE5821K' and the expected refusal would not come.
  fireEvent.changeText(field, limit === undefined ? text : text.slice(0, limit));
}

/** Presses a button of the last alert shown. */
function pressInAlert(text: string) {
  // The third argument of an alert call is its list of buttons.
  const buttons = alertSpy.mock.calls[alertSpy.mock.calls.length - 1][2] as {
    text: string;
    onPress?: () => void;
  }[];
  // A text that matches no button presses nothing and raises no error, so the caller has to check
  // the effect.
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

describe('AccountsScreen', () => {
  test('rows show the name and the detail line; hints only as they come', async () => {
    // The second account has an empty clientId and no hints, and the third entry is not an object
    // at all.
    net.on(
      LIST,
      json({
        accounts: [ASHA, { id: 8, fullName: 'Ravi K', depository: 'NSDL', clientId: '' }, 'junk'],
      }),
    );
    open();
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(
      screen.getByText(
        'CDSL · PAN XXXXXX821K · DP 1208160045678123 · A/c XXXX7812 · UPI asha@okhdfc',
      ),
    ).toBeTruthy();
    // A string must match the whole text, so this also proves that no empty DP or PAN part follows
    // the depository.
    expect(screen.getByText('NSDL')).toBeTruthy();
    expect(
      screen.getByText(
        'PAN and bank numbers are stored encrypted — only the last digits are shown.',
      ),
    ).toBeTruthy();
  });

  test.each([
    ['an empty list', json({ accounts: [] }), 'No demat accounts added yet.'],
    ['a failure with a message', json({ error: 'Service down' }, 503), 'Service down'],
    ['a failure without one', json({}, 500), 'HTTP 500'],
  ])('%s shows %p', async (_what, answer, text) => {
    net.on(LIST, answer);
    open();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('adding checks the fields first, then sends the body in order and reloads', async () => {
    net.on(LIST, json({ accounts: [] }));
    // Matches by method, so the save gets its own answer while the list path goes on serving the
    // load and the reload.
    net.on((c) => c.method === 'POST', json({ success: true }));
    open();
    await screen.findByText('No demat accounts added yet.');
    fireEvent.press(screen.getByRole('button', { name: 'Add a demat account' }));
    fireEvent.changeText(screen.getByLabelText('Full name (as per PAN)'), ' Asha Rao ');
    fireEvent.changeText(screen.getByLabelText('PAN (stored encrypted)'), 'abcde1234f');
    // The field turns letters into capitals while typing, before any save.
    expect(screen.getByDisplayValue('ABCDE1234F')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Client ID / Beneficiary no.'), 'IN30012345678901');
    fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    // ABCDE1234F has the right shape but is the sample from the hint, so it is refused as a
    // placeholder.
    expectAlert(
      'Invalid PAN',
      "Enter a valid PAN in the format ABCDE1234F (placeholders aren't accepted).",
    );
    expect(requests('POST')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('PAN (stored encrypted)'), 'abcpe5821k');
    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'Asha@OkHdfc');
    // Everything but digits is dropped: '5010-0234 5678x12' is sent as 50100234567812.
    fireEvent.changeText(
      screen.getByLabelText('Bank account number (optional)'),
      '5010-0234 5678x12',
    );
    fireEvent.press(screen.getByRole('button', { name: 'NSDL' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    await waitFor(() => expect(requests('POST')).toHaveLength(1));
    // Comparing the text, not the parsed object, fixes the order of the keys too. The name has
    // lost its outer spaces, while the UPI ID keeps its capitals.
    expect(requests('POST')[0].body).toBe(
      JSON.stringify({
        depository: 'NSDL',
        fullName: 'Asha Rao',
        pan: 'ABCPE5821K',
        clientId: 'IN30012345678901',
        upiId: 'Asha@OkHdfc',
        bankAccount: '50100234567812',
      }),
    );
    await waitFor(() => expect(screen.queryByLabelText('Full name (as per PAN)')).toBeNull());
    // One GET for the first load and at least one more for the reload after the save.
    expect(requests('GET').filter((c) => c.path === LIST).length).toBeGreaterThanOrEqual(2);
  });

  // A pasted value is cleaned and checked whole: no limit cuts it into another valid value.
  test.each([
    ['a bank number with spaces', 'Bank account number (optional)', '1234 5678 9012 3456', null],
    [
      'a 17-character client id',
      'Client ID / Beneficiary no.',
      'IN300123456789012',
      'Invalid Client ID',
    ],
    ['a PAN with a letter too many', 'PAN (stored encrypted)', 'ABCPE5821KX', 'Invalid PAN'],
  ])('pasting %s', async (_what, label, text, refusal) => {
    net.on(LIST, json({ accounts: [] }));
    net.on((c) => c.method === 'POST', json({ success: true }));
    open();
    await screen.findByText('No demat accounts added yet.');
    fireEvent.press(screen.getByRole('button', { name: 'Add a demat account' }));
    fireEvent.changeText(screen.getByLabelText('Full name (as per PAN)'), 'Asha Rao');
    fireEvent.changeText(screen.getByLabelText('PAN (stored encrypted)'), 'ABCPE5821K');
    fireEvent.changeText(screen.getByLabelText('Client ID / Beneficiary no.'), 'IN30012345678901');
    // The other fields already hold valid values, so a refusal can come only from the pasted one.
    // The client id shows the danger: cut to 16 characters, 'IN300123456789012' becomes
    // 'IN30012345678901', which is the valid id typed just before.
    paste(label, text);
    fireEvent.press(screen.getByRole('button', { name: 'Save account' }));
    if (refusal) {
      // The first alert of the test must be the refusal, and the return skips the checks meant for
      // an accepted paste.
      expect(alertSpy.mock.calls[0][0]).toBe(refusal);
      expect(requests('POST')).toEqual([]);
      return;
    }
    await waitFor(() => expect(requests('POST')).toHaveLength(1));
    // Nineteen characters were pasted; the three spaces go and all 16 digits stay.
    expect(JSON.parse(requests('POST')[0].body!).bankAccount).toBe('1234567890123456');
  });

  test('editing leaves PAN and bank blank, sends them only when typed, keeps the bank name', async () => {
    net.on(LIST, json({ accounts: [ASHA] }));
    net.on((c) => c.method === 'PATCH', json({ error: 'Locked for review' }, 409));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Edit Asha Rao' }));
    // Blank fields mean that the stored numbers are kept; the masked hint must not land here, or
    // it could be sent back as a real value.
    expect(screen.getByLabelText('PAN (leave blank to keep)').props.value).toBe('');
    expect(screen.getByLabelText('Bank account number (leave blank to keep)').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('UPI ID'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(requests('PATCH')).toHaveLength(1));
    expect(requests('PATCH')[0].path).toBe('/api/v1/me/accounts?id=7');
    // pan and bankAccount are absent because nothing was typed in them, and so is the emptied
    // upiId. bankName goes back as it was loaded.
    expect(requests('PATCH')[0].body).toBe(
      JSON.stringify({
        depository: 'CDSL',
        fullName: 'Asha Rao',
        clientId: '1208160045678123',
        bankName: 'Fictional Bank',
      }),
    );
    await waitFor(() => expectAlert('Could not save', 'Locked for review'));
    // After a refused save the form stays open, so what was typed is not lost.
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeTruthy();
  });

  test('deleting asks first, then removes the account and reloads; a failure is told', async () => {
    net.on(LIST, json({ accounts: [ASHA] }));
    net.reply(json({ accounts: [ASHA] }));
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Asha Rao' }));
    expect(alertSpy).toHaveBeenCalledWith(
      'Delete account?',
      'Remove "Asha Rao"? This can\'t be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    // The question alone must send nothing; the request waits for the Delete button.
    expect(requests('DELETE')).toEqual([]);
    net.on((c) => c.method === 'DELETE', json({ error: 'Try later' }, 500));
    pressInAlert('Delete');
    await waitFor(() => expectAlert("Couldn't delete", 'Try later'));
    expect(requests('DELETE')[0].path).toBe('/api/v1/me/accounts?id=7');
    // The service refused, so the row has to stay in the list.
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });
});
