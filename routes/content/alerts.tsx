/*
 * Shows the market alerts as a list of cards. AlertsScreen hands the header, the row renderer and
 * the empty text to AlertFeed and fetches nothing itself. Each record then reaches AlertRow, which
 * turns its raw fields into text and leaves out the lines that have none.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { alertText, alertTime } from '../../core/ipos/alerts';
import { RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { AlertRecord } from '../../core/ipos/use-alerts';
import { AlertFeed } from '../../widgets/ipos/alert-feed';
import { useStackHeader } from '../../widgets/ui/stack-header';
import { Text } from '../../widgets/ui/text';

/**
 * With memo, a row is drawn again only when its alert object or the palette changes, not each time
 * the list renders.
 */
const AlertRow = memo(function AlertRow({
  alert,
  colors,
}: {
  alert: AlertRecord;
  colors: Palette;
}) {
  // Message and time may be missing, and their lines are then dropped. A missing title becomes a
  // dash instead, so the card keeps its heading.
  const message = alertText(alert.message);
  const time = alertTime(alert.createdAt);
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text variant="callout" weight="bold">
        {alertText(alert.title) ?? '—'}
      </Text>
      {message ? (
        <Text variant="label" weight="regular" color="textMuted" style={styles.message}>
          {message}
        </Text>
      ) : null}
      {time ? (
        <Text variant="micro" weight="regular" color="textMuted" style={styles.time}>
          {time}
        </Text>
      ) : null}
    </View>
  );
});

export default function AlertsScreen() {
  const { colors } = useTheme();
  const header = useStackHeader('Market Alerts');

  // The palette is a dependency because rows get it as a prop; without it they would keep the old
  // colours after a theme change.
  const renderItem = useCallback<ListRenderItem<AlertRecord>>(
    ({ item }) => <AlertRow alert={item} colors={colors} />,
    [colors],
  );

  // A failed load with nothing kept shows the empty list; kept alerts stay under the notice.
  return (
    <AlertFeed
      header={header}
      renderItem={renderItem}
      empty={
        <Text color="textMuted" align="center" style={styles.empty}>
          No active alerts.
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { borderWidth: 1, borderRadius: RADIUS.xl, padding: SPACE[3], gap: SPACE[1] },
  message: { lineHeight: TYPE.body.lineHeight },
  time: { marginTop: SPACE[0.5] },
  empty: { marginTop: SPACE[12] },
});
