// Device tokens: a device receives one at every successful sign-in ("set-device-token") and sends
// it back on later sign-in and code calls ("x-device-token"). It names the member and a random
// id of the device, signed with the service's device key, so it is checked without a query and
// a stranger cannot make one for somebody else's account. A device holding one for the account
// it signs in to is trusted: it is counted by itself, not under the account's lockouts.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { KeyKind } from '../member/sealing';

export interface Device {
  memberId: number;
  /** Random, fixed for the device's life: what its limits are counted by. */
  id: string;
}

/** The signing key: NORVANE_DEVICE_KEY, else a key file generated in the data folder. */
export const DEVICE_KEY: KeyKind = { setting: 'NORVANE_DEVICE_KEY', file: 'device-key' };

const VERSION = 'd1';
const DAY = 24 * 60 * 60 * 1000;
/** Every sign-in renews it, so only a device unused for this long starts again as a stranger. */
export const DEVICE_TOKEN_LIFETIME_MS = 180 * DAY;
const ID_RE = /^[A-Za-z0-9_-]{22}$/;
const MAX_LENGTH = 160;

export function deviceTokens(key: Buffer, now: () => number) {
  const mac = (body: string) => createHmac('sha256', key).update(body).digest();

  return {
    /** A token for the member on this device; a device keeps its id when it has one. */
    issue(memberId: number, id = randomBytes(16).toString('base64url')): string {
      const body = [VERSION, memberId, id, now().toString(36)].join('.');
      return `${body}.${mac(body).toString('base64url')}`;
    },

    /** The device of a token this service signed and that is still live, else null. */
    read(header: string | string[] | undefined): Device | null {
      const token = Array.isArray(header) ? header[0] : header;
      if (!token || token.length > MAX_LENGTH) return null;
      const parts = token.split('.');
      if (parts.length !== 5 || parts[0] !== VERSION) return null;
      const expected = mac(parts.slice(0, 4).join('.'));
      const given = Buffer.from(parts[4], 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const memberId = Number(parts[1]);
      const issued = parseInt(parts[3], 36);
      const age = now() - issued;
      if (!Number.isSafeInteger(memberId) || !ID_RE.test(parts[2])) return null;
      if (!Number.isFinite(age) || age > DEVICE_TOKEN_LIFETIME_MS) return null;
      return { memberId, id: parts[2] };
    },
  };
}

export type DeviceTokens = ReturnType<typeof deviceTokens>;
