/*
 * Draws a controlled row of tabs: the caller holds the selected key, and a press only reports the
 * pressed key back. The key type is generic, so the items, the selection and the callback must
 * agree on one set of keys.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { RADIUS, SPACE, onPrimary, useTheme } from '../../core/theme';
import { Text } from '../ui/text';

export interface SmallTab<K extends string> {
  /**
   * Doubles as the React key, so it must be unique among the items.
   */
  key: K;
  label: string;
  /** What a screen reader says. */
  a11y: string;
}

/** A row of small outlined tabs, the chosen one filled: a chart's ranges or modes. */
export function SmallTabs<K extends string>({
  items,
  selected,
  onSelect,
  style,
}: {
  items: readonly SmallTab<K>[];
  selected: K;
  /**
   * Called on every press, also for the tab that is already selected.
   */
  onSelect: (key: K) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, style]} accessibilityRole="tablist">
      {items.map(({ key, label, a11y }) => {
        // Drives the fill, the text colour and the state given to screen readers, so the three
        // can't disagree.
        const on = key === selected;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            hitSlop={SPACE[2]}
            accessibilityRole="tab"
            accessibilityLabel={a11y}
            accessibilityState={{ selected: on }}
            style={[
              styles.tab,
              on
                ? { backgroundColor: colors.primary, borderColor: colors.primary }
                : { borderColor: colors.border },
            ]}
          >
            <Text
              variant="caption"
              weight="bold"
              style={{ color: on ? onPrimary(colors) : colors.textMuted }}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border is there in both states and only its colour changes, so selecting a tab doesn't shift
 * its neighbours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACE[1.5] },
  tab: {
    minWidth: 36,
    minHeight: 30,
    paddingHorizontal: SPACE[2],
    borderRadius: RADIUS.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
