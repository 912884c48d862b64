/*
 * Shows a page in an iframe inside the shared page frame, whose spinner stays until the iframe's
 * load event clears `loading`. The props type comes from the native module, which keeps both
 * builds callable in the same way.
 */
import { createElement, useState } from 'react';

import { PageFrame } from './page-frame';
import type { WebPageProps } from './web-page';

/** The browser build shows the page in a sandboxed frame behind the same interface. */
export function WebPage({
  url,
  height,
  backgroundColor,
  spinnerColor,
  accessibilityLabel,
}: WebPageProps) {
  const [loading, setLoading] = useState(true);
  // The label goes to the iframe as its `title`, not to the surrounding frame.
  return (
    <PageFrame
      height={height}
      backgroundColor={backgroundColor}
      spinnerColor={spinnerColor}
      loading={loading}
    >
      {createElement('iframe', {
        src: url,
        title: accessibilityLabel,
        sandbox: 'allow-scripts allow-same-origin',
        onLoad: () => setLoading(false),
        style: { border: 0, width: '100%', height: '100%', backgroundColor },
      })}
    </PageFrame>
  );
}
