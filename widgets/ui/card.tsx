import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { Text } from './text';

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
          <Text
            variant="subtitle"
            weight="heavy"
            style={accent ? { color: accent } : undefined}
            accessibilityRole="header"
          >
            {title}
          </Text>
          {subtitle ? (
            <Text variant="caption" color="textMuted" style={styles.subtitle}>
              {subtitle}
            </Text>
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
  subtitle: { marginTop: SPACE[0.5] },
});
