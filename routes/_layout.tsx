/*
 * Starts the app and builds the root of its screen tree. Loading the module runs the start-up
 * calls in order, reads the stored session, asks for the opening list and creates the query client
 * with its device cache; the root component renders after that. RootLayout nests the providers,
 * and ThemedShell, innermost, reads theme and session from them to draw the stack of screens. The
 * session read at load feeds both the opening request and the device cache, so that read has to
 * stay above them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CONFIG_VERSION, settings } from '../core/config';
import { startFocusTracking } from '../core/app-state';
import { initCrashReporting, wrapRoot } from '../core/crash';
import { initPushPresentation } from '../core/push/registration';
import { DETAIL_TITLE } from '../core/ipos/ipo';
import { requestFirstIpoList } from '../core/ipos/queries';
import { startOnlineTracking } from '../core/online';
import { requestOpeningScreen } from '../core/opening';
import { createQueryClient } from '../core/query-client';
import { startDeviceCache, useDeviceCacheOwner } from '../core/query-persistence';
import { AuthProvider, peekStoredSession, SESSION_KEY, useAuth } from '../core/session/session';
import { registerServiceWorker } from '../core/service-worker';
import { keepShellPaint } from '../core/shell-paint';
import { secureStorage } from '../core/storage';
import { useRootBackground } from '../core/system-ui';
import { ThemeProvider, useTheme } from '../core/theme';
import { AlertHost } from '../widgets/shell/alert-host';
import { DisclaimerModal } from '../widgets/shell/disclaimer-modal';
import { PushBootstrap } from '../widgets/push/push-bootstrap';
import { withHomeBack } from '../widgets/ui/home-back';
import { GestureRoot } from '../widgets/shell/gesture-root';
import { navigationTheme } from '../widgets/shell/navigation-theme';
import { useStackHeader } from '../widgets/ui/stack-header';
import { useMemberDataCleanup } from '../core/session/member-cleanup';
import { ROUTES } from '../core/routes';

// Comes before the other start-up calls, so that it is already in place while they run.
initCrashReporting(settings.sentryDsn);
initPushPresentation();
startOnlineTracking();
startFocusTracking();
// Read at once on the web (undefined on the phone, which reads it asynchronously).
const storedSession = peekStoredSession(secureStorage);
// The token has three states: undefined while the session is not known yet, null once it is known
// that nobody is signed in, and otherwise the token itself. A stored session of null gives null
// here, not undefined, because of the "?? null".
requestOpeningScreen({
  path: ROUTES.ipos,
  token: storedSession === undefined ? undefined : (storedSession?.token ?? null),
  send: requestFirstIpoList,
});
registerServiceWorker();
keepShellPaint(SESSION_KEY);

// One cache for the app's life: it outlives a remount of the root (the browser's back
// button on the web rebuilds the tree), so what was loaded still shows at once. It is kept
// on the device too, so a start without signal shows what was last seen.
const queryClient = createQueryClient();
/**
 * Begins with the session as read at load, which may still be undefined; ThemedShell later ties
 * the same deviceCache to the live session.
 */
const deviceCache = startDeviceCache(queryClient, CONFIG_VERSION, storedSession);

/**
 * Must render below ThemeProvider and AuthProvider, because it calls useTheme and useAuth.
 * RootLayout renders those providers itself and so could not read their values.
 */
function ThemedShell() {
  const { colors } = useTheme();
  useMemberDataCleanup();
  useDeviceCacheOwner(deviceCache, useAuth());
  useRootBackground(colors.bg);
  const navTheme = useMemo(() => navigationTheme(colors), [colors]);
  const screenOptions = useMemo(
    () =>
      withHomeBack({
        headerShown: false,
        contentStyle: { backgroundColor: colors.bg },
        // Screen readers name the back control "Go back", not after the tab group "(tabs)".
        headerBackTitle: 'Back',
      }),
    [colors],
  );
  // Options given to one screen win over the shared screenOptions, which hide the header. Routes
  // not listed here still join the stack with the shared options and can set a header from inside
  // the page, as the articles list does.
  const ipoHeader = useStackHeader(DETAIL_TITLE);
  const offerHeader = useStackHeader('Details');
  return (
    <>
      <StatusBar style={colors.scheme === 'dark' ? 'light' : 'dark'} />
      <NavigationThemeProvider value={navTheme}>
        <Stack screenOptions={screenOptions}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="ipo/[slug]" options={ipoHeader} />
          <Stack.Screen name="offer/[slug]" options={offerHeader} />
        </Stack>
      </NavigationThemeProvider>
      <DisclaimerModal />
      <AlertHost />
    </>
  );
}

function RootLayout() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider>
            <AuthProvider>
              <PushBootstrap />
              <ThemedShell />
            </AuthProvider>
          </ThemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default wrapRoot(RootLayout);
