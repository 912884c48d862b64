import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { API_BASE } from '../../core/api';
import { START_HEIGHT, contentPage, nextHeight, scrollsInside } from '../../core/content/html';
import type { ContentColors } from '../../core/content/html';
import { navigationDecision } from '../../core/content/navigation';
import { openExternalUrl } from '../../core/links';
import { SPACE } from '../../core/theme';

export interface HtmlContentProps {
  /** The service's HTML body, shown as it comes. */
  html: string;
  colors: ContentColors;
}

// Relative references in a body (pictures, video frames) belong to the service that wrote it.
const BASE_URL = `${API_BASE}/`;
const ORIGINS = ['*'];

/**
 * A service HTML body in the theme's colours, inside the native page: the web view takes the
 * height the page reports (scrolling by itself only past MAX_HEIGHT), and web links open in the
 * system browser.
 */
export function HtmlContent({ html, colors }: HtmlContentProps) {
  const [height, setHeight] = useState(START_HEIGHT);
  const { text, primary, border, textMuted, inputBg } = colors;
  const page = useMemo(
    () => contentPage(html, { text, primary, border, textMuted, inputBg }, { channel: 'native' }),
    [html, text, primary, border, textMuted, inputBg],
  );
  // Until a page has finished loading, its own address is the one navigation that proceeds.
  const loaded = useRef<string | null>(null);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = event.nativeEvent.data;
    setHeight((current) => nextHeight(current, message));
  }, []);

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      const own = loaded.current === page ? [] : [BASE_URL, 'about:blank'];
      const decision = navigationDecision(request, own);
      if (!decision.allow && decision.open) void openExternalUrl(decision.open);
      return decision.allow;
    },
    [page],
  );

  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    void openExternalUrl(event.nativeEvent.targetUrl);
  }, []);

  const onLoadEnd = useCallback(() => {
    loaded.current = page;
  }, [page]);

  return (
    <View style={[styles.box, { height }]} testID="html-content">
      <WebView
        source={{ html: page, baseUrl: BASE_URL }}
        originWhitelist={ORIGINS}
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStart}
        onOpenWindow={onOpenWindow}
        onLoadEnd={onLoadEnd}
        scrollEnabled={scrollsInside(height)}
        nestedScrollEnabled={scrollsInside(height)}
        showsVerticalScrollIndicator={scrollsInside(height)}
        showsHorizontalScrollIndicator={false}
        style={styles.web}
        containerStyle={styles.web}
        accessibilityLabel="Article content"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', marginTop: SPACE[4] },
  web: { flex: 1, backgroundColor: 'transparent' },
});
