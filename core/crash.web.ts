import type * as SentryModule from '@sentry/react-native';
import type { ComponentType } from 'react';

import { crashReportingOptions } from './crash-options';

export { crashReportingOptions };

type Reporter = typeof SentryModule;

// The reporter is a large package: the web build fetches it only once an address is set.
let reporter: Promise<Reporter | null> = Promise.resolve(null);

const loadReporter = (): Promise<Reporter> => import('@sentry/react-native');

/** `load` is for tests (Jest runs no dynamic import). */
export function initCrashReporting(
  dsn: string | null | undefined,
  load: () => Promise<Reporter> = loadReporter,
): void {
  const options = crashReportingOptions(dsn);
  if (!options.enabled) return;
  reporter = load().then(
    (Sentry) => {
      Sentry.init(options);
      return Sentry;
    },
    () => null,
  );
}

/**
 * The root as is. Sentry.wrap adds touch breadcrumbs (React Native's touch responder), the
 * app-start profiler and the feedback sheet, none of which a browser has; uncaught errors,
 * render errors included (React reports them to the window), reach the handlers Sentry.init
 * installs. Wrapping once the lazily loaded reporter arrives would remount the whole app.
 */
export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return root;
}

/** Reports an error with tags once the reporter has loaded; a no-op while crash reporting is off. */
export function reportError(error: unknown, tags: Record<string, string> = {}): void {
  void reporter.then((Sentry) => Sentry?.captureException(error, { tags }));
}
