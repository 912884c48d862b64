/*
 * Shows broker cards that can be narrowed by kind with a row of tabs. The whole list is loaded by
 * one query, and the chosen filter is applied on the device, so switching tabs changes the rows
 * without changing the query.
 */
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { asText } from '../../core/read';
import { BROKER_FILTERS, visibleBrokers } from '../../core/content/brokers';
import type { BrokerFilter } from '../../core/content/brokers';
import { brokersQuery } from '../../core/content/queries';
import { GUTTER, SPACE } from '../../core/theme';
import type { Broker } from '../../core/types';
import { BrokerCard } from '../../widgets/content/broker-card';
import { Chips } from '../../widgets/ui/chips';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { ListState } from '../../widgets/ui/list-state';
import { Screen } from '../../widgets/ui/screen';
import { useStackHeader } from '../../widgets/ui/stack-header';

/**
 * Kept outside the component so that the memo below sees the same array while no data is loaded.
 */
const NO_BROKERS: Broker[] = [];
/**
 * A broker without a readable slug is keyed by its place among the shown rows: the third row
 * becomes "broker-2". Such a key belongs to the position and not to the broker, so a filter change
 * can give it to another one.
 */
const keyOf = (broker: Broker, index: number) => asText(broker.slug) ?? `broker-${index}`;
const renderItem: ListRenderItem<Broker> = ({ item }) => <BrokerCard broker={item} />;

/** "Broker Reviews": the service's brokers by kind, with their main charges. */
export default function BrokersScreen() {
  const header = useStackHeader('Broker Reviews');
  const [filter, setFilter] = useState<BrokerFilter>('all');
  const query = useQuery(brokersQuery());
  // Filtering runs again only when the data or the filter changes, not on other renders.
  const shown = useMemo(
    () => visibleBrokers(query.data ?? NO_BROKERS, filter),
    [query.data, filter],
  );
  const select = useCallback((key: BrokerFilter) => setFilter(key), []);

  return (
    <Screen>
      <Stack.Screen options={header} />
      <Chips
        items={BROKER_FILTERS}
        selected={filter}
        onSelect={select}
        role="tab"
        inset="screen"
        style={styles.filters}
      />
      <ListState
        query={query}
        rows={shown}
        emptyText="No brokers found."
        refetchOnFocus={false}
        contentContainerStyle={styles.list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={5}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  filters: { paddingTop: SPACE[3], paddingBottom: SPACE[1], ...READABLE_COLUMN },
  list: { padding: GUTTER, gap: SPACE[3], ...READABLE_COLUMN },
});
