// The contact form's checks and outcomes.
import { asRecord, asText, isTrue } from '../read';
import type { ContactFields } from '../types';

export type ContactStatus = 'idle' | 'sending' | 'sent' | 'error';

const CONTACT_INCOMPLETE = 'Please fill in your name, email and message.';
export const CONTACT_NETWORK_ERROR = 'Network error — please try again.';

/** The three fields as they are sent: trimmed. */
export function trimContact(fields: ContactFields): ContactFields {
  return { name: fields.name.trim(), email: fields.email.trim(), message: fields.message.trim() };
}

/** The form's own check before sending: all three present (the e-mail is not judged here). */
export function contactProblem(fields: ContactFields): string | undefined {
  const t = trimContact(fields);
  return t.name && t.email && t.message ? undefined : CONTACT_INCOMPLETE;
}

/** The text shown when the service refuses without saying why. */
function contactFallback(supportEmail: string): string {
  return `Couldn't send right now. Please email ${supportEmail} directly.`;
}

/** The outcome of an answer: sent when `ok` is exactly true, else its `error` or the fallback. */
export function contactOutcome(
  answer: unknown,
  supportEmail: string,
): { status: 'sent' } | { status: 'error'; error: string } {
  const record = asRecord(answer);
  if (isTrue(record?.ok)) return { status: 'sent' };
  return { status: 'error', error: asText(record?.error) || contactFallback(supportEmail) };
}
