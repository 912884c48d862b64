import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { LOADING } from '../../core/texts';
import { useTheme } from '../../core/theme';

export interface LoadingViewProps {
  size?: 'small' | 'large';
  /** Laid over the centred fill: a background or padding of the screen's own. */
  style?: StyleProp<ViewStyle>;
  /** Drawn beside the spinner, such as the screen's header options. */
  children?: ReactNode;
}

/** A screen's loading state: the primary-coloured spinner in the middle of its space. */
export function LoadingView({ size = 'small', style, children }: LoadingViewProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.center, style]}>
      {children}
      <ActivityIndicator size={size} color={colors.primary} accessibilityLabel={LOADING} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
