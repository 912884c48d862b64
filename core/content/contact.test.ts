/*
 * Pins the contact form's pure steps: the check before sending, the trimming, and the reading of
 * the service's answer into a sent or error outcome. No request is made; answers are plain values
 * passed in.
 */
import { contactOutcome, contactProblem, trimContact } from './contact';

const fields = (name: string, email: string, message: string) => ({ name, email, message });

// Only presence after trimming counts, so `not-an-email` passes and a message of spaces and a line
// break fails.
test.each([
  [fields('Asha', 'asha@example.com', 'Hi'), undefined],
  [fields('Asha', 'not-an-email', 'Hi'), undefined],
  [fields('Asha', 'asha@example.com', '   \n '), 'Please fill in your name, email and message.'],
  [fields(' ', 'asha@example.com', 'Hi'), 'Please fill in your name, email and message.'],
  [fields('Asha', '', 'Hi'), 'Please fill in your name, email and message.'],
])('%j → %j', (f, problem) => {
  expect(contactProblem(f)).toBe(problem);
});

test('the fields go out trimmed', () => {
  expect(trimContact(fields(' Asha ', ' a@b.co ', ' Hi\n'))).toEqual(
    fields('Asha', 'a@b.co', 'Hi'),
  );
});

// Success needs the boolean true: the text `'true'` is an error and shows `Nope`. An empty `error`
// counts as none and gives the fallback.
test.each([
  [{ ok: true }, { status: 'sent' }],
  [
    { ok: 'true', error: 'Nope' },
    { status: 'error', error: 'Nope' },
  ],
  [
    { ok: false },
    { status: 'error', error: "Couldn't send right now. Please email help@x.test directly." },
  ],
  [
    { error: '' },
    { status: 'error', error: "Couldn't send right now. Please email help@x.test directly." },
  ],
  [null, { status: 'error', error: "Couldn't send right now. Please email help@x.test directly." }],
])('the answer %j is %j', (answer, outcome) => {
  expect(contactOutcome(answer, 'help@x.test')).toEqual(outcome);
});
