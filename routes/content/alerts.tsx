import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { alertText, alertTime } from '../../core/ipos/market-alerts';
import { RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { AlertRecord } from '../../core/ipos/use-market-alerts';
import { AlertFeed } from '../../widgets/ipos/alert-feed';
import { useStackHeader } from '../../widgets/ui/stack-header';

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
  const header = useStackHeader('Market Alerts');

  const renderItem = useCallback<ListRenderItem<AlertRecord>>(
    ({ item }) => <AlertRow alert={item} colors={colors} />,
    [colors],
  );

  // A failed load is not reported: the list stays empty.
  return (
    <AlertFeed
      header={header}
      renderItem={renderItem}
      empty={<Text style={[styles.empty, { color: colors.textMuted }]}>No active alerts.</Text>}
    />
  );
}

const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: RADIUS.xl, padding: SPACE[3], gap: SPACE[1] },
  title: { fontSize: TYPE.callout.fontSize, fontWeight: '700' },
  message: { fontSize: TYPE.label.fontSize, lineHeight: TYPE.body.lineHeight },
  time: { fontSize: TYPE.micro.fontSize, marginTop: SPACE[0.5] },
  empty: { textAlign: 'center', marginTop: SPACE[12], fontSize: TYPE.body.fontSize },
});
