/*
 * Draws grouped menu lines from plain data. `Section` maps its items to memoised rows and tells
 * the final one to leave out its divider; a row turns a press into either the item's own action or
 * a route push. Nothing is stored here, so a busy row stays busy until the caller passes a changed
 * item.
 */
import type { Href } from 'expo-router';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { SectionTitle } from '../ui/section-title';
import { Text } from '../ui/text';
import { Icon } from '../ui/icon';
import type { IconName } from '../ui/icon';

export type { IconName };

/**
 * The label doubles as the React key in `Section`, so two rows of one section must not share a
 * label.
 */
export interface RowItem {
  icon: IconName;
  label: string;
  /** A route path to push, unless the row has an action. */
  href?: Href;
  /**
   * Wins over `href` when both are given; a row with neither ignores the press.
   */
  action?: () => void;
  danger?: boolean;
  busy?: boolean;
}

function RowView({ item, last }: { item: RowItem; last: boolean }) {
  const { colors } = useTheme();
  const router = useRouter();
  const { icon, label, href, action, danger, busy } = item;
  // The Pressable gets no `disabled` prop, so this first check is what keeps a busy row from
  // starting its action twice.
  const onPress = () => {
    if (busy) return;
    if (action) action();
    else if (href) router.push(href);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={!!busy}
      aria-disabled={!!busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
        pressed && !busy && styles.pressed,
      ]}
    >
      <Icon name={icon} size={18} color={danger ? colors.danger : colors.primary} />
      <Text variant="callout" color={danger ? 'danger' : 'text'} style={styles.label}>
        {label}
      </Text>
      {busy ? (
        <ActivityIndicator size="small" color={colors.danger} />
      ) : danger ? null : (
        <Icon name="chevron-forward" size={18} color={colors.textMuted} />
      )}
    </Pressable>
  );
}

/** One menu line: icon, label and a chevron (a spinner while busy; nothing for a danger row). */
export const Row = memo(RowView);

/** A titled, rounded card of rows. */
export function Section({ title, rows }: { title: string; rows: readonly RowItem[] }) {
  // With three rows, indexes 0 and 1 draw a hairline and index 2 does not; an empty list still
  // shows the title above an empty card.
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <SectionTitle title={title} />
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {rows.map((item, i) => (
          <Row key={item.label} item={item} last={i === rows.length - 1} />
        ))}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the square rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: SPACE[2] },
  card: { borderWidth: 1, borderRadius: RADIUS.card, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[3],
    paddingHorizontal: SPACE[3.5],
    minHeight: 50,
  },
  label: { flex: 1 },
  pressed: { opacity: 0.7 },
});
