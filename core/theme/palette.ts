export type Scheme = 'light' | 'dark';

export interface Palette {
  scheme: Scheme;
  primary: string;
  primaryDark: string;
  bg: string;
  card: string;
  text: string;
  textMuted: string;
  border: string;
  success: string;
  danger: string;
  amber: string;
  inputBg: string;
}

export const LIGHT: Palette = {
  scheme: 'light',
  primary: '#2563EB',
  primaryDark: '#1D4ED8',
  bg: '#F8FAFC',
  card: '#FFFFFF',
  text: '#0F172A',
  textMuted: '#64748B',
  border: '#E2E8F0',
  success: '#16A34A',
  danger: '#DC2626',
  amber: '#F59E0B',
  inputBg: '#FFFFFF',
};

export const DARK: Palette = {
  scheme: 'dark',
  primary: '#60A5FA',
  primaryDark: '#3B82F6',
  bg: '#000000',
  card: '#0D0F17',
  text: '#E6E9F2',
  textMuted: '#8B90A0',
  border: '#1C1F2B',
  success: '#34D399',
  danger: '#F87171',
  amber: '#FBBF24',
  inputBg: '#12141D',
};

/**
 * The colour of text, icons and spinners on each filled surface of a palette. Primary and
 * danger fills take white in light and near-black in dark (white on the dark primary
 * #60A5FA is about 2.5:1); the success fill keeps white in both (a pair the product fixes).
 */
export interface OnFill {
  primary: string;
  danger: string;
  success: string;
}

const ON_FILL: Readonly<Record<Scheme, OnFill>> = {
  light: { primary: '#fff', danger: '#fff', success: '#FFFFFF' },
  dark: { primary: '#04111F', danger: '#04111F', success: '#FFFFFF' },
};

/** The text colours for the filled surfaces of the palette in force. */
export function onFill(colors: Pick<Palette, 'scheme'>): OnFill {
  return ON_FILL[colors.scheme === 'dark' ? 'dark' : 'light'];
}

/** Colour of text, icons and spinners drawn on a primary-filled surface. */
export function onPrimary(colors: Pick<Palette, 'scheme'>): string {
  return onFill(colors).primary;
}

/**
 * Colours that screens fix whatever the scheme, by name. Anything drawn in one of these is
 * drawn the same in light and dark.
 */
export const FIXED_COLORS = {
  /** The Market Pulse banner on the IPO list: light blue with dark text in both schemes. */
  pulse: { bg: '#E0F2FE', border: '#BAE6FD', text: '#0C4A6E' },
  /** Text on the support channels' own colours (the e-mail amber, the community blue). */
  onChannel: '#FFFFFF',
  /** The rewards screen's not-eligible notice: amber in both schemes. */
  eligibility: { bg: '#fef3c7', text: '#92400e' },
  /** The blocked-account card: the same red in both schemes. */
  blocked: { bg: '#FEF2F2', border: '#FCA5A5', text: '#B91C1C' },
  /** The tick of a verified contact. */
  verified: '#16A34A',
  /** Logos are drawn for a white page, so the tile behind them stays white. */
  logoTile: '#FFFFFF',
  /** The advanced chart page keeps its own backdrop per scheme. */
  chartBackdrop: { light: '#ffffff', dark: '#0b0b0f' },
  /** Text on the ticker colours (white fails on the green). */
  onTicker: '#000000',
  /** Icons laid over a picture (the news video badge). */
  onMedia: '#FFFFFF',
  /** The dimmed page behind a dialog. */
  scrim: 'rgba(0,0,0,0.55)',
} as const;

export interface PastelPair {
  bg: string;
  accent: string;
}

const PASTEL_LIGHT: readonly PastelPair[] = [
  { bg: '#EFF6FF', accent: '#2563EB' },
  { bg: '#ECFDF5', accent: '#059669' },
  { bg: '#FFFBEB', accent: '#D97706' },
  { bg: '#F5F3FF', accent: '#7C3AED' },
  { bg: '#FFF1F2', accent: '#E11D48' },
  { bg: '#F0FDFA', accent: '#0D9488' },
];

const PASTEL_DARK: readonly PastelPair[] = [
  { bg: '#0B1424', accent: '#60A5FA' },
  { bg: '#08160F', accent: '#34D399' },
  { bg: '#171107', accent: '#FBBF24' },
  { bg: '#120D1F', accent: '#A78BFA' },
  { bg: '#190B0F', accent: '#FB7185' },
  { bg: '#06151A', accent: '#2DD4BF' },
];

export function pastelFor(index: number, scheme: string = 'light'): PastelPair {
  const list = scheme === 'dark' ? PASTEL_DARK : PASTEL_LIGHT;
  return list[index % list.length];
}

export interface StatusColor {
  bg: string;
  fg: string;
  label: string;
}

export type StatusKey = 'open' | 'upcoming' | 'closed' | 'listed';
export type StatusTable = Readonly<Record<StatusKey, StatusColor>>;

const STATUS_LIGHT: StatusTable = {
  open: { bg: '#DCFCE7', fg: '#166534', label: 'Open' },
  upcoming: { bg: '#DBEAFE', fg: '#1E40AF', label: 'Upcoming' },
  closed: { bg: '#FEF3C7', fg: '#92400E', label: 'Closed' },
  listed: { bg: '#F1F5F9', fg: '#475569', label: 'Listed' },
};

const STATUS_DARK: StatusTable = {
  open: { bg: '#0A2517', fg: '#4ADE80', label: 'Open' },
  upcoming: { bg: '#0B1B33', fg: '#93C5FD', label: 'Upcoming' },
  closed: { bg: '#271A05', fg: '#FCD34D', label: 'Closed' },
  listed: { bg: '#15171F', fg: '#A5ACBF', label: 'Listed' },
};

export function statusColors(scheme?: string): StatusTable {
  return scheme === 'dark' ? STATUS_DARK : STATUS_LIGHT;
}

/**
 * A status as a screen writes it: the table's label, else the status as received with a capital
 * first letter ("withdrawn" → "Withdrawn"), so every status word on a screen has one case.
 */
export function statusLabel(status: unknown): string | undefined {
  if (typeof status !== 'string' || status.trim() === '') return undefined;
  const entry = statusEntry(status);
  return entry ? entry.label : status.charAt(0).toUpperCase() + status.slice(1);
}

/** The status entry for a record's status, or nothing for a status outside the table. */
export function statusEntry(status: unknown, scheme?: string): StatusColor | undefined {
  const table = statusColors(scheme);
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status)
    ? table[status as StatusKey]
    : undefined;
}
