import { DarkTheme, DefaultTheme } from 'expo-router';
import type { Theme } from 'expo-router';

import type { Palette } from '../../core/theme';

/**
 * The navigators' theme drawn from the app's palette, so headers, their bottom line, tab bar
 * and scene backgrounds follow the scheme in force (the library's own light theme would
 * draw a light-grey line under every header in the dark scheme).
 */
export function navigationTheme(colors: Palette): Theme {
  const dark = colors.scheme === 'dark';
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark,
    colors: {
      primary: colors.primary,
      background: colors.bg,
      card: colors.card,
      text: colors.text,
      border: colors.border,
      notification: colors.danger,
    },
  };
}
