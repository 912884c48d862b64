import type { NativeStackNavigationOptions } from 'expo-router';
import { useMemo } from 'react';

import { useTheme } from '../../core/theme';

/**
 * The header of a stacked screen in the theme's colours: card background, text-coloured
 * title, primary back arrow. `extra` (a `headerRight`, say) is laid over them; keep it
 * stable (memoized) so the options keep their identity between renders.
 */
export function useStackHeader(
  title: string,
  extra?: NativeStackNavigationOptions,
): NativeStackNavigationOptions {
  const { colors } = useTheme();
  return useMemo(
    () => ({
      headerShown: true,
      title,
      headerStyle: { backgroundColor: colors.card },
      headerTitleStyle: { color: colors.text },
      headerTintColor: colors.primary,
      ...extra,
    }),
    [colors, title, extra],
  );
}
