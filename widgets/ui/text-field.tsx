import { forwardRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';
import { Text } from './text';

export interface TextFieldProps extends Omit<TextInputProps, 'style'> {
  /** Announced to accessibility services; the placeholder unless one is given. */
  label: string;
  /** Shows the label above the input as well (forms with several fields). */
  showLabel?: boolean;
  /** A short line under the input: an error in the danger colour, else a muted hint. */
  hint?: string;
  error?: boolean;
  /** The input's own layout over the default (a code field's spacing, say). */
  style?: StyleProp<TextStyle>;
  /** The whole field's place in its row. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** A themed text input: outline, input background, muted placeholder, optional label and hint. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, showLabel = false, hint, error = false, placeholder, style, containerStyle, ...rest },
  ref,
) {
  const { colors } = useTheme();
  const input = (
    <TextInput
      ref={ref}
      accessibilityLabel={label}
      placeholder={placeholder ?? (showLabel ? undefined : label)}
      placeholderTextColor={colors.textMuted}
      {...rest}
      style={[
        styles.input,
        {
          borderColor: error ? colors.danger : colors.border,
          backgroundColor: colors.inputBg,
          color: colors.text,
        },
        style,
      ]}
    />
  );
  if (!showLabel && !hint) return input;
  return (
    <View style={[styles.field, containerStyle]}>
      {showLabel ? (
        <Text variant="caption" color="textMuted" weight="semibold">
          {label}
        </Text>
      ) : null}
      {input}
      {hint ? (
        <Text variant="caption" color={error ? 'danger' : 'textMuted'}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { gap: SPACE[1] },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2.5],
    fontSize: TYPE.callout.fontSize,
  },
});
