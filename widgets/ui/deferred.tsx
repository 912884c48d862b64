import { useDeferredValue } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOADING } from '../../core/texts';
import { RADIUS, SPACE, useTheme } from '../../core/theme';

/**
 * False in the first render of the component that calls it, then true in a render React does
 * in the background right after: a page opened by a tap paints its top at once and draws its
 * heavier sections next, in a render that yields to the browser instead of holding the frame.
 */
export function useAfterFirstPaint(): boolean {
  return useDeferredValue(true, false);
}

/** Blank cards of the given heights where a page's sections are about to draw. */
export function SectionSkeleton({ heights }: { heights: readonly number[] }) {
  const { colors } = useTheme();
  return (
    <View accessibilityLabel={LOADING} aria-busy>
      {heights.map((height, i) => (
        <View
          key={i}
          style={[
            styles.block,
            { height, backgroundColor: colors.card, borderColor: colors.border },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { borderWidth: 1, borderRadius: RADIUS.card, marginTop: SPACE[3] },
});
