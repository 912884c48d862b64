/*
 * Draws a pressable button coloured by the theme and the chosen variant. One flag, set by either
 * busy or disabled, drives the dimming, the accessibility state and the dropped presses, while
 * busy alone swaps the label for a spinner. The caller's style comes last, so it overrides the
 * button's own.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { RADIUS, SPACE, onFill, useTheme } from '../../core/theme';
import { Text } from './text';

export type PrimaryButtonVariant = 'primary' | 'outline' | 'danger';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
  /**
   * Falls back to `label`, so the button keeps its name when the spinner replaces the text.
   */
  accessibilityLabel?: string;
  variant?: PrimaryButtonVariant;
  style?: StyleProp<ViewStyle>;
}

/** The app's one action button: while busy it is dimmed, shows a spinner and ignores presses. */
function PrimaryButtonView({
  label,
  onPress,
  busy = false,
  disabled = false,
  accessibilityLabel,
  variant = 'primary',
  style,
}: PrimaryButtonProps) {
  const { colors } = useTheme();
  const inactive = busy || disabled;
  const look = useMemo(() => {
    const on = onFill(colors);
    if (variant === 'outline') {
      return { bg: 'transparent', border: colors.primary, fg: colors.primary };
    }
    if (variant === 'danger') {
      // The border repeats the fill, so filled and outline buttons keep the same 1-wide edge and
      // size.
      return { bg: colors.danger, border: colors.danger, fg: on.danger };
    }
    return { bg: colors.primary, border: colors.primary, fg: on.primary };
  }, [colors, variant]);

  // The hit slop adds 4 on each side: a 48-high button takes touches over 56.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.bg, borderColor: look.border },
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.fg} testID="primary-button-spinner" />
      ) : (
        <Text variant="subtitle" style={{ color: look.fg }} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so an inline `onPress` or `style` from the parent still re-renders
 * it.
 */
export const PrimaryButton = memo(PrimaryButtonView);

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    paddingHorizontal: SPACE[4],
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.6 },
  pressed: { opacity: 0.85 },
});
