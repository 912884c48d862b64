import { Tabs, useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { SPACE, useTheme } from '../../core/theme';
import { Picture } from '../../widgets/ui/picture';
import { Icon } from '../../widgets/ui/icon';
import type { IconName } from '../../widgets/ui/icon';

const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'IPOs', icon: 'trending-up' },
  { name: 'stocks', title: 'Screener', icon: 'filter-outline' },
  { name: 'news', title: 'News', icon: 'newspaper-outline' },
  { name: 'calendar', title: 'Calendar', icon: 'calendar-outline' },
  { name: 'market', title: 'Market', icon: 'briefcase-outline' },
  { name: 'reports', title: 'Reports', icon: 'document-text-outline' },
  { name: 'account', title: 'My IPOs', icon: 'person-circle-outline' },
];

const WORDMARK = require('../../assets/wordmark.png');

// Declared before the first render, so the tab and header icons draw their glyphs at once
// instead of drawing blank and again once the font has loaded (the download itself is shared).
// Not while the web build pre-renders its pages in Node: there is no document to load it into.
if (typeof window !== 'undefined') Icon.loadFont().catch(() => {});

function HeaderLogo() {
  return (
    <Picture
      source={WORDMARK}
      style={styles.logo}
      contentFit="contain"
      accessibilityLabel="Norvane"
      aria-label="Norvane"
      accessibilityRole="image"
    />
  );
}

function HeaderBell() {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.push('/notifications')}
      hitSlop={12}
      style={styles.bell}
      accessibilityRole="button"
      accessibilityLabel="Notifications"
    >
      <Icon name="notifications-outline" size={22} color={colors.primary} />
    </Pressable>
  );
}

/**
 * On the web each screen's code is a chunk of its own, loaded and run at its first open. Once
 * the page is idle, the code of the screens most often opened next (the screener, an IPO's
 * page) is loaded ahead, so their first open waits for no code.
 */
function useCodeOfNextScreens() {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(
      () => {
        // A failed load is tried again by the route itself when it opens.
        import('./stocks').catch(() => {});
        import('../ipo/[slug]').catch(() => {});
      },
      { timeout: 4000 },
    );
    return () => cancelIdleCallback(idle);
  }, []);
}

export default function TabsLayout() {
  const { colors } = useTheme();
  useCodeOfNextScreens();
  const screenOptions = useMemo(
    () => ({
      headerShown: true,
      headerStyle: { backgroundColor: colors.card },
      headerTitleStyle: { color: colors.text, fontWeight: '800' as const },
      headerTitleAlign: 'center' as const,
      headerShadowVisible: false,
      headerLeft: () => <HeaderLogo />,
      headerRight: () => <HeaderBell />,
      tabBarActiveTintColor: colors.primary,
      tabBarInactiveTintColor: colors.textMuted,
      tabBarStyle: { backgroundColor: colors.card, borderTopColor: colors.border },
      sceneStyle: { backgroundColor: colors.bg },
    }),
    [colors],
  );
  return (
    <Tabs screenOptions={screenOptions}>
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ color, size }) => <Icon name={tab.icon} color={color} size={size} />,
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  logo: { width: 96, height: 33, marginLeft: SPACE[4] },
  bell: { paddingHorizontal: SPACE[4], minHeight: 44, justifyContent: 'center' },
});
