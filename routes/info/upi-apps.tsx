import { Stack } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UPI_APPS } from '../../core/content/help';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { UpiApp } from '../../core/types';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { useStackHeader } from '../../widgets/ui/stack-header';

const MONO = 'monospace';

const UpiRow = memo(function UpiRow({
  app,
  position,
  colors,
}: {
  app: UpiApp;
  position: number;
  colors: Palette;
}) {
  return (
    <View
      style={[styles.row, { borderBottomColor: colors.border }]}
      accessible
      accessibilityLabel={`${position}. ${app.name}: ${app.handles}`}
    >
      <Text style={[styles.position, { color: colors.textMuted }]}>{position}</Text>
      <View style={styles.rowText}>
        <Text style={[styles.name, { color: colors.text }]}>{app.name}</Text>
        <Text style={[styles.handles, { color: colors.textMuted }]}>{app.handles}</Text>
      </View>
    </View>
  );
});

const keyOf = (app: UpiApp) => app.name;

/** "Supported UPI Apps": the apps and handles with which an IPO mandate can be approved. */
export default function UpiAppsScreen() {
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const header = useStackHeader('Supported UPI Apps');
  const renderItem = useCallback<ListRenderItem<UpiApp>>(
    ({ item, index }) => <UpiRow app={item} position={index + 1} colors={colors} />,
    [colors],
  );
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      <FlatList
        tabIndex={0}
        data={UPI_APPS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={20}
        contentContainerStyle={[styles.list, { paddingBottom: 24 + Math.max(bottom, 40) }]}
        ListHeaderComponent={
          <Text style={[styles.intro, { color: colors.text }]}>
            Use any SEBI-approved UPI app below to approve your IPO payment mandate. Your UPI ID
            must use one of the listed handles.
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 16, ...READABLE_COLUMN },
  intro: { fontSize: 14, lineHeight: 21, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  position: { width: 24, fontSize: 13, textAlign: 'right' },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  handles: { fontSize: 12, fontFamily: MONO },
});
