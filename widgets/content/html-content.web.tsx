import { useEffect, useMemo, useRef, useState } from 'react';

import { API_BASE } from '../../core/api';
import { START_HEIGHT, contentPage, nextHeight, scrollsInside } from '../../core/content/html';
import { SPACE } from '../../core/theme';
import type { HtmlContentProps } from './html-content';

export type { HtmlContentProps } from './html-content';

// Scripts may run, but never in the app's origin: without allow-same-origin the frame has an
// opaque origin, so the session in this origin's localStorage is out of its reach, and
// without allow-top-navigation it cannot move the app away.
const SANDBOX = 'allow-scripts allow-popups';
// After a frame has tried to leave its page, it is shown again with scripts off.
const SANDBOX_STOPPED = 'allow-popups';

/**
 * A service HTML body in the theme's colours, in a sandboxed frame sized to the height the
 * page reports. Links open in a new browsing context; the only message taken from the frame
 * is its height, and only from that frame's own window.
 */
export function HtmlContent({ html, colors }: HtmlContentProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(START_HEIGHT);
  const { text, primary, border, textMuted, inputBg } = colors;
  const page = useMemo(
    () =>
      contentPage(
        html,
        { text, primary, border, textMuted, inputBg },
        { channel: 'web', base: `${API_BASE}/`, linkTarget: '_blank' },
      ),
    [html, text, primary, border, textMuted, inputBg],
  );
  // The page whose frame tried to navigate away, shown again without its scripts.
  const [stopped, setStopped] = useState<string | null>(null);
  const scripts = stopped !== page;
  const loads = useRef(0);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      const message: unknown = event.data;
      setHeight((current) => nextHeight(current, message));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  // A new frame (new page, new colours, or shown again) counts its loads from zero.
  const frameKey = `${scripts ? 'live' : 'stopped'}:${page}`;
  useEffect(() => {
    loads.current = 0;
  }, [frameKey]);

  const onLoad = () => {
    loads.current += 1;
    // The first load is the page itself; any later one is the frame going somewhere else.
    if (loads.current > 1 && scripts) setStopped(page);
  };

  return (
    <iframe
      key={frameKey}
      ref={frame}
      title="Article content"
      srcDoc={page}
      sandbox={scripts ? SANDBOX : SANDBOX_STOPPED}
      referrerPolicy="no-referrer"
      scrolling={scrollsInside(height) ? 'auto' : 'no'}
      onLoad={onLoad}
      style={{
        display: 'block',
        width: '100%',
        height,
        marginTop: SPACE[4],
        border: 0,
        background: 'transparent',
        colorScheme: 'normal',
      }}
    />
  );
}
