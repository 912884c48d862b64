import { Stack } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { alertKey, alertText, alertTime } from '../../core/market-alerts';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import { useMarketAlerts } from '../../core/use-market-alerts';
import type { AlertRecord } from '../../core/use-market-alerts';
import { LoadingView } from '../../widgets/loading-view';
import { useStackHeader } from '../../widgets/stack-header';

const AlertRow = memo(function AlertRow({
  alert,
  colors,
}: {
  alert: AlertRecord;
  colors: Palette;
}) {
  const message = alertText(alert.message);
  const time = alertTime(alert.createdAt);
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.title, { color: colors.text }]}>{alertText(alert.title) ?? '—'}</Text>
      {message ? (
        <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
      ) : null}
      {time ? <Text style={[styles.time, { color: colors.textMuted }]}>{time}</Text> : null}
    </View>
  );
});

export default function AlertsScreen() {
  const { colors } = useTheme();
  const { alerts, loading } = useMarketAlerts();

  const header = useStackHeader('Market Alerts');

  const renderItem = useCallback<ListRenderItem<AlertRecord>>(
    ({ item }) => <AlertRow alert={item} colors={colors} />,
    [colors],
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      {loading ? (
        <LoadingView />
      ) : (
        <FlatList
          data={alerts}
          keyExtractor={alertKey}
          renderItem={renderItem}
          initialNumToRender={10}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: colors.textMuted }]}>No active alerts.</Text>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 10, flexGrow: 1 },
  row: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  title: { fontSize: 15, fontWeight: '700' },
  message: { fontSize: 13, lineHeight: 19 },
  time: { fontSize: 11, marginTop: 2 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 14 },
});
