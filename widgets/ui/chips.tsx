import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Insets, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { onPrimary, useTheme } from '../../core/theme';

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
  /** A horizontal scroller instead of a wrapping row. */
  scroll?: boolean;
  /** The row's spacing (the scroller's content when `scroll`). */
  style?: StyleProp<ViewStyle>;
  /** A screen's own chip size over the default one. */
  chipStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
}

/** The longest label a chip shows in full; longer ones end in "…" (the full text is announced). */
export const CHIP_MAX_CHARS = 26;

export function chipText(label: string): string {
  return label.length > CHIP_MAX_CHARS ? `${label.slice(0, CHIP_MAX_CHARS)}…` : label;
}

/**
 * What a chip announces: its label, and for a cut one what is shown first (so a voice user can
 * say what they see) and then the whole label.
 */
export function chipName(label: string): string {
  return label.length > CHIP_MAX_CHARS ? `${chipText(label)} ${label}` : label;
}

/** Chips chosen by position: one per text, keyed by its index, for `selected={String(i)}`. */
export function chipsOf(texts: readonly string[]): ChipItem[] {
  return texts.map((label, i) => ({ key: String(i), label }));
}

/** A row of pill chips of which one is chosen: primary fill for it, outlined card for the rest. */
function ChipsView<K extends string>({
  items,
  selected,
  onSelect,
  disabled,
  role = 'button',
  scroll = false,
  style,
  chipStyle,
  textStyle,
  hitSlop = 6,
}: ChipsProps<K>) {
  const { colors } = useTheme();
  const themed = useMemo(
    () => ({
      on: { backgroundColor: colors.primary, borderColor: colors.primary },
      off: { backgroundColor: colors.card, borderColor: colors.border },
      textOn: { color: onPrimary(colors) },
      textOff: { color: colors.textMuted },
    }),
    [colors],
  );

  const chips = items.map((item) => {
    const on = item.key === selected;
    return (
      <Pressable
        key={item.key}
        onPress={() => onSelect(item.key)}
        disabled={disabled}
        hitSlop={hitSlop}
        accessibilityRole={role}
        accessibilityLabel={item.accessibilityLabel ?? chipName(item.label)}
        // A tab's state reaches the web through aria-selected; buttons keep it natively only
        // (the web allows no selected state on a button).
        aria-selected={role === 'tab' ? on : undefined}
        accessibilityState={role === 'tab' ? undefined : { selected: on }}
        style={[styles.chip, chipStyle, on ? themed.on : themed.off, disabled && styles.dim]}
      >
        <Text style={[styles.text, textStyle, on ? themed.textOn : themed.textOff]}>
          {chipText(item.label)}
        </Text>
      </Pressable>
    );
  });

  if (scroll) {
    // The wrapper keeps the scroller from growing into the rest of the screen.
    return (
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={[styles.scroll, style]}
          accessibilityRole={role === 'tab' ? 'tablist' : undefined}
        >
          {chips}
        </ScrollView>
      </View>
    );
  }
  return (
    <View style={[styles.row, style]} accessibilityRole={role === 'tab' ? 'tablist' : undefined}>
      {chips}
    </View>
  );
}

export const Chips = memo(ChipsView) as typeof ChipsView;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  scroll: { gap: 8 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 13, fontWeight: '600' },
  dim: { opacity: 0.6 },
});
