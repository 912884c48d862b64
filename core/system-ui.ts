import { useEffect } from 'react';
import { setBackgroundColorAsync } from 'expo-system-ui';

/**
 * Paints the window behind the app (Android's root view, the page body on the web) in the
 * theme's background, so screen transitions, the keyboard and overscroll never flash the
 * other scheme's colour.
 */
export function useRootBackground(color: string): void {
  useEffect(() => {
    setBackgroundColorAsync(color).catch(() => {
      // Cosmetic only: the screens paint their own background anyway.
    });
  }, [color]);
}
