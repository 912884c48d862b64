import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { PrimaryButton } from './primary-button';
import { Text } from './text';

export interface NoticeProps {
  title?: string;
  text?: string;
  /** `warning` draws the border in amber, `danger` in the danger colour. */
  tone?: 'plain' | 'warning' | 'danger';
  action?: { label: string; onPress: () => void; busy?: boolean };
  children?: ReactNode;
}

/**
 * A bordered card with a title, a line of text and at most one action: what a screen says
 * about its state (a missing step, data that is not fresh, a failed part of the page).
 */
export function Notice({ title, text, tone = 'plain', action, children }: NoticeProps) {
  const { colors } = useTheme();
  const border =
    tone === 'warning' ? colors.amber : tone === 'danger' ? colors.danger : colors.border;
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: border }]}>
      {title ? (
        <Text variant="subtitle" accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {text ? <Text color="textMuted">{text}</Text> : null}
      {children}
      {action ? (
        <PrimaryButton label={action.label} onPress={action.onPress} busy={action.busy} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[4], gap: SPACE[2.5] },
});
