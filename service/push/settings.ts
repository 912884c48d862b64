import path from 'node:path';

/** Push delivery settings, from the environment. */
export interface PushSettings {
  /** The push service's HTTP send address; empty means the outbox folder. */
  sendUrl: string;
  /** Bearer token for the push service, when it asks for one. */
  accessToken: string;
  /** Where the outbox sender writes one JSON file per message. */
  outboxDir: string;
  /** Whether the development route that adds an alert is open. */
  devRoutes: boolean;
}

export function readPushSettings(env: NodeJS.ProcessEnv, outboxDir: string): PushSettings {
  return {
    sendUrl: env.NORVANE_PUSH_SEND_URL || '',
    accessToken: env.NORVANE_PUSH_ACCESS_TOKEN || '',
    outboxDir: env.NORVANE_PUSH_OUTBOX_DIR || path.join(outboxDir, 'push'),
    devRoutes: /^(1|true|yes|on)$/i.test((env.NORVANE_DEV_ROUTES || '').trim()),
  };
}
