// One spelling per contact: what limits count and what accounts are keyed by.

// The app checks the profile's phone by the same rules, so both live with the shared validators.
export { canonicalPhone, phoneOfIdentifier } from '../../core/member/validators';

/**
 * The mailbox an address reaches, for counting sends and guesses: "name+tag@host" reaches
 * "name@host". The address itself is kept and written to as typed.
 */
export function mailboxOf(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return email;
  const local = email.slice(0, at);
  const plus = local.indexOf('+');
  return plus > 0 ? `${local.slice(0, plus)}${email.slice(at)}` : email;
}

/** The key a contact (an e-mail address or an E.164 number) is counted under. */
export function contactKey(contact: string): string {
  return contact.startsWith('+') ? contact : mailboxOf(contact);
}
