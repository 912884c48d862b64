import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment setting is read from the environment at build time and exposed
// to the app through expo-constants (`extra`). Defaults point at the public service.
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Norvane',
  slug: 'norvane',
  scheme: 'norvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.norvane.client',
    versionCode: 1,
    // Exactly what the app uses (checked by `npm run check:android`); the rest of what the
    // native template and libraries ask for is removed at manifest merge.
    permissions: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    // Every route's page is rendered at build time, so its shell paints before the script runs
    // (scripts/finish-web.mjs finishes the pages for the service's security policy).
    output: 'static',
    name: 'Norvane',
  },
  plugins: [
    // Web production builds load each route's code when it is first opened; phone bundles stay whole.
    ['expo-router', { root: './routes', asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
  ],
  experiments: { typedRoutes: true },
  extra: {
    // An explicitly empty value means "the origin that serves the web build" (web only).
    apiBase: (process.env.NORVANE_API_BASE ?? 'https://api.norvane.app').trim(),
    sentryDsn: env('NORVANE_SENTRY_DSN', ''),
    pushProjectId: env('NORVANE_PUSH_PROJECT_ID', ''),
    supportEmail: env('NORVANE_SUPPORT_EMAIL', 'support@norvane.app'),
    communityUrl: env('NORVANE_COMMUNITY_URL', 'https://t.me/norvane'),
    nseQuoteUrl: env('NORVANE_NSE_QUOTE_URL', 'https://www.nseindia.com/get-quotes/equity?symbol='),
    bseQuoteUrl: env('NORVANE_BSE_QUOTE_URL', 'https://www.bseindia.com/stock-share-price/'),
    allotmentStatusUrl: env(
      'NORVANE_ALLOTMENT_STATUS_URL',
      'https://www.bseindia.com/investors/appli_check.aspx',
    ),
    webOrigin: env('NORVANE_WEB_ORIGIN', 'https://norvane.app'),
  },
});
