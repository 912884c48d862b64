import { createElement, useEffect, useRef, useState } from 'react';

import { PageFrame } from './page-frame';
import type { WebPageProps } from './web-page';

/**
 * The browser build shows the page in a frame sandboxed without an origin of its own, so its
 * scripts can reach neither the app nor the app's storage; what the page needs after it has
 * loaded comes as `message`, posted into the frame.
 */
export function WebPage({
  url,
  height,
  backgroundColor,
  spinnerColor,
  accessibilityLabel,
  message,
}: WebPageProps) {
  const [loading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    // An opaque origin matches no target but "*"; what goes in is never private.
    if (!loading && message !== undefined) frame.current?.contentWindow?.postMessage(message, '*');
  }, [loading, message]);
  return (
    <PageFrame
      height={height}
      backgroundColor={backgroundColor}
      spinnerColor={spinnerColor}
      loading={loading}
    >
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: accessibilityLabel,
        sandbox: 'allow-scripts',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', backgroundColor },
      })}
    </PageFrame>
  );
}
