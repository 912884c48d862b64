import { StyleSheet, View } from 'react-native';

import { useFreshnessNotice } from '../../core/query-hooks';
import type { Dated, Reloadable } from '../../core/query-hooks';
import { TRY_AGAIN } from '../../core/texts';
import { GUTTER, RADIUS, SPACE, useTheme } from '../../core/theme';
import { InlineLink } from './inline-link';
import { Text } from './text';

/**
 * The one notice above cached data that is not fresh: offline, or its last load failed (then
 * with "Try again"; the read is also asked again on its own, less often each time).
 */
export function FreshnessNotice({ query }: { query: Dated & Pick<Reloadable, 'refetch'> }) {
  const { colors } = useTheme();
  const notice = useFreshnessNotice(query);
  if (!notice) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.card, borderColor: colors.amber }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.lines}>
        {notice.lines.map((line, i) => (
          <Text key={i} variant="caption" color={i === 0 ? 'text' : 'textMuted'}>
            {line}
          </Text>
        ))}
      </View>
      {notice.failed ? <InlineLink label={TRY_AGAIN} onPress={() => void query.refetch()} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[2],
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    paddingLeft: SPACE[3],
    paddingRight: SPACE[1],
    paddingVertical: SPACE[2],
    marginHorizontal: GUTTER,
    marginTop: SPACE[2],
  },
  lines: { flex: 1, gap: SPACE[0.5] },
});
