/*
 * Lists the UPI apps that can approve a payment mandate, numbered and with their handles. The
 * entries come from a constant in core, so there is no loading or error state. A FlatList draws
 * the rows, with the introduction as its header so that it scrolls away with them.
 */
import { Stack } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UPI_APPS } from '../../core/content/help';
import { GUTTER, SPACE, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { UpiApp } from '../../core/types';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';

const MONO = 'monospace';

/**
 * Memoised, so a row is drawn again only when its app, position or palette changes.
 */
const UpiRow = memo(function UpiRow({
  app,
  position,
  colors,
}: {
  app: UpiApp;
  position: number;
  colors: Palette;
}) {
  // The row is a single element for screen readers. Its label joins the three texts, in the form
  // "3. name: handles", which would otherwise be read as separate pieces.
  return (
    <View
      style={[styles.row, { borderBottomColor: colors.border }]}
      accessible
      accessibilityLabel={`${position}. ${app.name}: ${app.handles}`}
    >
      <Text
        variant="label"
        weight="regular"
        color="textMuted"
        align="right"
        style={styles.position}
      >
        {position}
      </Text>
      <View style={styles.rowText}>
        <Text variant="callout" weight="bold">
          {app.name}
        </Text>
        <Text variant="caption" color="textMuted" style={styles.handles}>
          {app.handles}
        </Text>
      </View>
    </View>
  );
});

/**
 * Names must be unique in the list, because they are the keys.
 */
const keyOf = (app: UpiApp) => app.name;

/** "Supported UPI Apps": the apps and handles with which an IPO mandate can be approved. */
export default function UpiAppsScreen() {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const header = useStackHeader('Supported UPI Apps');
  // The list index starts at 0 and the printed number at 1, so the first app shows as 1.
  const renderItem = useCallback<ListRenderItem<UpiApp>>(
    ({ item, index }) => <UpiRow app={item} position={index + 1} colors={colors} />,
    [colors],
  );
  // The outer view fills the screen with the theme's background, also where the rows do not reach.
  // At the bottom, the larger of the inset and SPACE[10] is added to SPACE[6], which keeps the
  // last row clear of the system bar.
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      <FlatList
        tabIndex={0}
        data={UPI_APPS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={20}
        contentContainerStyle={[
          styles.list,
          { paddingBottom: SPACE[6] + Math.max(bottom, SPACE[10]) },
        ]}
        ListHeaderComponent={
          <Text style={styles.intro}>
            Use any SEBI-approved UPI app below to approve your IPO payment mandate. Your UPI ID
            must use one of the listed handles.
          </Text>
        }
      />
    </View>
  );
}

/**
 * The number column has a fixed width and is right-aligned, so the names start at the same edge
 * whether the number has one digit or two.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: GUTTER, paddingTop: SPACE[4], ...READABLE_COLUMN },
  intro: { marginBottom: SPACE[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingVertical: SPACE[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  position: { width: 24 },
  rowText: { flex: 1, minWidth: 0, gap: SPACE[0.5] },
  handles: { fontFamily: MONO },
});
