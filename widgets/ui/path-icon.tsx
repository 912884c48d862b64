import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

/** One filled path on a 24 × 24 grid, drawn `size` wide; an empty box without a path. */
export function PathIcon({
  d,
  fill,
  size,
}: {
  d?: string | null;
  fill: string;
  size: number;
}): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {d ? <Path d={d} fill={fill} /> : null}
    </Svg>
  );
}
