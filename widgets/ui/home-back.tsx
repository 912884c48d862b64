import type { NativeStackNavigationOptions } from 'expo-router';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import type { ColorValue } from 'react-native';
import { SPACE } from '../../core/theme';
import { Icon } from './icon';
import { ROUTES } from '../../core/routes';

/** The header's back control on a stacked screen with nothing under it: it leads to the tabs. */
export function HomeBackButton({ tintColor }: { tintColor?: ColorValue }) {
  const router = useRouter();
  const toTabs = useCallback(() => router.replace(ROUTES.ipos), [router]);
  return (
    <Pressable
      onPress={toTabs}
      hitSlop={12}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="Back to IPOs"
    >
      <Icon name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

const homeBackLeft = ({ tintColor }: { tintColor?: ColorValue }) => (
  <HomeBackButton tintColor={tintColor} />
);

/**
 * The root stack's screen options: a screen opened by its address, or after a reload, has
 * nothing to go back to, so its header gets a back control to the tabs instead.
 */
export function withHomeBack(base: NativeStackNavigationOptions) {
  return ({
    navigation,
  }: {
    navigation: { canGoBack: () => boolean };
  }): NativeStackNavigationOptions =>
    navigation.canGoBack() ? base : { ...base, headerLeft: homeBackLeft };
}

const styles = StyleSheet.create({
  button: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: SPACE[1],
  },
});
