// The version name and build number of the app as the device tells them.
import * as Application from 'expo-application';

import { versionLine } from './auth';

/** "Norvane v1.0.0 (build 1)"; "?" for what the device cannot tell. */
export function appVersionLine(): string {
  return versionLine(Application.nativeApplicationVersion, Application.nativeBuildVersion);
}
