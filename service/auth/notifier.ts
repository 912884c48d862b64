import fs from 'node:fs';
import path from 'node:path';

import nodemailer from 'nodemailer';

export type Channel = 'email' | 'sms';

export interface OutgoingMessage {
  channel: Channel;
  /** An e-mail address or an E.164 number. */
  to: string;
  subject: string;
  text: string;
}

/** The one road for outgoing e-mail and SMS. */
export interface Notifier {
  send(message: OutgoingMessage): Promise<void>;
}

/** Keeps a recipient from ever forming a path: only a small safe alphabet, no leading dots. */
export function safeRecipient(to: string): string {
  const safe = to
    .replace(/[^A-Za-z0-9@+._-]/g, '_')
    .replace(/\.+/g, '.')
    .replace(/_+/g, '_')
    .replace(/^[._-]+|[._-]+$/g, '')
    .slice(0, 64);
  return safe || 'recipient';
}

const stamp = (ms: number) => new Date(ms).toISOString().replace(/[:.]/g, '-');

/**
 * Writes each message as one text file, "<time>-<channel>-<recipient>.txt", so a person running
 * the service locally (and the browser tests) can read the codes.
 */
export class FileNotifier implements Notifier {
  constructor(
    readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: OutgoingMessage): Promise<void> {
    this.write(message);
  }

  /** Synchronous on purpose: the file exists before the answer to the request goes out. */
  write(message: OutgoingMessage): string {
    fs.mkdirSync(this.dir, { recursive: true });
    const base = `${stamp(this.now())}-${message.channel}-${safeRecipient(message.to)}`;
    const content = [
      `To: ${message.to}`,
      `Subject: ${message.subject}`,
      `Channel: ${message.channel}`,
      '',
      message.text,
      '',
    ].join('\n');
    for (let n = 0; ; n += 1) {
      const file = path.join(this.dir, `${base}${n ? `-${n}` : ''}.txt`);
      try {
        fs.writeFileSync(file, content, { flag: 'wx', mode: 0o600 });
        return file;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || n > 100) throw e;
      }
    }
  }
}

/** E-mail through SMTP; SMS still goes to the fallback (there is no SMS gateway here). */
export class SmtpNotifier implements Notifier {
  private readonly transport: nodemailer.Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly fallback: Notifier,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async send(message: OutgoingMessage): Promise<void> {
    if (message.channel !== 'email') return this.fallback.send(message);
    await this.transport.sendMail({
      from: this.from,
      to: message.to,
      subject: message.subject,
      text: message.text,
    });
  }
}

export function createNotifier(
  settings: { outboxDir: string; smtpUrl: string; smtpFrom: string },
  now: () => number,
): Notifier {
  const outbox = new FileNotifier(settings.outboxDir, now);
  return settings.smtpUrl ? new SmtpNotifier(settings.smtpUrl, settings.smtpFrom, outbox) : outbox;
}
