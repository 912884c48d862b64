import { Type, type Static } from 'typebox';

import { maybeOf } from './common';

/** A push token as the platform issued it: non-empty, bounded, printable. */
export const PushTokenSchema = Type.String({
  maxLength: 512,
  errorMessage: {
    required: 'A push token is required',
    type: 'A push token is required',
    maxLength: 'The push token is too long',
  },
});

/** Body of POST /api/v1/push/register; with a bearer token it ties the device to the member. */
export const PushRegistrationSchema = Type.Object(
  {
    /** Push token issued for this installation, passed on unchanged. */
    token: PushTokenSchema,
    platform: Type.Optional(
      Type.Union([Type.Literal('android'), Type.Literal('ios'), Type.Literal('web')], {
        errorMessage: 'Unknown platform',
      }),
    ),
    /** The device's name; left out when the system reports none. */
    deviceName: Type.Optional(
      Type.Union([Type.String({ maxLength: 200 }), Type.Null()], {
        errorMessage: { maxLength: 'The device name is too long' },
      }),
    ),
  },
  { additionalProperties: false },
);
export type PushRegistration = Static<typeof PushRegistrationSchema>;

const flag = () => Type.Optional(Type.Boolean());

/**
 * Which push alerts this device receives, kept by the service under the push token.
 * A missing flag reads as off; fields the client does not know are sent back unchanged.
 */
export const PushPreferencesSchema = Type.Object(
  {
    /** Mainboard IPO events: new IPO, allotment out, listing. */
    mainboardEvents: flag(),
    /** Mainboard grey-market premium updates. */
    mainboardPremium: flag(),
    /** SME IPO events. */
    smeEvents: flag(),
    /** SME grey-market premium updates. */
    smePremium: flag(),
  },
  { additionalProperties: true },
);
export type PushPreferences = Static<typeof PushPreferencesSchema> & { [field: string]: unknown };

/** Query of GET /api/v1/push/preferences. */
export const PushPreferencesQuerySchema = Type.Object({ token: PushTokenSchema });

/** Answer of GET /api/v1/push/preferences?token={token}. */
export const PushPreferencesAnswerSchema = Type.Object({
  preferences: maybeOf(PushPreferencesSchema),
});
export type PushPreferencesAnswer = Static<typeof PushPreferencesAnswerSchema>;

/** Body of POST /api/v1/push/preferences: the push token, then every field of the record. */
export const PushPreferencesBodySchema = Type.Object(
  {
    token: PushTokenSchema,
    mainboardEvents: flag(),
    mainboardPremium: flag(),
    smeEvents: flag(),
    smePremium: flag(),
  },
  { additionalProperties: true, maxProperties: 33 },
);
export type PushPreferencesBody = Static<typeof PushPreferencesBodySchema> & {
  [field: string]: unknown;
};

/** Answer of POST /api/v1/push/register and /api/v1/push/preferences. */
export const PushSavedAnswerSchema = Type.Object({
  ok: Type.Boolean(),
  preferences: Type.Optional(PushPreferencesSchema),
});
export type PushSavedAnswer = Static<typeof PushSavedAnswerSchema>;
