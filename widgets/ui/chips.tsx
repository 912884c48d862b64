import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { Insets, StyleProp, ViewStyle } from 'react-native';

import { GUTTER, RADIUS, SPACE, onFill, useTheme } from '../../core/theme';
import { Text } from './text';

export interface ChipItem<K extends string = string> {
  key: K;
  label: string;
  /** What a screen reader says; the label when absent. */
  accessibilityLabel?: string;
}

export interface ChipsProps<K extends string> {
  items: readonly ChipItem<K>[];
  selected: K | null | undefined;
  onSelect: (key: K) => void;
  disabled?: boolean;
  /** "tab": the row is a tablist that switches what the screen shows; otherwise buttons. */
  role?: 'tab' | 'button';
  /**
   * Where the row stands: at the screen's edges ("screen": the row pads itself by the
   * gutter), inside a page padded by the gutter ("page": the row reaches out to the screen's
   * edges, so it scrolls edge to edge while its first chip lines up with the content), or
   * inside a card or padded box ("none", the default).
   */
  inset?: 'screen' | 'page' | 'none';
  /** "large" for a screen's main switch (the IPO categories). */
  size?: 'regular' | 'large';
  /** The row's vertical spacing. */
  style?: StyleProp<ViewStyle>;
  /** A screen's own chip layout over the default one. */
  chipStyle?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  /** @deprecated Every row scrolls; drop the prop. */
  scroll?: boolean;
}

/** Chips chosen by position: one per text, keyed by its index, for `selected={String(i)}`. */
export function chipsOf(texts: readonly string[]): ChipItem[] {
  return texts.map((label, i) => ({ key: String(i), label }));
}

/**
 * A row of pill chips of which one is chosen: primary fill for it, outlined card for the
 * rest. The row scrolls sideways; a label is cut only where it is wider than the row.
 */
function ChipsView<K extends string>({
  items,
  selected,
  onSelect,
  disabled,
  role = 'button',
  inset = 'none',
  size = 'regular',
  style,
  chipStyle,
  hitSlop = 6,
}: ChipsProps<K>) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const themed = useMemo(
    () => ({
      on: { backgroundColor: colors.primary, borderColor: colors.primary },
      off: { backgroundColor: colors.card, borderColor: colors.border },
      textOn: { color: onFill(colors).primary },
      textOff: { color: colors.textMuted },
      // The widest a label may grow: the row's width less the gutters and the chip's padding.
      label: { maxWidth: Math.max(120, width - 2 * GUTTER - 2 * SPACE[4]) },
    }),
    [colors, width],
  );
  const large = size === 'large';

  const chips = items.map((item) => {
    const on = item.key === selected;
    return (
      <Pressable
        key={item.key}
        onPress={() => onSelect(item.key)}
        disabled={disabled}
        hitSlop={hitSlop}
        accessibilityRole={role}
        accessibilityLabel={item.accessibilityLabel ?? item.label}
        // A tab's state reaches the web through aria-selected; buttons keep it natively only
        // (the web allows no selected state on a button).
        aria-selected={role === 'tab' ? on : undefined}
        accessibilityState={role === 'tab' ? undefined : { selected: on }}
        style={[
          styles.chip,
          large && styles.chipLarge,
          chipStyle,
          on ? themed.on : themed.off,
          disabled && styles.dim,
        ]}
      >
        <Text
          variant={large ? 'body' : 'label'}
          weight={large ? 'bold' : 'semibold'}
          numberOfLines={1}
          style={[themed.label, on ? themed.textOn : themed.textOff]}
        >
          {item.label}
        </Text>
      </Pressable>
    );
  });

  // The wrapper keeps the scroller from growing into the rest of the screen.
  return (
    <View style={[inset === 'page' && styles.bleed, style]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.row, inset !== 'none' && styles.gutters]}
        accessibilityRole={role === 'tab' ? 'tablist' : undefined}
      >
        {chips}
      </ScrollView>
    </View>
  );
}

export const Chips = memo(ChipsView) as typeof ChipsView;

const styles = StyleSheet.create({
  row: { gap: SPACE[2] },
  gutters: { paddingHorizontal: GUTTER },
  bleed: { marginHorizontal: -GUTTER },
  chip: {
    minHeight: 36,
    paddingHorizontal: SPACE[3.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLarge: { paddingHorizontal: SPACE[4] },
  dim: { opacity: 0.6 },
});
