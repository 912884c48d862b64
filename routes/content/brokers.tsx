import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import {
  BROKER_FILTERS,
  brokerCells,
  brokerLine,
  visibleBrokers,
} from '../../core/content/brokers';
import type { BrokerFilter } from '../../core/content/brokers';
import { brokersQuery } from '../../core/content/queries';
import { openExternalUrl } from '../../core/links';
import { asText } from '../../core/read';
import { useTheme } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { Broker } from '../../core/types';
import { Chips } from '../../widgets/ui/chips';
import { CompanyLogo } from '../../widgets/ipos/company-logo';
import { READABLE_COLUMN } from '../../widgets/ui/layout';
import { LoadingView } from '../../widgets/ui/loading-view';
import { useStackHeader } from '../../widgets/ui/stack-header';

const NO_BROKERS: Broker[] = [];

/** One charge: a small muted label above its value in bold. */
function Stat({ label, value, colors }: { label: string; value: string; colors: Palette }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statLabel, { color: colors.textMuted }]}>{label}</Text>
      <Text style={[styles.statValue, { color: colors.text }]}>{value}</Text>
    </View>
  );
}

const BrokerCard = memo(function BrokerCard({
  broker,
  colors,
}: {
  broker: Broker;
  colors: Palette;
}) {
  const name = asText(broker.name) ?? '—';
  const website = asText(broker.website);
  const cells = brokerCells(broker as unknown as Record<string, unknown>);
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.head}>
        <CompanyLogo name={name} logoUrl={asText(broker.logoUrl)} size={40} />
        <View style={styles.headText}>
          <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
          <Text style={[styles.line, { color: colors.textMuted }]}>{brokerLine(broker)}</Text>
        </View>
      </View>
      {cells.length ? (
        <View style={styles.cells}>
          {cells.map((cell) => (
            <Stat key={cell.label} label={cell.label} value={cell.value} colors={colors} />
          ))}
        </View>
      ) : null}
      {website ? (
        <Pressable
          onPress={() => void openExternalUrl(website)}
          accessibilityRole="link"
          accessibilityLabel={`Open account with ${name}`}
          hitSlop={10}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: colors.primary }]}>Open account</Text>
          <Ionicons name="open-outline" size={16} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
});

const keyOf = (broker: Broker, index: number) => asText(broker.slug) ?? `broker-${index}`;

/** "Broker Reviews": the service's brokers by kind, with their main charges. */
export default function BrokersScreen() {
  const { colors } = useTheme();
  const header = useStackHeader('Broker Reviews');
  const [filter, setFilter] = useState<BrokerFilter>('all');
  // A failed load is not reported: the list is empty.
  const { data, isPending } = useQuery(brokersQuery());
  const shown = useMemo(() => visibleBrokers(data ?? NO_BROKERS, filter), [data, filter]);
  const renderItem = useCallback<ListRenderItem<Broker>>(
    ({ item }) => <BrokerCard broker={item} colors={colors} />,
    [colors],
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={header} />
      <View style={styles.filters}>
        <Chips items={BROKER_FILTERS} selected={filter} onSelect={setFilter} role="tab" />
      </View>
      {isPending ? (
        <LoadingView />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={5}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: colors.textMuted }]}>No brokers found.</Text>
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4, ...READABLE_COLUMN },
  list: { padding: 16, gap: 12, flexGrow: 1, ...READABLE_COLUMN },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16, fontWeight: '700' },
  line: { fontSize: 13 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, columnGap: 12 },
  stat: { minWidth: '44%', flexGrow: 1, flexBasis: '44%' },
  statLabel: { fontSize: 11 },
  statValue: { fontSize: 14, fontWeight: '700', marginTop: 2 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    minHeight: 32,
  },
  linkText: { fontSize: 14, fontWeight: '700' },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 14 },
});
