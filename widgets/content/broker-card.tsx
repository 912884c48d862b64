/*
 * Turns one broker record into a card with a heading, a wrapping grid of charges and an optional
 * link out. The helpers brokerCells and brokerLine choose the wording, and Stat lays out each
 * label and value pair they yield. A broker with no cells gets no grid, and one without a website
 * gets no link.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brokerCells, brokerLine } from '../../core/content/brokers';
import { openExternalUrl } from '../../core/links';
import { asText } from '../../core/read';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import type { Broker } from '../../core/types';
import { CompanyLogo } from '../ipos/company-logo';
import { Text } from '../ui/text';
import { Icon } from '../ui/icon';

/** One charge: a small muted label above its value in bold. */
function Stat({ label, value }: { label: string; value: string }) {
  // Stat sets no width inline; styles.stat sizes it as a share of the wrapping row in BrokerCard.
  return (
    <View style={styles.stat}>
      <Text variant="micro" color="textMuted" weight="regular">
        {label}
      </Text>
      <Text weight="bold" style={styles.statValue}>
        {value}
      </Text>
    </View>
  );
}

/** One broker: logo, name, kind, rating and clients, the charges and the account link. */
export const BrokerCard = memo(function BrokerCard({ broker }: { broker: Broker }) {
  const { colors } = useTheme();
  // This fallback also reaches the logo and the link's accessibility label, so a nameless broker
  // is still drawn with a dash.
  const name = asText(broker.name) ?? '—';
  const website = asText(broker.website);
  // The double cast lets brokerCells read fields by string key, which also means the compiler no
  // longer checks those names against Broker. Each cell's label serves as its React key below, so
  // labels must be unique within one broker.
  const cells = brokerCells(broker as unknown as Record<string, unknown>);
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.head}>
        <CompanyLogo name={name} logoUrl={asText(broker.logoUrl)} size={40} />
        <View style={styles.headText}>
          <Text variant="subtitle">{name}</Text>
          <Text variant="label" color="textMuted" weight="regular">
            {brokerLine(broker)}
          </Text>
        </View>
      </View>
      {cells.length ? (
        <View style={styles.cells}>
          {cells.map((cell) => (
            <Stat key={cell.label} label={cell.label} value={cell.value} />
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
          <Text color="primary" weight="bold">
            Open account
          </Text>
          <Icon name="open-outline" size={16} color={colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Two stats take 88% of a row (44% + 44%) and leave 12% for the column gap, while a third would
 * need 132% and wraps. With flexGrow 1, a lone last stat stretches across its row. The link is at
 * least 32 high, and its hitSlop of 10 on each side makes that 52 to the touch.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5], gap: SPACE[3] },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  headText: { flex: 1, minWidth: 0, gap: SPACE[0.5] },
  cells: { flexDirection: 'row', flexWrap: 'wrap', rowGap: SPACE[2.5], columnGap: SPACE[3] },
  stat: { minWidth: '44%', flexGrow: 1, flexBasis: '44%' },
  statValue: { marginTop: SPACE[0.5] },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    alignSelf: 'flex-start',
    minHeight: 32,
  },
});
