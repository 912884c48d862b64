import type { FastifyPluginAsync } from 'fastify';

import type { RouteContext } from '../context';
import { oneQueryValue } from '../context';
import { createDispatcher, gmpReaders, isAlertType, isBoard } from './dispatch';
import { DEFAULT_PREFERENCES, readPreferences } from './preferences';
import type { PushSender } from './sender';
import { HttpPushSender, OutboxPushSender } from './sender';
import { hasLineControls, hasTextControls } from '../text-rules';

export const PUSH_TOKEN_MAX = 512;
const DEVICE_NAME_MAX = 200;
const PLATFORMS = ['android', 'ios', 'web'];

export type CheckResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** A push token as the platform issued it: non-empty, bounded, printable. */
export function checkPushToken(v: unknown): CheckResult<string> {
  if (typeof v !== 'string' || v.trim() === '')
    return { ok: false, error: 'A push token is required' };
  if (v.length > PUSH_TOKEN_MAX) return { ok: false, error: 'The push token is too long' };
  if (hasLineControls(v)) return { ok: false, error: 'The push token has control characters' };
  return { ok: true, value: v };
}

function checkDeviceName(v: unknown): CheckResult<string | null> {
  if (v === undefined || v === null) return { ok: true, value: null };
  if (typeof v !== 'string') return { ok: false, error: 'deviceName must be text' };
  if (v.length > DEVICE_NAME_MAX) return { ok: false, error: 'The device name is too long' };
  if (hasLineControls(v)) return { ok: false, error: 'The device name has control characters' };
  return { ok: true, value: v.trim() || null };
}

export function senderFor(settings: RouteContext['settings']): PushSender {
  const push = settings.push;
  return push.sendUrl
    ? new HttpPushSender(push.sendUrl, push.accessToken)
    : new OutboxPushSender(push.outboxDir);
}

export interface PushRouteOptions extends RouteContext {
  /** Tests hand in their own sender; otherwise the settings choose one. */
  sender?: PushSender;
}

const asObject = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

// Per client address: a device registers a few times per session, never hundreds of times.
const REGISTER_LIMIT = { max: 30, timeWindow: '1 minute' };
const PREFERENCES_LIMIT = { max: 60, timeWindow: '1 minute' };

export const pushRoutes: FastifyPluginAsync<PushRouteOptions> = async (app, opts) => {
  const { db, now, memberOf, settings } = opts;
  const dispatcher = createDispatcher(
    db,
    opts.sender ?? senderFor(settings),
    now,
    gmpReaders(db, settings, now),
  );

  const upsertDevice = db.prepare(
    `INSERT INTO push_devices (token, platform, device_name, member_id, created_at, updated_at)
     VALUES (@token, @platform, @deviceName, @memberId, @now, @now)
     ON CONFLICT (token) DO UPDATE SET platform = excluded.platform,
       device_name = excluded.device_name, member_id = excluded.member_id,
       updated_at = excluded.updated_at`,
  );
  const readPrefs = db.prepare('SELECT preferences FROM push_preferences WHERE token = ?');
  const writePrefs = db.prepare(
    `INSERT INTO push_preferences (token, preferences, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET preferences = excluded.preferences,
       updated_at = excluded.updated_at`,
  );

  app.post(
    '/api/v1/push/register',
    { config: { rateLimit: REGISTER_LIMIT } },
    async (req, reply) => {
      const body = asObject(req.body);
      if (!body) return reply.code(400).send({ error: 'The request body must be an object' });
      const token = checkPushToken(body.token);
      if (!token.ok) return reply.code(400).send({ error: token.error });
      const platform = body.platform ?? 'android';
      if (typeof platform !== 'string' || !PLATFORMS.includes(platform)) {
        return reply.code(400).send({ error: 'Unknown platform' });
      }
      const deviceName = checkDeviceName(body.deviceName);
      if (!deviceName.ok) return reply.code(400).send({ error: deviceName.error });
      // With a session the device is the member's; without one (sign-out) it belongs to no one.
      const member = memberOf(req);
      upsertDevice.run({
        token: token.value,
        platform,
        deviceName: deviceName.value,
        memberId: member ? member.id : null,
        now: now(),
      });
      return { ok: true };
    },
  );

  app.get(
    '/api/v1/push/preferences',
    { config: { rateLimit: PREFERENCES_LIMIT } },
    async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const token = checkPushToken(oneQueryValue(query.token));
      if (!token.ok) return reply.code(400).send({ error: token.error });
      const row = readPrefs.get(token.value) as { preferences: string } | undefined;
      return {
        preferences: row ? (JSON.parse(row.preferences) as unknown) : { ...DEFAULT_PREFERENCES },
      };
    },
  );

  app.post(
    '/api/v1/push/preferences',
    { config: { rateLimit: PREFERENCES_LIMIT } },
    async (req, reply) => {
      const body = asObject(req.body);
      if (!body) return reply.code(400).send({ error: 'The request body must be an object' });
      const token = checkPushToken(body.token);
      if (!token.ok) return reply.code(400).send({ error: token.error });
      const prefs = readPreferences(body);
      if (!prefs.ok) return reply.code(400).send({ error: prefs.error });
      writePrefs.run(token.value, JSON.stringify(prefs.value), now());
      return { ok: true, preferences: prefs.value };
    },
  );

  // A development aid for demos: adds an alert and dispatches it. Closed unless switched on.
  if (settings.push.devRoutes) {
    app.post('/api/v1/dev/alerts', async (req, reply) => {
      const body = asObject(req.body) ?? {};
      const { title, message, alertType, board } = body;
      if (
        typeof title !== 'string' ||
        title.trim() === '' ||
        title.length > 200 ||
        hasLineControls(title)
      ) {
        return reply.code(400).send({ error: 'A title of at most 200 characters is required' });
      }
      if (
        message !== undefined &&
        (typeof message !== 'string' || message.length > 1000 || hasTextControls(message))
      ) {
        return reply
          .code(400)
          .send({ error: 'The message must be text of at most 1000 characters' });
      }
      if (!isAlertType(alertType)) return reply.code(400).send({ error: 'Unknown alertType' });
      if (!isBoard(board)) return reply.code(400).send({ error: 'board must be mainboard or sme' });
      try {
        const result = await dispatcher.addAlert({
          title: title.trim(),
          ...(typeof message === 'string' ? { message } : {}),
          alertType,
          board,
        });
        return await reply.code(201).send(result);
      } catch (err) {
        req.log.warn({ err: String(err) }, 'push dispatch failed');
        return reply.code(502).send({ error: 'The alert was added but could not be pushed' });
      }
    });
  }
};
