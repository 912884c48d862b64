import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { RADIUS } from '../../core/theme';

export interface PageFrameProps {
  height: number;
  backgroundColor: string;
  spinnerColor: string;
  /** A spinner covers the page until it has loaded. */
  loading: boolean;
  accessibilityLabel?: string;
  children: ReactNode;
}

/** The rounded frame an embedded page sits in, with its spinner on top while it loads. */
export function PageFrame({
  height,
  backgroundColor,
  spinnerColor,
  loading,
  accessibilityLabel,
  children,
}: PageFrameProps) {
  return (
    <View
      style={[styles.frame, { height, backgroundColor }]}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
      {loading ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator color={spinnerColor} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', borderRadius: RADIUS.md },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
