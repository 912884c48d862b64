/*
 * Renders a remote page in a native web view inside a rounded frame, with a spinner laid over it
 * until the view's load-end callback clears the loading flag.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  url: string;
  /**
   * Height is the caller's to set, because the frame fixes only its width, at 100% of the parent.
   */
  height: number;
  backgroundColor: string;
  spinnerColor: string;
  accessibilityLabel: string;
}

/** A web address shown in place, with scripting and page storage, and a spinner until it loads. */
export function WebPage({
  url,
  height,
  backgroundColor,
  spinnerColor,
  accessibilityLabel,
}: WebPageProps) {
  const [loading, setLoading] = useState(true);
  // The load-end callback runs after a failed load as well as a successful one, so an error also
  // removes the spinner. While shown, the spinner ignores touches, which reach the page beneath.
  return (
    <View
      style={[styles.frame, { height, backgroundColor }]}
      accessibilityLabel={accessibilityLabel}
    >
      <WebView
        source={{ uri: url }}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['https://*', 'http://*']}
        onLoadEnd={() => setLoading(false)}
        style={{ backgroundColor }}
      />
      {loading ? (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator color={spinnerColor} accessibilityLabel="Loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden', borderRadius: 8 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
