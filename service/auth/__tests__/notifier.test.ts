/*
 * Checks how messages leave the service: as text files in an outbox folder, or by SMTP for e-mail
 * once an address is set. The outbox tests write into a new temporary folder, read the result back
 * and remove the folder. The SMTP test talks to a small server in the same process that keeps what
 * it receives.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createNotifier, FileNotifier, safeRecipient } from '../notifier';

const tmp = () => fs.mkdtempSync(path.join(os.tmpdir(), 'norvane-outbox-'));

describe('outbox files', () => {
  // Path separators become underscores and leading dots go, so '../../etc/passwd' ends as
  // 'etc_passwd'. When nothing usable is left, as with '..', a fixed word takes its place.
  test.each([
    ['asha@example.com', 'asha@example.com'],
    ['+919876543210', '+919876543210'],
    ['../../etc/passwd', 'etc_passwd'],
    ['a/b\\c@d.co', 'a_b_c@d.co'],
    ['..', 'recipient'],
  ])('recipient %p is written as %p inside the folder', (to, safe) => {
    expect(safeRecipient(to)).toBe(safe);
    const dir = tmp();
    // The colons and the dot of the time turn into dashes, 04:30:00.123Z giving 04-30-00-123Z,
    // because some file systems refuse colons in names.
    const file = new FileNotifier(dir, () => Date.parse('2026-03-02T04:30:00.123Z')).write({
      channel: 'email',
      to,
      subject: 'Your Norvane sign-in code',
      text: 'Your Norvane sign-in code is:\n\n042917\n',
    });
    expect(path.dirname(file)).toBe(dir);
    expect(path.basename(file)).toMatch(/^2026-03-02T04-30-00-123Z-email-[^/\\]+\.txt$/);
    const content = fs.readFileSync(file, 'utf8');
    // Only the file name is altered; the `To:` line keeps the recipient exactly as given.
    expect(content).toContain(`To: ${to}\nSubject: Your Norvane sign-in code\n`);
    expect(/\b(\d{6})\b/.exec(content)?.[1]).toBe('042917');
    fs.rmSync(dir, { recursive: true });
  });

  test('two messages in the same millisecond get two files', () => {
    const dir = tmp();
    // The frozen clock gives both names the same timestamp, so something else in the name has to
    // tell them apart.
    const n = new FileNotifier(dir, () => 0);
    const msg = { channel: 'sms' as const, to: '+919876543210', subject: 's', text: 't' };
    expect(n.write(msg)).not.toBe(n.write(msg));
    expect(fs.readdirSync(dir)).toHaveLength(2);
    fs.rmSync(dir, { recursive: true });
  });
});

/** A minimal SMTP server that records the DATA of each message. */
function fakeSmtp(): Promise<{ url: string; received: string[]; close: () => void }> {
  const received: string[] = [];
  const server = net.createServer((socket) => {
    let data = false;
    // TCP may split or join lines, so unread text waits here for the next chunk.
    let buffer = '';
    socket.write('220 test ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString();
      if (data) {
        const end = buffer.indexOf('\r\n.\r\n');
        if (end < 0) return;
        received.push(buffer.slice(0, end));
        // Skips the five characters of the end mark, CR LF dot CR LF.
        buffer = buffer.slice(end + 5);
        data = false;
        socket.write('250 queued\r\n');
      }
      let i: number;
      // Stops at DATA, since what follows is message text and not commands.
      while (!data && (i = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, i);
        buffer = buffer.slice(i + 2);
        if (/^(EHLO|HELO)/i.test(line)) socket.write('250 test\r\n');
        else if (/^DATA/i.test(line)) {
          data = true;
          socket.write('354 go ahead\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, known only once listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ url: `smtp://127.0.0.1:${port}`, received, close: () => server.close() });
    }),
  );
}

test('with an SMTP address, e-mail goes out by SMTP and SMS still to the outbox', async () => {
  const smtp = await fakeSmtp();
  const dir = tmp();
  const notifier = createNotifier(
    { outboxDir: dir, smtpUrl: smtp.url, smtpFrom: 'Norvane <no-reply@norvane.app>' },
    Date.now,
  );
  await notifier.send({
    channel: 'email',
    to: 'asha@example.com',
    subject: 'Your Norvane sign-in code',
    text: 'Your Norvane sign-in code is:\n\n314159\n',
  });
  await notifier.send({ channel: 'sms', to: '+919876543210', subject: 's', text: '271828' });
  smtp.close();
  expect(smtp.received).toHaveLength(1);
  expect(smtp.received[0]).toMatch(/^To: asha@example\.com$/m);
  expect(smtp.received[0]).toMatch(/^Subject: Your Norvane sign-in code$/m);
  expect(smtp.received[0]).toContain('314159');
  expect(fs.readdirSync(dir)).toEqual([expect.stringContaining('-sms-+919876543210')]);
  fs.rmSync(dir, { recursive: true });
});
