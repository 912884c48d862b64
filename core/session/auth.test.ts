/*
 * Pins the pure helpers behind the sign-in, sign-up and verification screens: what is sent to the
 * service, and the exact sentences a member reads. The tables need no rendering, network or shared
 * state, so rows can be added or reordered freely. Sentences are mostly compared whole, so even a
 * curly quote changed to a straight one fails a row.
 */
import {
  avatarInitial,
  codeDigits,
  friendlyAuthError,
  signupNote,
  signupUser,
  toE164,
  verifyCardCopy,
  versionLine,
} from './auth';

describe('toE164', () => {
  // Ten digits gain +91 once spaces and hyphens are gone, and a number typed with a plus keeps its
  // own country code. Input that fits neither form, such as eleven digits with a leading zero,
  // goes out without a prefix.
  test.each([
    ['98765 43210', '+919876543210'],
    ['98765-43210', '+919876543210'],
    [' 9876543210 ', '+919876543210'],
    ['+1 415-555-0100', '+14155550100'],
    ['+91 98765 43210', '+919876543210'],
    ['09876543210', '09876543210'],
    ['12345', '12345'],
    ['', ''],
  ])('%j goes out as %j', (typed, sent) => {
    expect(toE164(typed)).toBe(sent);
  });
});

describe('friendlyAuthError', () => {
  test.each([
    ['INVALID_EMAIL_OR_PASSWORD', 401, 'Incorrect email/username or password. Please try again.'],
    [
      'INVALID_USERNAME_OR_PASSWORD',
      401,
      'Incorrect email/username or password. Please try again.',
    ],
    [
      'USER_ALREADY_EXISTS',
      422,
      'An account with this email already exists. Switch to “Sign in” to continue.',
    ],
    [
      'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL',
      422,
      'An account with this email already exists. Switch to “Sign in” to continue.',
    ],
    ['INVALID_OTP', 400, 'That code is incorrect or has expired. Request a new one.'],
    ['OTP_EXPIRED', 400, 'That code is incorrect or has expired. Request a new one.'],
    ['EMAIL_NOT_VERIFIED', 403, 'Please verify your email first — we’ve sent you a code.'],
    ['TOO_MANY_REQUESTS', 429, 'Too many attempts. Please wait a minute and try again.'],
  ])('code %s wins over the service message', (code, status, sentence) => {
    // The message passed here is deliberately different, so a row passes only if the known code
    // decides the sentence.
    expect(friendlyAuthError(status, code, 'Service says something else')).toBe(sentence);
  });

  // An unknown code lets the service message through, unless it mentions the origin in any letter
  // case; then the member sees the generic sentence with the status. Status 0 means no answer
  // arrived and outranks any message. A code or message that is not text is ignored, as the 400
  // row with 42 shows.
  test.each([
    [400, 'SOMETHING_NEW', 'Phone number is not valid', 'Phone number is not valid'],
    [403, undefined, 'Invalid origin', 'Something went wrong (403). Please try again.'],
    [403, 'X', 'Request ORIGIN not allowed', 'Something went wrong (403). Please try again.'],
    [500, undefined, '', 'Something went wrong (500). Please try again.'],
    [502, undefined, undefined, 'Something went wrong (502). Please try again.'],
    [0, undefined, undefined, 'Couldn’t reach the server. Check your connection and try again.'],
    [
      0,
      undefined,
      'origin refused',
      'Couldn’t reach the server. Check your connection and try again.',
    ],
    [400, { odd: true }, 42, 'Something went wrong (400). Please try again.'],
  ])('status %i, code %j, message %j', (status, code, message, sentence) => {
    expect(friendlyAuthError(status, code, message)).toBe(sentence);
  });
});

describe('codeDigits', () => {
  // Separators and letters are dropped first, then the result is cut to six digits, so '12 34-56'
  // keeps all six while '1234567' loses its last.
  test.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['ab1c2', '12'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe('sign-up name step', () => {
  test('a typed name replaces the service name, trimmed; other fields stay', () => {
    expect(signupUser({ name: 'x', email: 'a@b.c' }, '  Asha Rao ')).toEqual({
      name: 'Asha Rao',
      email: 'a@b.c',
    });
  });

  test.each(['', '   '])('an empty name %j keeps the service name', (typed) => {
    const user = { name: 'From service', email: 'a@b.c' };
    // toBe compares identity: with a blank name the same user object must come back, not a copy.
    expect(signupUser(user, typed)).toBe(user);
  });
});

describe('texts', () => {
  // Leading spaces are skipped before the letter is taken, and a name that is not text gives an
  // empty string.
  test.each([
    ['asha', 'A'],
    ['  ravi', 'R'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('avatar of %j is %j', (name, letter) => {
    expect(avatarInitial(name)).toBe(letter);
  });

  // The second value says whether SMS is enabled; only then does the note mention verifying the
  // other contact later.
  test.each([
    [
      'email',
      true,
      "We'll send a 6-digit code to your email. You'll verify the other after a 1-day free trial.",
    ],
    [
      'sms',
      true,
      "We'll send a 6-digit code by SMS. You'll verify the other after a 1-day free trial.",
    ],
    ['email', false, "We'll send a 6-digit code to your email."],
  ] as const)('sign-up note for %s, SMS %s', (channel, sms, note) => {
    expect(signupNote(channel, sms)).toBe(note);
  });

  // The third value is the expected blocked flag of the copy, not an input. Blocking selects the
  // title and the opening of the text, while SMS decides whether both contacts or just the email
  // are named.
  test.each([
    [
      false,
      true,
      false,
      'Finish verifying your account',
      'Verify both your email and mobile number',
    ],
    [true, true, true, 'Verify to continue', 'Your free day has ended. Verify both'],
    [
      false,
      false,
      false,
      'Finish verifying your account',
      'Verify your email to keep full access.',
    ],
    [true, false, true, 'Verify to continue', 'Your free day has ended. Verify your email'],
  ])('verify card when blocked %s and SMS %s', (blocked, smsEnabled, red, title, start) => {
    const copy = verifyCardCopy({ blocked, smsEnabled });
    expect(copy.blocked).toBe(red);
    expect(copy.title).toBe(title);
    // Only the start is compared, so the rest of the text can change without failing here.
    expect(copy.text.startsWith(start)).toBe(true);
  });

  // Empty text counts as unknown, just like null and undefined, and each part falls back to a
  // question mark.
  test.each([
    ['1.2.0', '7', 'Norvane v1.2.0 (build 7)'],
    [null, null, 'Norvane v? (build ?)'],
    ['', undefined, 'Norvane v? (build ?)'],
  ])('version line of %j and %j', (version, build, line) => {
    expect(versionLine(version, build)).toBe(line);
  });
});
