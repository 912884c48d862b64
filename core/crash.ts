/*
 * Passes crash reporting through to Sentry, started with the options built from the configured
 * address.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { crashReportingOptions } from './crash-options';

export { crashReportingOptions };

export function initCrashReporting(dsn: string | null | undefined): void {
  // Runs for a blank address too; `enabled: false` then keeps reporting off.
  Sentry.init(crashReportingOptions(dsn));
}

/**
 * The casts only bridge Sentry's looser props type; callers keep P.
 */
export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return Sentry.wrap(root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>;
}

/** Reports an error with tags; a no-op while crash reporting is off. */
export function reportError(error: unknown, tags: Record<string, string> = {}): void {
  Sentry.captureException(error, { tags });
}
