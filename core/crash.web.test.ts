// The web twin, imported by its own name since the app tests run as Android.
import type * as SentryModule from '@sentry/react-native';

import { crashReportingOptions } from './crash-options';
import type * as WebCrashModule from './crash.web';

type WebCrash = typeof WebCrashModule;
type Reporter = typeof SentryModule;

function setUp() {
  // crash.web keeps its `reporter` promise at module level. Without the reset, a reporter started
  // in one test would still be there in the next.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per test */
  const crash = require('./crash.web') as WebCrash;
  // Required after the reset, so the assertions look at the same copy that `load` hands to
  // crash.web.
  const Sentry = require('@sentry/react-native') as Reporter;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const load = jest.fn(async () => Sentry);
  return { crash, Sentry, load };
}

/**
 * A timer fires after the pending promise callbacks, so loading, init and queued reports have
 * finished before the assertions run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test.each([undefined, null, '', '   '])('loads nothing for the address %p', async (dsn) => {
  const { crash, Sentry, load } = setUp();
  crash.initCrashReporting(dsn, load);
  crash.reportError(new Error('boom'));
  await flush();
  // The address is trimmed before the check, so three spaces count as none and init returns before
  // calling `load`.
  expect(load).not.toHaveBeenCalled();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

test('loads and starts the reporter once an address is set, then reports errors', async () => {
  const { crash, Sentry, load } = setUp();
  crash.initCrashReporting('https://key@errors.example/1', load);
  const error = new Error('boom');
  // Sent before the load has settled: the report waits on the `reporter` promise and goes out
  // after Sentry.init.
  crash.reportError(error, { screen: 'ipos' });
  await flush();
  expect(load).toHaveBeenCalledTimes(1);
  expect(Sentry.init).toHaveBeenCalledWith(crashReportingOptions('https://key@errors.example/1'));
  expect(Sentry.captureException).toHaveBeenCalledWith(error, { tags: { screen: 'ipos' } });
});

test('a reporter that fails to load leaves reporting a quiet no-op', async () => {
  const { crash, Sentry } = setUp();
  crash.initCrashReporting('https://key@errors.example/1', () =>
    Promise.reject(new Error('offline')),
  );
  // The rejected load was turned into null, so this call skips captureException and leaves no
  // unhandled rejection.
  crash.reportError(new Error('boom'));
  await flush();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

test('leaves the root component as it is', () => {
  const { crash } = setUp();
  const Root = () => null;
  expect(crash.wrapRoot(Root)).toBe(Root);
});
