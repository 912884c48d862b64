// In the browser there is no installed package to ask: the version is the app configuration's,
// and the build is the web build.
import Constants from 'expo-constants';

import { versionLine } from './auth';

const WEB_BUILD = 'web';

/** "Norvane v1.0.0 (build web)"; "?" when the configuration names no version. */
export function appVersionLine(): string {
  return versionLine(Constants.expoConfig?.version, WEB_BUILD);
}
