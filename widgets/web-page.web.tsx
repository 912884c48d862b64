/*
 * Renders the page in a DOM iframe inside a rounded frame, using the props type shared with the
 * native widget, and hides the spinner on the iframe's load event.
 */
import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WebPageProps } from './web-page';

/** The browser build shows the page in a sandboxed frame behind the same interface. */
export function WebPage({
  url,
  height,
  backgroundColor,
  spinnerColor,
  accessibilityLabel,
}: WebPageProps) {
  // Starts true so the spinner is present from the first render, before the iframe can report
  // anything.
  const [loading, setLoading] = useState(true);
  return (
    <View style={[styles.frame, { height, backgroundColor }]}>
      {createElement('iframe', {
        src: url,
        title: accessibilityLabel,
        sandbox: 'allow-scripts allow-same-origin',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', backgroundColor },
      })}
      {loading ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator color={spinnerColor} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Hidden overflow makes the 8-unit corner radius clip the iframe, which would otherwise paint
 * square corners over it.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', borderRadius: 8 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
