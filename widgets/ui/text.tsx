import { memo, useMemo } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';
import type { TextProps as NativeTextProps } from 'react-native';

import { TYPE, WEIGHT, onFill, useTheme } from '../../core/theme';
import type { Palette, TypeName, WeightName } from '../../core/theme';

/** A palette colour, or the text colour of a filled surface (`onPrimary` on a primary fill). */
export type TextColor =
  | Exclude<keyof Palette, 'scheme' | 'bg' | 'card' | 'border' | 'inputBg'>
  | 'onPrimary'
  | 'onDanger'
  | 'onSuccess';

export interface TextProps extends NativeTextProps {
  /** The type scale's variant: size, line height and weight. */
  variant?: TypeName;
  /** A palette colour by name; a colour from a named table (status, pastel) goes in `style`. */
  color?: TextColor;
  /** Another weight than the variant's own. */
  weight?: WeightName;
  align?: 'left' | 'center' | 'right';
}

const variants = StyleSheet.create(TYPE);
const weights = StyleSheet.create(
  Object.fromEntries(Object.entries(WEIGHT).map(([k, w]) => [k, { fontWeight: w }])) as Record<
    WeightName,
    { fontWeight: (typeof WEIGHT)[WeightName] }
  >,
);
const aligns = StyleSheet.create({
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
});

function textColor(colors: Palette, color: TextColor): string {
  const on = onFill(colors);
  if (color === 'onPrimary') return on.primary;
  if (color === 'onDanger') return on.danger;
  if (color === 'onSuccess') return on.success;
  return colors[color];
}

/** The app's text: a type-scale variant in a palette colour; `style` comes last. */
function TextView({ variant = 'body', color = 'text', weight, align, style, ...rest }: TextProps) {
  const { colors } = useTheme();
  const tint = useMemo(() => ({ color: textColor(colors, color) }), [colors, color]);
  return (
    <NativeText
      {...rest}
      style={[variants[variant], weight && weights[weight], align && aligns[align], tint, style]}
    />
  );
}

export const Text = memo(TextView);
