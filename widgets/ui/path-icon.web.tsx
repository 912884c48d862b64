import { createElement } from 'react';
import type { ReactElement } from 'react';

// The browser draws SVG itself: the web build keeps react-native-svg out of the code every
// screen loads (only the stock chart needs it, in that route's own chunk).
export function PathIcon({
  d,
  fill,
  size,
}: {
  d?: string | null;
  fill: string;
  size: number;
}): ReactElement {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false },
    d ? createElement('path', { d, fill }) : null,
  );
}
