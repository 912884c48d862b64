/*
 * Drives the profile form through loading, checking and saving against a fake service. Each test
 * opens the screen as a signed-in member, edits fields by their labels and presses the button. It
 * then looks at the recorded PATCH calls, the alerts and the back navigation. Input that the form
 * refuses must leave no PATCH behind, while a refusal by the service must keep the member on the
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import ProfileScreen from '../routes/member/profile';
import { json, setupFakeFetch } from './fetch';
import { MEMBER, renderWithProviders } from './render';
import { expectAlert, mockBack, recordAlerts } from './stubs';

jest.mock('expo-router', () => jest.requireActual('./stubs').routerStub());

const net = setupFakeFetch();
recordAlerts();

const PROFILE = { name: 'Asha Rao', phone: '+91 98765 43210', email: 'asha@example.com' };
/**
 * Opening the screen already makes a call to load the profile, so saves are counted by method
 * rather than by all calls.
 */
const patches = () => net.calls.filter((c) => c.method === 'PATCH');

/**
 * Registers the answer before rendering, since the screen asks for the profile as it opens. The
 * tests read and edit the fields straight after this returns, so the button's appearance serves as
 * the sign that loading is over, after a failure too.
 */
async function open(answer = json({ user: PROFILE })) {
  net.on('/api/v1/me', answer);
  renderWithProviders(<ProfileScreen />, { session: MEMBER });
  return screen.findByRole('button', { name: 'Update profile' });
}

test('loads the profile with the token; a missing user name shows "—"', async () => {
  await open();
  expect(net.calls[0].headers.authorization).toBe(`Bearer ${MEMBER.token}`);
  expect(screen.getByLabelText('Name').props.value).toBe('Asha Rao');
  expect(screen.getByLabelText('Phone number').props.value).toBe('+91 98765 43210');
  expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
  expect(screen.getByLabelText('Username').props.value).toBe('—');
  expect(screen.getByLabelText('Email').props.editable).toBe(false);
});

test('a failed load keeps the session name and empty fields', async () => {
  await open(json({ error: 'down' }, 500));
  expect(screen.getByLabelText('Name').props.value).toBe(MEMBER.user.name);
  expect(screen.getByLabelText('Phone number').props.value).toBe('');
});

test('a name of only spaces is refused before any call', async () => {
  const button = await open();
  // Three spaces are not an empty string; they are refused only because the name is trimmed before
  // it is checked.
  fireEvent.changeText(screen.getByLabelText('Name'), '   ');
  fireEvent.press(button);
  expectAlert('Name required', 'Enter your name.');
  expect(patches()).toHaveLength(0);
});

// Each row breaks one rule: "98765 4321" has nine digits, "call me" has none, and 81 characters is
// one over the limit of 80. The long name goes with an empty phone, which is itself allowed, so
// only the name can cause that refusal.
test.each([
  [
    'a 9-digit phone',
    'Asha',
    '98765 4321',
    'Invalid phone number',
    'Enter a valid 10-digit mobile number.',
  ],
  [
    'a phone of words',
    'Asha',
    'call me',
    'Invalid phone number',
    'Enter a valid 10-digit mobile number.',
  ],
  [
    'a name of 81 characters',
    'A'.repeat(81),
    '',
    'Name too long',
    'Enter a name of at most 80 characters.',
  ],
])('%s is refused before any call', async (_what, name, phone, title, message) => {
  const button = await open();
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  fireEvent.press(button);
  expectAlert(title, message);
  expect(patches()).toHaveLength(0);
});

// These hold 10, 12 (with 91 in front) and 11 digits (with 0 in front). All pass the check, and
// the spaces, plus sign and hyphen reach the service unchanged.
test.each(['98765 43210', '+91 98765-43210', '09876543210'])(
  'the mobile number %j is sent as typed',
  async (phone) => {
    const button = await open();
    fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
    fireEvent.press(button);
    await waitFor(() => expect(patches()).toHaveLength(1));
    expect(JSON.parse(patches()[0].body!)).toEqual({ name: 'Asha Rao', phone });
  },
);

test('saving sends the trimmed name and a cleared phone as empty text, then goes back', async () => {
  // Holds back only the PATCH, so the profile still loads while the save can be watched in flight.
  const held = net.hold((c) => c.method === 'PATCH');
  const button = await open();
  fireEvent.changeText(screen.getByLabelText('Name'), '  Asha R ');
  fireEvent.changeText(screen.getByLabelText('Phone number'), '');
  fireEvent.press(button);
  // The second press comes before the first save is answered and must not start another; the count
  // of one PATCH below proves it.
  fireEvent.press(button);
  const call = await held.arrived;
  expect(screen.getByRole('button', { name: 'Update profile' })).toBeDisabled();
  expect(JSON.parse(call.body!)).toEqual({ name: 'Asha R', phone: '' });
  await act(async () => held.release(json({ ok: true })));
  expect(patches()).toHaveLength(1);
  expectAlert('Saved', 'Your profile has been updated.');
  expect(mockBack).toHaveBeenCalled();
});

test('a refusal worded for developers is said as a sentence for people', async () => {
  const button = await open();
  // Registered after the form has opened, so that the load is answered normally and only the save
  // fails.
  net.on((c) => c.method === 'PATCH', json({ error: 'name is too long.' }, 400));
  fireEvent.press(button);
  await waitFor(() =>
    expectAlert(
      'Could not save',
      'Something you entered was not accepted. Check it and try again.',
    ),
  );
});

test('a failed save stays with the message shown', async () => {
  const button = await open();
  // The status is 400 as in the test above, but this message already reads as a sentence for
  // people, so it is shown word for word.
  net.on((c) => c.method === 'PATCH', json({ error: 'Phone is too long' }, 400));
  fireEvent.press(button);
  await waitFor(() => expectAlert('Could not save', 'Phone is too long'));
  expect(mockBack).not.toHaveBeenCalled();
});
