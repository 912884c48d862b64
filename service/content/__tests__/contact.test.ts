/*
 * Drives the contact endpoint with injected requests and checks three results: the answer, the
 * rows in contact_messages and the files in the outbox folder. Each test starts its own service,
 * so stored rows, outbox files and the number of messages counted per address do not carry over.
 * The rate-limit test moves the harness clock by hand instead of waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Harness } from '../../__tests__/harness';
import { startService } from '../../__tests__/harness';

let h: Harness;
let outbox: string;
// Each test's service writes its outbox into its own temporary folder.
beforeEach(async () => {
  // mkdtempSync adds a random suffix, so parallel or repeated runs do not share a folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-contact-'));
  outbox = path.join(dir, 'outbox');
  h = await startService({ supportEmail: 'help@norvane.test', outboxDir: outbox }, dir);
});
afterEach(() => h.close());

/**
 * The cast lets a case send fields of the wrong type. remoteAddress is the sender the rate limit
 * counts by, so a test passes another one to act as a second visitor.
 */
const send = (payload: unknown, remoteAddress = '203.0.113.7') =>
  h.app.inject({ method: 'POST', url: '/api/contact', payload: payload as object, remoteAddress });

/**
 * Refused cases spread this and change one field, so the error can only come from that field. Its
 * message holds a line break on purpose: allowed there, refused in the name.
 */
const GOOD = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  message: 'My allotment status\nshows nothing.',
  source: 'mobile-genie',
};

const stored = () =>
  h.db.prepare('SELECT name, email, message, source FROM contact_messages ORDER BY id').all();

describe('POST /api/contact', () => {
  test('a valid message is stored with its source and copied to support through the outbox', async () => {
    // The padding around the name must be gone in the stored row and in the From line.
    const res = await send({ ...GOOD, name: '  Asha Rao ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect(stored()).toEqual([
      {
        name: 'Asha Rao',
        email: 'asha@example.com',
        message: 'My allotment status\nshows nothing.',
        source: 'mobile-genie',
      },
    ]);
    const files = fs.readdirSync(outbox);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/-email-help@norvane.test\.txt$/);
    const text = fs.readFileSync(path.join(outbox, files[0]), 'utf8');
    expect(text).toContain('To: help@norvane.test');
    expect(text).toContain('From: Asha Rao <asha@example.com>');
    expect(text).toContain('Source: mobile-genie');
    expect(text).toContain('My allotment status\nshows nothing.');
  });

  test.each([
    ['a bad e-mail', { ...GOOD, email: 'asha@example' }, 'Please enter a valid email address.'],
    ['a missing e-mail', { ...GOOD, email: ' ' }, 'Please enter your email address.'],
    ['an empty message', { ...GOOD, message: '   \n ' }, 'Please write a message.'],
    ['an empty name', { ...GOOD, name: '' }, 'Please enter your name.'],
    ['a name that is not text', { ...GOOD, name: 7 }, 'name must be text.'],
    [
      'a line break in the name',
      { ...GOOD, name: 'Asha\r\nBcc: x@y.z' },
      'Your name contains characters that are not allowed.',
    ],
    [
      'a control character in the e-mail',
      { ...GOOD, email: 'a\u0000@b.co' },
      'Please enter a valid email address.',
    ],
    [
      'a control character in the message',
      { ...GOOD, message: 'hello\u001b[31m' },
      'Your message contains characters that are not allowed.',
    ],
    [
      'an over-long message',
      { ...GOOD, message: 'x'.repeat(5001) },
      'Your message is too long (at most 5000 characters).',
    ],
    [
      'an odd source',
      { ...GOOD, source: 'Mobile Genie!' },
      'source must be a short lower-case word.',
    ],
  ])('%s is refused with a clear error and nothing is stored', async (_, payload, error) => {
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, error });
    // An empty table shows that the check comes before the insert.
    expect(stored()).toEqual([]);
  });

  test('each address may send 5 messages in ten minutes', async () => {
    for (let i = 0; i < 5; i++) expect((await send(GOOD)).statusCode).toBe(200);
    const refused = await send(GOOD);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ ok: false, code: 'TOO_MANY_REQUESTS' });
    // The sixth message was refused before it was stored, so the count stays at five.
    expect(stored()).toHaveLength(5);
    expect((await send(GOOD, '198.51.100.9')).statusCode).toBe(200);
    // This is 600,001 ms, one more than ten minutes, which puts the earlier sends outside the
    // window.
    h.clock.now += 10 * 60_000 + 1;
    expect((await send(GOOD)).statusCode).toBe(200);
  });
});
