import type { NativeStackNavigationOptions } from 'expo-router';
import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import type { ColorValue } from 'react-native';
import { afterNextPaint } from '../../core/after-paint';
import { SPACE } from '../../core/theme';
import { Icon } from './icon';
import { ROUTES } from '../../core/routes';

/** The header's back control on a stacked screen with nothing under it: it leads to the tabs. */
export function HomeBackButton({ tintColor }: { tintColor?: ColorValue }) {
  const router = useRouter();
  const toTabs = useCallback(() => router.replace(ROUTES.ipos), [router]);
  return <BackArrow label="Back to IPOs" onPress={toTabs} tintColor={tintColor} />;
}

/**
 * The header's back control on the web. The press paints first and the screen goes in the task
 * after that frame: the stack's own button goes back in the frame's animation callback, which
 * puts the whole change of screen into the frame that answers the tap.
 */
export function BackButton({ tintColor }: { tintColor?: ColorValue }) {
  const router = useRouter();
  const leaving = useRef(false);
  const back = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    afterNextPaint(() => {
      leaving.current = false;
      router.back();
    });
  }, [router]);
  return <BackArrow label="Go back" onPress={back} tintColor={tintColor} />;
}

/** The arrow both back controls draw, at the size and place of the stack's own. */
function BackArrow({
  label,
  onPress,
  tintColor,
}: {
  label: string;
  onPress: () => void;
  tintColor?: ColorValue;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={12}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Icon name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

const homeBackLeft = ({ tintColor }: { tintColor?: ColorValue }) => (
  <HomeBackButton tintColor={tintColor} />
);

const backLeft = ({ tintColor }: { tintColor?: ColorValue }) => (
  <BackButton tintColor={tintColor} />
);

/**
 * The root stack's screen options: a screen opened by its address, or after a reload, has
 * nothing to go back to, so its header gets a back control to the tabs instead; on the web the
 * others get `BackButton`.
 */
export function withHomeBack(base: NativeStackNavigationOptions) {
  return ({
    navigation,
  }: {
    navigation: { canGoBack: () => boolean };
  }): NativeStackNavigationOptions => {
    if (!navigation.canGoBack()) return { ...base, headerLeft: homeBackLeft };
    return Platform.OS === 'web' ? { ...base, headerLeft: backLeft } : base;
  };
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
