/*
 * Draws a single-line text input with icons laid over it. The component holds no text itself: the
 * caller passes the value in, and typing and clearing both go back out through the same callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { GUTTER, SPACE, useTheme } from '../../core/theme';
import { TextField } from '../ui/text-field';
import { Icon } from '../ui/icon';

const ICON = 18;

export interface SearchFieldProps {
  value: string;
  /**
   * Receives the whole new text, not the keystroke; the clear button calls it with ''.
   */
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
  returnKeyType: 'done' | 'search';
}

/** A text field with a search icon and, while it holds text, a clear button. */
export function SearchField({
  value,
  onChange,
  placeholder,
  label,
  returnKeyType,
}: SearchFieldProps) {
  const { colors } = useTheme();
  // The overlays follow the field so that they paint on top of it. The search icon ignores
  // touches, so a tap on it reaches the input underneath.
  return (
    <View style={styles.field}>
      <TextField
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        label={label}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={returnKeyType}
        submitBehavior="blurAndSubmit"
        style={styles.input}
      />
      <View style={styles.icon} pointerEvents="none">
        <Icon name="search" size={ICON} color={colors.textMuted} />
      </View>
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          hitSlop={SPACE[3]}
          accessibilityRole="button"
          accessibilityLabel="Clear"
          style={styles.clear}
        >
          <Icon name="close-circle" size={ICON} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The input keeps its right padding even without the clear button, so the text area doesn't change
 * width when the button appears.
 */
const styles = StyleSheet.create({
  field: { marginHorizontal: GUTTER, marginTop: SPACE[3], justifyContent: 'center' },
  input: { paddingLeft: SPACE[10], paddingRight: SPACE[10] },
  icon: { position: 'absolute', left: SPACE[3] },
  clear: { position: 'absolute', right: SPACE[3] },
});
