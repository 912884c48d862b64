import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** One notification for one device. */
export interface PushMessage {
  /** The device's push token. */
  to: string;
  title: string;
  body: string;
  data: { alertId: number; alertType: string; board: string };
}

/** The one road for outgoing push notifications. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<void>;
}

const stamp = (ms: number) => new Date(ms).toISOString().replace(/[:.]/g, '-');

/**
 * Writes one JSON file per message, so a local run (and the tests) can see what would have
 * been pushed. File names come from the clock and a random suffix, never from the token.
 */
export class OutboxPushSender implements PushSender {
  constructor(
    readonly dir: string,
    private readonly now: () => number = Date.now,
  ) {}

  async send(messages: PushMessage[]): Promise<void> {
    if (messages.length === 0) return;
    await fs.promises.mkdir(this.dir, { recursive: true });
    for (const message of messages) {
      const name = `${stamp(this.now())}-push-${randomBytes(4).toString('hex')}.json`;
      await fs.promises.writeFile(path.join(this.dir, name), JSON.stringify(message, null, 2), {
        mode: 0o600,
      });
    }
  }
}

/** Largest batch the push service takes in one request. */
export const HTTP_BATCH = 100;

/**
 * Sends through a push service's HTTP API: a JSON array of { to, title, body, data, sound }
 * per request, with an optional access token. A refused batch fails the whole send.
 */
export class HttpPushSender implements PushSender {
  constructor(
    readonly url: string,
    private readonly accessToken = '',
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async send(messages: PushMessage[]): Promise<void> {
    for (let i = 0; i < messages.length; i += HTTP_BATCH) {
      const batch = messages.slice(i, i + HTTP_BATCH).map((m) => ({ ...m, sound: 'default' }));
      const headers: Record<string, string> = {
        accept: 'application/json',
        'content-type': 'application/json',
      };
      if (this.accessToken) headers.authorization = `Bearer ${this.accessToken}`;
      const res = await this.fetchImpl(this.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(batch),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) throw new Error(`The push service answered ${res.status}`);
    }
  }
}
