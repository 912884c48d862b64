import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';

export interface CardProps {
  title: string;
  /** Draws the border and the title in this colour. */
  accent?: string;
  /** A small muted line under the title. */
  subtitle?: string;
  /** Drawn at the right of the title line (mode buttons, say). */
  right?: ReactNode;
  children?: ReactNode;
}

/** A rounded, bordered panel with a bold title: the stock pages group their content in these. */
export function Card({ title, accent, subtitle, right, children }: CardProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.card, borderColor: accent ?? colors.border }]}
    >
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text style={[styles.title, { color: accent ?? colors.text }]} accessibilityRole="header">
            {title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: colors.textMuted }]}>{subtitle}</Text>
          ) : null}
        </View>
        {right}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[4], marginTop: SPACE[3] },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE[2],
  },
  titles: { flexShrink: 1, marginBottom: SPACE[2.5] },
  title: { fontSize: TYPE.subtitle.fontSize, fontWeight: '800' },
  subtitle: { fontSize: TYPE.caption.fontSize, marginTop: SPACE[0.5] },
});
