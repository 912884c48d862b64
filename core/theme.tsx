/*
 * Holds the app's colours and decides which set is in force. A stored or default mode is combined
 * with the device appearance into a scheme, and the provider hands the matching palette, the mode
 * and its setter to the tree through a context. The mode is read from storage either at once
 * during the first render or in an effect after mounting, depending on what the storage offers.
 * Pastel and status colours are plain lookups by scheme that work outside the provider.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { secureStorage } from './storage';

export type Scheme = 'light' | 'dark';
/**
 * What the user chooses, as opposed to the scheme it resolves to; "system" is never a scheme
 * itself.
 */
export type ThemeMode = 'system' | 'light' | 'dark';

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

/** Colour of text, icons and spinners drawn on a primary-filled surface. */
export function onPrimary(colors: Pick<Palette, 'scheme'>): string {
  // The dark palette's primary is a light blue, so it takes near-black text; the light palette's
  // deeper blue takes white.
  return colors.scheme === 'dark' ? '#04111F' : '#fff';
}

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

/**
 * The two lists run in parallel, so an index keeps its hue family when the scheme changes.
 */
export function pastelFor(index: number, scheme: string = 'light'): PastelPair {
  const list = scheme === 'dark' ? PASTEL_DARK : PASTEL_LIGHT;
  // Wraps round after the last pair: index 7 of six gives pair 1. The index must be a non-negative
  // whole number, as -1 % 6 stays -1 and finds no pair.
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

/** The status entry for a record's status, or nothing for a status outside the table. */
export function statusEntry(status: unknown, scheme?: string): StatusColor | undefined {
  const table = statusColors(scheme);
  // The own-property check keeps a status such as "toString" from matching something inherited
  // from Object.prototype.
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status)
    ? table[status as StatusKey]
    : undefined;
}

/**
 * Modes already saved on devices sit under this key; with another key they would no longer be
 * found.
 */
export const THEME_MODE_KEY = 'norvane.theme.mode';

/**
 * Turns anything but the three known modes into null, so callers can fall back with ?? or skip the
 * update.
 */
export function parseThemeMode(stored: unknown): ThemeMode | null {
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : null;
}

/** The scheme in force: the chosen mode, or the device appearance under "system". */
export function resolveScheme(mode: ThemeMode, device: string | null | undefined): Scheme {
  if (mode === 'light' || mode === 'dark') return mode;
  // Any device value other than "dark", null included, gives the light scheme.
  return device === 'dark' ? 'dark' : 'light';
}

/**
 * The stored mode if it can be read synchronously. Without peekItem the optional call gives
 * undefined, which parses to null; a read that throws counts as no stored mode too.
 */
function peekThemeMode(): ThemeMode | null {
  try {
    return parseThemeMode(secureStorage.peekItem?.(THEME_MODE_KEY));
  } catch {
    return null;
  }
}

export interface ThemeValue {
  colors: Palette;
  mode: ThemeMode;
  setMode: (mode: ThemeMode) => void;
}

/**
 * Null marks the absence of a provider, which useTheme turns into an error.
 */
const ThemeContext = createContext<ThemeValue | null>(null);

export function ThemeProvider({
  children,
  initialMode = 'system',
}: {
  children: ReactNode;
  /** Tests start in a chosen mode; the stored mode still wins once read. */
  initialMode?: ThemeMode;
}) {
  const device = useColorScheme();
  // Where the storage reads at once (the web) the stored mode is there for the first render,
  // so the tree is not drawn twice nor in the other scheme first.
  const [mode, setModeState] = useState<ThemeMode>(() => peekThemeMode() ?? initialMode);

  useEffect(() => {
    // With a synchronous storage the initial state has already taken the stored mode, so a second
    // read is not needed.
    if (secureStorage.peekItem) return;
    let live = true;
    secureStorage
      .getItem(THEME_MODE_KEY)
      .then((stored) => {
        const parsed = parseThemeMode(stored);
        // An absent or unknown stored value leaves the current mode alone, and an answer that
        // arrives after unmounting is ignored.
        if (live && parsed) setModeState(parsed);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // The state changes first, so the screen follows at once without waiting for the write. If the
  // write fails, the choice still holds until the app restarts.
  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next);
    secureStorage.setItem(THEME_MODE_KEY, next).catch(() => {});
  }, []);

  // Keeps the same value object until the mode or the device appearance changes; a new object on
  // each render would re-render every consumer of the context. The device is a dependency because
  // it decides the palette under "system".
  const value = useMemo<ThemeValue>(
    () => ({ colors: resolveScheme(mode, device) === 'dark' ? DARK : LIGHT, mode, setMode }),
    [mode, device, setMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
