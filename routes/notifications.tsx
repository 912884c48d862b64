/*
 * Supplies the header, the row renderer and the empty state for AlertFeed, which is given no
 * alerts here and so gets them itself. The palette is read once in the screen and passed down to
 * the rows, and one callback opens the notification settings from both the header button and the
 * empty state. The memoised values depend on each other in order: callback, button options,
 * header.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { alertAge, alertIcon, alertText } from '../core/ipos/alerts';
import { RADIUS, SPACE, TYPE, useTheme } from '../core/theme';
import type { Palette } from '../core/theme';
import type { AlertRecord } from '../core/ipos/use-alerts';
import { AlertFeed } from '../widgets/ipos/alert-feed';
import { useStackHeader } from '../widgets/ui/stack-header';
import { Text } from '../widgets/ui/text';
import { Icon } from '../widgets/ui/icon';
import { ROUTES } from '../core/routes';

/**
 * With memo, a row draws again only when its alert object or the palette changes by reference. An
 * alert edited in place would therefore keep its old text on screen.
 */
const Item = memo(function Item({ alert, colors }: { alert: AlertRecord; colors: Palette }) {
  // Read ahead of the markup so that an alert without a message drops the whole line, and with it
  // the gap around it; a missing title gets a dash instead.
  const message = alertText(alert.message);
  return (
    <View style={[styles.item, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Icon name={alertIcon(alert.alertType)} size={20} color={colors.primary} />
      <View style={styles.itemText}>
        <Text variant="callout" weight="bold">
          {alertText(alert.title) ?? '—'}
        </Text>
        {message ? (
          <Text variant="label" weight="regular" color="textMuted" style={styles.message}>
            {message}
          </Text>
        ) : null}
        <Text variant="micro" weight="regular" color="textMuted">
          {alertAge(alert.createdAt)}
        </Text>
      </View>
    </View>
  );
});

export default function NotificationsScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  // Stays the same function while the router does, which lets the memoised button options below
  // hold too.
  const openSettings = useCallback(() => router.push(ROUTES.notificationSettings), [router]);

  // Keeps one options object between renders. The palette is a dependency because the icon colour
  // is captured in headerRight; without it the button would keep the old colour after a theme
  // change.
  const settingsButton = useMemo(
    () => ({
      headerRight: () => (
        <Pressable
          onPress={openSettings}
          hitSlop={10}
          style={styles.settings}
          accessibilityRole="button"
          accessibilityLabel="Notification settings"
        >
          <Icon name="settings-outline" size={20} color={colors.primary} />
        </Pressable>
      ),
    }),
    [colors, openSettings],
  );
  const header = useStackHeader('Notifications', settingsButton);

  // The renderer changes identity only with the palette, so a new theme reaches the rows while
  // other renders of the screen pass the same function.
  const renderItem = useCallback<ListRenderItem<AlertRecord>>(
    ({ item }) => <Item alert={item} colors={colors} />,
    [colors],
  );

  // A failed load with nothing kept shows the empty state, with its settings link; kept
  // alerts stay under the notice.
  return (
    <AlertFeed
      header={header}
      renderItem={renderItem}
      empty={
        <View style={styles.empty}>
          <Icon name="notifications-off-outline" size={36} color={colors.textMuted} />
          <Text color="textMuted">No notifications yet.</Text>
          <Pressable
            onPress={openSettings}
            hitSlop={12}
            accessibilityRole="link"
            accessibilityLabel="Notification settings"
          >
            <Text color="primary" weight="semibold">
              Notification settings →
            </Text>
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * The text column takes the width left beside the icon, so long messages wrap within the card, and
 * flex-start keeps the icon level with the title.
 */
const styles = StyleSheet.create({
  settings: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  item: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE[3],
    borderWidth: 1,
    borderRadius: RADIUS.xl,
    padding: SPACE[3],
  },
  itemText: { flex: 1, gap: SPACE[1] },
  message: { lineHeight: TYPE.body.lineHeight },
  empty: { alignItems: 'center', marginTop: SPACE[16], gap: SPACE[2.5] },
});
