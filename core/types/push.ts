import type { Maybe } from './common';

/** Body of POST /api/v1/push/register; with a bearer token it ties the device to the member. */
export interface PushRegistration {
  /** Push token issued for this installation, passed on unchanged. */
  token: string;
  platform: 'android';
  /** The device's name; left out when the system reports none. */
  deviceName?: string;
}

/**
 * Which push alerts this device receives, kept by the service under the push token.
 * A missing flag reads as off; fields the client does not know are sent back unchanged.
 */
export interface PushPreferences {
  /** Mainboard IPO events: new IPO, allotment out, listing. */
  mainboardEvents?: boolean;
  /** Mainboard grey-market premium updates. */
  mainboardPremium?: boolean;
  /** SME IPO events. */
  smeEvents?: boolean;
  /** SME grey-market premium updates. */
  smePremium?: boolean;
  [field: string]: unknown;
}

/** Answer of GET /api/v1/push/preferences?token={token}. */
export interface PushPreferencesAnswer {
  preferences?: Maybe<PushPreferences>;
}

/** Body of POST /api/v1/push/preferences: the push token, then every field of the record. */
export type PushPreferencesBody = { token: string } & PushPreferences;
