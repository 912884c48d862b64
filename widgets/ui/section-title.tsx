import { StyleSheet } from 'react-native';

import { SPACE } from '../../core/theme';
import { Text } from './text';

/** The small upper-case heading over a group of the account tab ("Appearance", "Follow us"). */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Text
      variant="caption"
      weight="bold"
      color="textMuted"
      style={styles.title}
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginBottom: SPACE[2],
    marginLeft: SPACE[1],
  },
});
