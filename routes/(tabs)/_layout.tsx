import { Tabs, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { SPACE, TYPE, useTheme } from '../../core/theme';
import { useCodeAhead } from '../../widgets/ui/code-ahead';
import { Picture } from '../../widgets/ui/picture';
import { Icon } from '../../widgets/ui/icon';
import type { IconName } from '../../widgets/ui/icon';
import { ROUTES } from '../../core/routes';

/**
 * Each name must be that of a route in this folder, and the order here is the order in the bar.
 * The title serves as the header text, the tab's label and its accessibility label.
 */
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
      onPress={() => router.push(ROUTES.notifications)}
      hitSlop={12}
      style={styles.bell}
      accessibilityRole="button"
      accessibilityLabel="Notifications"
    >
      <Icon name="notifications-outline" size={22} color={colors.primary} />
    </Pressable>
  );
}

/** Below this width the seven labels take the smaller tab size. */
const NARROW_TAB_BAR = 360;

// The screens most often opened next from the tabs.
const loadNextScreens = () => [import('./stocks'), import('./news'), import('../ipo/[slug]')];

export default function TabsLayout() {
  const { colors } = useTheme();
  const narrow = useWindowDimensions().width < NARROW_TAB_BAR;
  useCodeAhead(loadNextScreens);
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
      tabBarLabelStyle: [narrow ? TYPE.tabNarrow : TYPE.tab, styles.tabLabel],
      sceneStyle: { backgroundColor: colors.bg },
    }),
    [colors, narrow],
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
  // Seven tabs share a phone's width, and each tab keeps 5 of padding at either side: a label
  // may run into it (its one-line cap would otherwise be the padded width, and cut "Screener").
  tabLabel: { marginHorizontal: -SPACE[1.25], maxWidth: '140%' },
});
