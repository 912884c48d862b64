import { Stack } from 'expo-router';
import type { NativeStackNavigationOptions } from 'expo-router';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { alertKey } from '../../core/ipos/alerts';
import { SPACE, useTheme } from '../../core/theme';
import { useMarketAlerts } from '../../core/ipos/use-alerts';
import type { AlertRecord } from '../../core/ipos/use-alerts';
import { FreshnessNotice } from '../ui/freshness-notice';
import { LoadingView } from '../ui/loading-view';
import { READABLE_COLUMN } from '../ui/layout';

export interface AlertFeedProps {
  header: NativeStackNavigationOptions;
  /** Keep it stable (useCallback) so rows are not drawn again on every render. */
  renderItem: ListRenderItem<AlertRecord>;
  /** Shown when the feed is empty, which is also what a failed load with nothing kept leaves. */
  empty: ReactElement;
}

/**
 * The market alert feed as a whole stacked screen: a spinner, then the alerts in order;
 * alerts kept from before (on the device, or through a failed reload) under the freshness
 * notice, which carries the failure's message.
 */
export function AlertFeed({ header, renderItem, empty }: AlertFeedProps) {
  const { colors } = useTheme();
  const { alerts, loading, query } = useMarketAlerts();
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      {loading ? (
        <LoadingView />
      ) : (
        <>
          {alerts.length > 0 ? <FreshnessNotice query={query} /> : null}
          <FlatList
            data={alerts}
            keyExtractor={alertKey}
            renderItem={renderItem}
            initialNumToRender={10}
            contentContainerStyle={styles.list}
            ListEmptyComponent={empty}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: SPACE[4], gap: SPACE[2.5], flexGrow: 1, ...READABLE_COLUMN },
});
