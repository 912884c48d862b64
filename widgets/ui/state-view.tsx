/*
 * Centres an icon badge, a heading, a message and an optional button in the space its parent gives
 * it. It holds no state: the caller picks the words and what the button does, and the theme
 * supplies the colours.
 */
import { StyleSheet, View } from 'react-native';

import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { READABLE_COLUMN } from './layout';
import { PrimaryButton } from './primary-button';
import { Text } from './text';
import { Icon } from './icon';
import type { IconName } from './icon';

export interface StateViewProps {
  /**
   * Drawn with `accessible={false}`, so the title and message must carry the whole meaning on
   * their own.
   */
  icon: IconName;
  title: string;
  message: string;
  /** A way on from here: one button under the message. */
  action?: { label: string; onPress: () => void };
}

/** A whole-screen state with an icon, a title and a line of text: not found, signed out. */
export function StateView({ icon, title, message, action }: StateViewProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <View style={styles.column}>
        <View style={[styles.badge, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Icon name={icon} size={34} color={colors.primary} accessible={false} />
        </View>
        <Text variant="heading" align="center" accessibilityRole="header">
          {title}
        </Text>
        <Text color="textMuted" align="center">
          {message}
        </Text>
        {action ? (
          <PrimaryButton label={action.label} onPress={action.onPress} style={styles.action} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `maxWidth` follows the spread in `column`, so 420 wins over a width limit from the shared
 * column. The column centres its children, which would shrink the button to its label; `alignSelf:
 * 'stretch'` gives it the full column width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: SPACE[6] },
  column: { ...READABLE_COLUMN, maxWidth: 420, alignItems: 'center', gap: SPACE[2.5] },
  badge: {
    width: 72,
    height: 72,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE[1.5],
  },
  action: { marginTop: SPACE[2.5], alignSelf: 'stretch' },
});
