import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { SPACE } from '../../core/theme';
import { Text } from './text';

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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.link, disabled && styles.dim]}
    >
      <Text weight="bold" color={danger ? 'danger' : 'primary'}>
        {label}
      </Text>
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
  dim: { opacity: 0.6 },
});
