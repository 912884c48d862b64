// The web build has no push: a browser is never prompted for notifications and no token is
// asked for, exactly as on a device without push.
import type { PushPlatform } from './platform';

export type { PushPlatform } from './platform';

export const pushPlatform: PushPlatform | null = null;
