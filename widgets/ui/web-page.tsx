import { useState } from 'react';
import { WebView } from 'react-native-webview';

import { PageFrame } from './page-frame';

export interface WebPageProps {
  url: string;
  height: number;
  backgroundColor: string;
  spinnerColor: string;
  accessibilityLabel: string;
  /**
   * The latest news for the page (a quote), handed to it whenever it changes. Only the web's
   * frame needs it: without an origin of its own it opens no connections; here the page is
   * at home in its origin and keeps its own.
   */
  message?: unknown;
}

/** A web address shown in place, with scripting and page storage, and a spinner until it loads. */
export function WebPage({
  url,
  height,
  backgroundColor,
  spinnerColor,
  accessibilityLabel,
}: WebPageProps) {
  // Starts true so the spinner is there from the first render. `onLoadEnd` fires after a failed
  // load as well as a successful one, so an error does not leave it spinning.
  const [loading, setLoading] = useState(true);
  return (
    <PageFrame
      height={height}
      backgroundColor={backgroundColor}
      spinnerColor={spinnerColor}
      loading={loading}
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
    </PageFrame>
  );
}
