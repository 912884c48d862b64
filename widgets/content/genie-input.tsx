/*
 * Lays out the question field and its send button, keeping them clear of the keyboard and the
 * device's bottom inset. The text is controlled by the parent through value and onChange, so
 * clearing it after a send is the parent's job. While busy is true the field is locked and the
 * button disabled.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RADIUS, SPACE, onPrimary, useTheme } from '../../core/theme';
import { READABLE_COLUMN } from '../ui/layout';
import { TextField } from '../ui/text-field';
import { useKeyboardHeight } from '../ui/use-keyboard-height';
import { Icon } from '../ui/icon';

/**
 * Passed as the field's label, the one description this component gives it.
 */
const GENIE_FIELD = 'Search a stock or ask anything…';

export interface GenieInputProps {
  value: string;
  onChange: (text: string) => void;
  /** Asks what is in the field (the send button and the keyboard's send key). */
  onSend: () => void;
  /**
   * Also reported in the button's accessibilityState, so a screen reader can tell waiting for an
   * answer from merely having nothing to send.
   */
  busy: boolean;
}

/**
 * The input line: a pill-shaped field and a round send button. It takes no typing while a
 * question waits; the button is off then and while the field is blank.
 */
export function GenieInput({ value, onChange, onSend, busy }: GenieInputProps) {
  const { colors } = useTheme();
  // The bottom inset matters while the keyboard is closed. Once its height is above 0 the padding
  // drops to SPACE[3], since the keyboard then covers the inset area and adding it would leave a
  // gap. With the keyboard closed and an inset of 0, Math.max still keeps SPACE[3].
  const { bottom } = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // Trimming makes a field of spaces count as blank: "  " gives false, " gmp " gives true. The
  // parent still holds the untrimmed text. This value drives the button's disabled state, its
  // dimming and its accessibility state together.
  const canSend = !busy && value.trim() !== '';
  return (
    <View
      style={[
        styles.line,
        {
          paddingBottom: keyboard > 0 ? SPACE[3] : Math.max(bottom, SPACE[3]),
          borderTopColor: colors.border,
        },
      ]}
    >
      <TextField
        label={GENIE_FIELD}
        value={value}
        onChangeText={onChange}
        editable={!busy}
        returnKeyType="send"
        onSubmitEditing={onSend}
        submitBehavior="submit"
        style={styles.field}
      />
      <Pressable
        onPress={onSend}
        disabled={!canSend}
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !canSend, busy }}
        hitSlop={4}
        style={[styles.send, { backgroundColor: colors.primary }, !canSend && styles.dim]}
      >
        <Icon name="arrow-up" size={20} color={onPrimary(colors)} />
      </Pressable>
    </View>
  );
}

/**
 * The button is 44 by 44, and its hitSlop of 4 on each side widens the touch area to 52. The field
 * shares the 44 minimum so the two line up, and its zero vertical padding leaves that height to
 * the text.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2.5],
    paddingHorizontal: SPACE[3],
    paddingTop: SPACE[2.5],
    borderTopWidth: StyleSheet.hairlineWidth,
    ...READABLE_COLUMN,
  },
  field: {
    flex: 1,
    minHeight: 44,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACE[4],
    paddingVertical: 0,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
});
