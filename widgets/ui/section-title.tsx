import { StyleSheet, Text } from 'react-native';

import { SPACE, TYPE, useTheme } from '../../core/theme';

/** The small upper-case heading over a group of the account tab ("Appearance", "Follow us"). */
export function SectionTitle({ title }: { title: string }) {
  const { colors } = useTheme();
  return (
    <Text style={[styles.title, { color: colors.textMuted }]} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: TYPE.caption.fontSize,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: SPACE[2],
    marginLeft: SPACE[1],
  },
});
