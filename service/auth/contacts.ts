// One spelling per contact: what limits count and what accounts are keyed by.

const E164_RE = /^\+[1-9]\d{7,14}$/;
const INDIA_NATIONAL_RE = /^[1-9]\d{9}$/;

/**
 * A mobile number in its one international form, or null when it is not one. Spaces and
 * hyphens are forgiven; "00" stands for "+"; an Indian number is ten digits after +91, with the
 * trunk 0 that is often typed before them dropped (+91 0 98…, +91 00 98…, 0091 98…).
 */
export function canonicalPhone(typed: string): string | null {
  let v = typed.replace(/[\s-]/g, '');
  if (v.startsWith('00')) v = `+${v.slice(2)}`;
  if (v.startsWith('+91')) {
    const national = v.slice(3).replace(/^0+/, '');
    return INDIA_NATIONAL_RE.test(national) ? `+91${national}` : null;
  }
  return E164_RE.test(v) ? v : null;
}

/**
 * The number a sign-in identifier spells, if it spells one: the international forms above, ten
 * digits (an Indian number as the app sends it) or a trunk 0 and ten digits.
 */
export function phoneOfIdentifier(identifier: string): string | null {
  const v = identifier.replace(/[\s-]/g, '');
  if (/^0?[1-9]\d{9}$/.test(v)) return `+91${v.replace(/^0/, '')}`;
  return v.startsWith('+') || v.startsWith('00') ? canonicalPhone(v) : null;
}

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
