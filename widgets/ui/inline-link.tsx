import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { SPACE, TYPE, useTheme } from '../../core/theme';

export interface InlineLinkProps {
  label: string;
  onPress: () => void;
  /** What a screen reader says when the label alone is ambiguous ("Edit Asha Rao"). */
  accessibilityLabel?: string;
  danger?: boolean;
  disabled?: boolean;
}

/** A text action inside a row or a heading line, with a touch target of at least 44 × 44. */
function InlineLinkView({ label, onPress, accessibilityLabel, danger, disabled }: InlineLinkProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.link, disabled && styles.dim]}
    >
      <Text style={[styles.text, { color: danger ? colors.danger : colors.primary }]}>{label}</Text>
    </Pressable>
  );
}

export const InlineLink = memo(InlineLinkView);

const styles = StyleSheet.create({
  link: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: SPACE[1.5],
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: TYPE.body.fontSize, fontWeight: '700' },
  dim: { opacity: 0.6 },
});
