/*
 * Draws a themed card whose parts come in a fixed order: the title, then the optional text,
 * children and button.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../core/theme';
import { PrimaryButton } from './primary-button';

export interface NoticeCardProps {
  title: string;
  /**
   * An empty string draws nothing, the same as leaving it out.
   */
  text?: string;
  /**
   * Label and handler come as one object, so a button cannot be asked for without something to run
   * on press.
   */
  action?: { label: string; onPress: () => void };
  children?: ReactNode;
}

/** A bordered card with a title, a line of text and one action: the screens' state cards. */
export function NoticeCard({ title, text, action, children }: NoticeCardProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      {text ? <Text style={[styles.text, { color: colors.textMuted }]}>{text}</Text> : null}
      {children}
      {action ? <PrimaryButton label={action.label} onPress={action.onPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 10 },
  title: { fontSize: 16, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 20 },
});
