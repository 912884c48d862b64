import Constants from 'expo-constants';

export interface AppSettings {
  apiBase: string;
  sentryDsn: string;
  pushProjectId: string;
  supportEmail: string;
  communityUrl: string;
  nseQuoteUrl: string;
  bseQuoteUrl: string;
  allotmentStatusUrl: string;
  webOrigin: string;
}

/** The built-in settings, used where the build gives none. */
export const DEFAULT_SETTINGS: AppSettings = {
  apiBase: 'https://api.norvane.app',
  sentryDsn: '',
  pushProjectId: '',
  supportEmail: 'support@norvane.app',
  communityUrl: 'https://t.me/norvane',
  nseQuoteUrl: 'https://www.nseindia.com/get-quotes/equity?symbol=',
  bseQuoteUrl: 'https://www.bseindia.com/stock-share-price/',
  allotmentStatusUrl: 'https://www.bseindia.com/investors/appli_check.aspx',
  webOrigin: 'https://norvane.app',
};

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const out = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[]) {
    const v = extra[key];
    if (typeof v === 'string') out[key] = v;
  }
  return out;
}

/** Build-time settings of this app, read once at start. */
export const settings: AppSettings = readSettings();

/** The app's version from its configuration ("1.0.0"); "dev" where none is given. */
export const CONFIG_VERSION: string =
  typeof Constants.expoConfig?.version === 'string' && Constants.expoConfig.version !== ''
    ? Constants.expoConfig.version
    : 'dev';
