/*
 * Registers the routes by which a device saves its push token and its notification preferences,
 * and by which alerts enter the feed and go out to devices. Handlers pass outside input through
 * check functions, and valueOf turns a failed check into a 400 before the store is touched. Both
 * alert routes end in the same addAlert helper, which hands the alert to one dispatcher built when
 * the plugin registers. Those two routes exist only when the settings ask for them.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';

import { ALERT_TYPES } from '../../core/types/alert';
import {
  PushPreferencesAnswerSchema,
  PushPreferencesBodySchema,
  PushPreferencesQuerySchema,
  PushRegistrationSchema,
  PushSavedAnswerSchema,
} from '../../core/types/push';
import { requireAdmin } from '../platform/admin';
import { Counters } from '../auth/limits';
import { readsMember } from '../auth/plugin';
import type { ServiceContext } from '../platform/context';
import { refuse } from '../platform/errors';
import { textEnum } from '../platform/schemas';
import { BOARDS, createDispatcher, gmpReaders } from './dispatch';
import { DEFAULT_PREFERENCES, readPreferences } from './preferences';
import { loadPreferences, savePreferences, saveDevice } from './store';
import type { PushSender } from './sender';
import { HttpPushSender, OutboxPushSender } from './sender';
import { hasLineControls, hasTextControls } from '../platform/text-rules';

export const PUSH_TOKEN_MAX = 512;
const DEVICE_NAME_MAX = 200;

/**
 * Checks report failure as a value and leave the HTTP side to valueOf. The error text reaches the
 * client as written, so word it for a reader.
 */
export type CheckResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** A push token as the platform issued it: non-empty, bounded, printable. */
export function checkPushToken(v: unknown): CheckResult<string> {
  // Trimming is only for this test: a token of blanks counts as missing.
  if (typeof v !== 'string' || v.trim() === '')
    return { ok: false, error: 'A push token is required' };
  if (v.length > PUSH_TOKEN_MAX) return { ok: false, error: 'The push token is too long' };
  if (hasLineControls(v)) return { ok: false, error: 'The push token has control characters' };
  // The token goes back exactly as given. It is the primary key of both push tables and the
  // address to send to, so trimming it in one route only would split a device in two.
  return { ok: true, value: v };
}

/**
 * The name is optional, so absence is a valid result: null, not an error.
 */
function checkDeviceName(v: unknown): CheckResult<string | null> {
  if (v === undefined || v === null) return { ok: true, value: null };
  if (typeof v !== 'string') return { ok: false, error: 'deviceName must be text' };
  if (v.length > DEVICE_NAME_MAX) return { ok: false, error: 'The device name is too long' };
  if (hasLineControls(v)) return { ok: false, error: 'The device name has control characters' };
  // A name of blanks becomes null like an absent one, and " Pixel " is kept as "Pixel". The length
  // was measured before trimming, so 200 letters and a trailing space are refused.
  return { ok: true, value: v.trim() || null };
}

/**
 * The send address alone decides: when it is empty, messages become files in the outbox folder and
 * the access token plays no part.
 */
export function senderFor(settings: ServiceContext['settings']): PushSender {
  const push = settings.push;
  return push.sendUrl
    ? new HttpPushSender(push.sendUrl, push.accessToken)
    : new OutboxPushSender(push.outboxDir);
}

export interface PushRouteOptions {
  /** Tests hand in their own sender; otherwise the settings choose one. */
  sender?: PushSender;
}

// Per client address: a device registers a few times per session, never hundreds of times.
const REGISTER_LIMIT = { max: 30, timeWindow: '1 minute' };
const PREFERENCES_LIMIT = { max: 60, timeWindow: '1 minute' };

/**
 * Body of both the development and the operator's alert route, so a change here alters both. It
 * bounds lengths and choices; blank titles and control characters are left to addAlert.
 */
export const DevAlertBodySchema = Type.Object(
  {
    title: Type.String({
      maxLength: 200,
      errorMessage: 'A title of at most 200 characters is required',
    }),
    message: Type.Optional(
      Type.String({
        maxLength: 1000,
        errorMessage: 'The message must be text of at most 1000 characters',
      }),
    ),
    alertType: textEnum(ALERT_TYPES, 'Unknown alertType'),
    board: textEnum(BOARDS, 'board must be mainboard or sme'),
  },
  { additionalProperties: false },
);

/** The alert's id in the feed and how many devices it was pushed to. */
const AlertAddedAnswerSchema = Type.Object({ id: Type.Integer(), sent: Type.Integer() });

/** A refusal of a check result. */
function valueOf<T>(result: CheckResult<T>): T {
  // Throwing lets a handler use the value on the same line, and narrows the result to its ok
  // branch for the return below.
  if (!result.ok) throw refuse(400, result.error);
  return result.value;
}

/**
 * The database, clock and settings are read off the instance once, so they must be decorated
 * before this plugin is registered.
 */
export const pushRoutes: FastifyPluginAsync<PushRouteOptions> = async (fastify, opts) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now, settings } = fastify;
  const dispatcher = createDispatcher(
    db,
    opts.sender ?? senderFor(settings),
    now,
    gmpReaders(settings, now),
  );

  app.post(
    '/api/v1/push/register',
    {
      config: { rateLimit: REGISTER_LIMIT },
      preValidation: readsMember,
      schema: { body: PushRegistrationSchema, response: { 200: PushSavedAnswerSchema } },
    },
    async (req) => {
      const token = valueOf(checkPushToken(req.body.token));
      const deviceName = valueOf(checkDeviceName(req.body.deviceName));
      // With a session the device is the member's; without one (sign-out) it belongs to no one.
      const member = req.signedIn;
      // An upsert on the token: registering again overwrites platform, name and member but keeps
      // created_at. If member 7's device posts without a session, member_id becomes null, while
      // its preferences stay, being in another table. A call without a name also clears the stored
      // name.
      await saveDevice(
        db,
        {
          token,
          platform: req.body.platform ?? 'android',
          deviceName,
          memberId: member ? member.id : null,
        },
        now(),
      );
      return { ok: true };
    },
  );

  app.get(
    '/api/v1/push/preferences',
    {
      config: { rateLimit: PREFERENCES_LIMIT },
      schema: {
        querystring: PushPreferencesQuerySchema,
        response: { 200: PushPreferencesAnswerSchema },
      },
    },
    async (req) => {
      const token = valueOf(checkPushToken(req.query.token));
      // A token with no stored record gets the defaults, and nothing is written for it. The spread
      // hands out a copy, so the shared constant is not exposed to changes.
      return { preferences: (await loadPreferences(db, token)) ?? { ...DEFAULT_PREFERENCES } };
    },
  );

  app.post(
    '/api/v1/push/preferences',
    {
      config: { rateLimit: PREFERENCES_LIMIT },
      schema: { body: PushPreferencesBodySchema, response: { 200: PushSavedAnswerSchema } },
    },
    async (req) => {
      const token = valueOf(checkPushToken(req.body.token));
      // Preferences are read before the save, so a refused body leaves the stored record as it
      // was. The answer returns the record as saved, not the raw body. Nothing here asks that the
      // token be registered first.
      const prefs = valueOf(readPreferences(req.body));
      await savePreferences(db, token, prefs, now());
      return { ok: true, preferences: prefs };
    },
  );

  const addAlert = async (body: Static<typeof DevAlertBodySchema>, req: FastifyRequest) => {
    const { title, message, alertType, board } = body;
    // The schema lets a title of three spaces through, so it is refused here, in the schema's own
    // words.
    if (title.trim() === '' || hasLineControls(title)) {
      throw refuse(400, 'A title of at most 200 characters is required');
    }
    if (message !== undefined && hasTextControls(message)) {
      throw refuse(400, 'The message must be text of at most 1000 characters');
    }
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below.
      // An absent message is left out of the alert rather than passed as undefined.
      return await dispatcher.addAlert({
        title: title.trim(),
        ...(message !== undefined ? { message } : {}),
        alertType,
        board,
      });
    } catch (err) {
      // The cause stays in the log; the client only gets the fixed 502 text.
      req.log.warn({ err: String(err) }, 'push dispatch failed');
      throw refuse(502, 'The alert was added but could not be pushed');
    }
  };

  // A development aid for demos: adds an alert and dispatches it. Closed unless switched on.
  if (settings.push.devRoutes) {
    // The switch is read once, at registration. When it is off the path does not exist, and
    // changing it takes a restart.
    app.post(
      '/api/v1/dev/alerts',
      { schema: { body: DevAlertBodySchema, response: { 201: AlertAddedAnswerSchema } } },
      async (req, reply) => reply.code(201).send(await addAlert(req.body, req)),
    );
  }

  // The operator's way in for real alerts: only with a token set, and only with that token.
  if (settings.adminToken) {
    // The token check sits in onRequest, which Fastify runs before it parses the body, so a
    // refused call costs no parsing or validation.
    app.post(
      '/api/v1/admin/alerts',
      {
        onRequest: requireAdmin(settings.adminToken, new Counters(db, now)),
        schema: {
          summary: "Adds an alert to the feed and pushes it (the operator's token)",
          security: [{ bearer: [] }],
          body: DevAlertBodySchema,
          response: { 201: AlertAddedAnswerSchema },
        },
      },
      async (req, reply) => reply.code(201).send(await addAlert(req.body, req)),
    );
  }
};
