/*
 * Provides the layout for a list of on/off preferences: a titled card and the switch lines placed
 * inside it. The switches are controlled, so a flip is only reported upwards with its flag, and
 * the line shows the new position once the caller passes the new `value` back. The card does not
 * inspect its children, which leaves the caller to say which line is the last.
 */
import { memo, useCallback } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import type { PreferenceFlag } from '../../core/push/preferences';
import { RADIUS, SPACE, useTheme } from '../../core/theme';
import { Text } from '../ui/text';

/** A titled block of toggles: the title in capitals above a rounded card. */
export function Group({ title, children }: { title: string; children: ReactNode }) {
  // The capitals are made in the string itself, not by a style, and the header role lets screen
  // readers jump between groups.
  const { colors } = useTheme();
  return (
    <View style={styles.group}>
      <Text
        variant="caption"
        color="textMuted"
        weight="bold"
        style={styles.groupTitle}
        accessibilityRole="header"
      >
        {title.toUpperCase()}
      </Text>
      <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
        {children}
      </View>
    </View>
  );
}

/** One choice: label, hint and a switch; a line below unless it is the group's last. */
export const Toggle = memo(function Toggle({
  label,
  hint,
  value,
  last,
  group,
  flag,
  onChange,
}: {
  label: string;
  hint: string;
  value: boolean;
  /**
   * True leaves out the hairline, which would otherwise double up with the card's bottom border.
   */
  last: boolean;
  /**
   * Not drawn; it prefixes the switch's spoken name, so equal labels in two groups can still be
   * told apart.
   */
  group: string;
  flag: PreferenceFlag;
  /**
   * Should keep its identity between renders: a new function each time defeats the `memo` around
   * this line.
   */
  onChange: (flag: PreferenceFlag, value: boolean) => void;
}) {
  const { colors } = useTheme();
  // Adds the flag to the bare boolean the switch reports, so one handler can serve a whole list:
  // switching on calls `onChange(flag, true)`.
  const change = useCallback((next: boolean) => onChange(flag, next), [onChange, flag]);
  return (
    <View
      style={[
        styles.toggle,
        !last && { borderBottomColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <View style={styles.toggleText}>
        <Text variant="callout" weight="semibold">
          {label}
        </Text>
        <Text variant="caption" color="textMuted">
          {hint}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={change}
        accessibilityLabel={`${group} ${label}`}
        accessibilityHint={hint}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.card}
        // The web's switch takes the "on" thumb colour separately.
        {...({ activeThumbColor: colors.card } as object)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  group: { gap: SPACE[2] },
  groupTitle: { letterSpacing: 0.6, paddingHorizontal: SPACE[1] },
  card: { borderWidth: 1, borderRadius: RADIUS.card, overflow: 'hidden' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE[3.5],
    paddingVertical: SPACE[3],
    gap: SPACE[3],
    minHeight: 56,
  },
  toggleText: { flex: 1, gap: SPACE[0.5] },
});
