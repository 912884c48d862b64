import { StyleSheet, Text, View } from 'react-native';

import { useFreshnessNotice } from '../../core/query-hooks';
import type { Dated } from '../../core/query-hooks';
import { useTheme } from '../../core/theme';

/** The one line above cached data that is not fresh: offline, or its last load failed. */
export function FreshnessNotice({ query }: { query: Dated }) {
  const { colors } = useTheme();
  const text = useFreshnessNotice(query);
  if (!text) return null;
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.card, borderColor: colors.border }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  text: { fontSize: 13, lineHeight: 18 },
});
