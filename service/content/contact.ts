import type { ContactBody } from '../../core/types';
import { hasLineControls, hasTextControls } from '../platform/text-rules';
import type { Db } from '../platform/tables';

export const NAME_MAX = 100;
export const EMAIL_MAX = 254;
export const MESSAGE_MAX = 5000;
const SOURCE_RE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const SOURCE_MAX = 40;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type ContactCheck = { ok: true; fields: ContactBody } | { ok: false; error: string };

/** Reads and checks a contact body; the refusal's sentence names what to fix. */
export function checkContact(body: unknown): ContactCheck {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, error: 'The request body must be a JSON object.' };
  }
  const b = body as Record<string, unknown>;
  for (const field of ['name', 'email', 'message'] as const) {
    if (b[field] !== undefined && b[field] !== null && typeof b[field] !== 'string') {
      return { ok: false, error: `${field} must be text.` };
    }
  }
  const name = typeof b.name === 'string' ? b.name.trim() : '';
  const email = typeof b.email === 'string' ? b.email.trim() : '';
  const message = typeof b.message === 'string' ? b.message.trim() : '';
  if (!name) return { ok: false, error: 'Please enter your name.' };
  if (name.length > NAME_MAX) return { ok: false, error: 'Your name is too long.' };
  if (hasLineControls(name))
    return { ok: false, error: 'Your name contains characters that are not allowed.' };
  if (!email) return { ok: false, error: 'Please enter your email address.' };
  if (hasLineControls(email) || email.length > EMAIL_MAX || !EMAIL_RE.test(email)) {
    return { ok: false, error: 'Please enter a valid email address.' };
  }
  if (!message) return { ok: false, error: 'Please write a message.' };
  if (message.length > MESSAGE_MAX) {
    return { ok: false, error: `Your message is too long (at most ${MESSAGE_MAX} characters).` };
  }
  if (hasTextControls(message)) {
    return { ok: false, error: 'Your message contains characters that are not allowed.' };
  }
  let source = 'unknown';
  if (b.source !== undefined && b.source !== null) {
    if (typeof b.source !== 'string' || b.source.length > SOURCE_MAX || !SOURCE_RE.test(b.source)) {
      return { ok: false, error: 'source must be a short lower-case word.' };
    }
    source = b.source;
  }
  return { ok: true, fields: { name, email, message, source } };
}

export async function storeContact(db: Db, fields: ContactBody, at: number): Promise<number> {
  const { id } = await db
    .insertInto('contact_messages')
    .values({ ...fields, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The support staff's copy of a message. */
export function supportCopy(id: number, fields: ContactBody, at: number) {
  return {
    subject: `Contact form #${id} from ${fields.name}`,
    text: [
      `From: ${fields.name} <${fields.email}>`,
      `Source: ${fields.source}`,
      `Received: ${new Date(at).toISOString()}`,
      '',
      fields.message,
      '',
      'Reply to the sender at the address above.',
    ].join('\n'),
  };
}
