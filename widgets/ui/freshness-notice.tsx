/*
 * Draws the lines that useFreshnessNotice returns for a query as one amber-bordered bar, the first
 * line in the normal text colour and later ones muted.
 */
import { StyleSheet, View } from 'react-native';

import { useFreshnessNotice } from '../../core/query-hooks';
import type { Dated } from '../../core/query-hooks';
import { GUTTER, RADIUS, SPACE, useTheme } from '../../core/theme';
import { Text } from './text';

/** The one notice above cached data that is not fresh: offline, or its last load failed. */
export function FreshnessNotice({ query }: { query: Dated }) {
  const { colors } = useTheme();
  const lines = useFreshnessNotice(query);
  // A falsy result hides the bar; an empty array would pass this check and draw an empty one. The
  // return stays below both hooks, which must run on every render.
  if (!lines) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.card, borderColor: colors.amber }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {lines.map((line, i) => (
        <Text key={i} variant="caption" color={i === 0 ? 'text' : 'textMuted'}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE[3],
    paddingVertical: SPACE[2],
    marginHorizontal: GUTTER,
    marginTop: SPACE[2],
    gap: SPACE[0.5],
  },
});
