import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { secureStorage } from '../storage';

import type { Palette, Scheme } from './palette';
import { DARK, LIGHT } from './palette';

export * from './palette';
export * from './tokens';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'norvane.theme.mode';

export function parseThemeMode(stored: unknown): ThemeMode | null {
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : null;
}

/** The scheme in force: the chosen mode, or the device appearance under "system". */
export function resolveScheme(mode: ThemeMode, device: string | null | undefined): Scheme {
  if (mode === 'light' || mode === 'dark') return mode;
  return device === 'dark' ? 'dark' : 'light';
}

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
    if (secureStorage.peekItem) return;
    let live = true;
    secureStorage
      .getItem(THEME_MODE_KEY)
      .then((stored) => {
        const parsed = parseThemeMode(stored);
        if (live && parsed) setModeState(parsed);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next);
    secureStorage.setItem(THEME_MODE_KEY, next).catch(() => {});
  }, []);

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
