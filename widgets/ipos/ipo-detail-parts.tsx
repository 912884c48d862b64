import { memo } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FactRow, GmpView } from '../../core/ipos/ipo-detail';
import { RADIUS, SPACE, TYPE, useTheme } from '../../core/theme';
import { useOpenSignIn } from '../../core/session/queries';
import { openSignIn } from '../account/sign-in-invitation';
import { Text } from '../ui/text';

const GMP_NOTE =
  'GMP is an informal, unregulated grey-market rumour — not acknowledged by SEBI/BSE/NSE and no guarantee of listing price. For information only; do not invest based on it.';

/** Label and value lines over hairline rules: the IPO page's facts and subscription. */
export const FactRows = memo(function FactRows({ rows }: { rows: readonly FactRow[] }) {
  const { colors } = useTheme();
  return (
    <>
      {rows.map((row) => (
        <View key={row.label} style={[styles.row, { borderBottomColor: colors.border }]}>
          <Text color="textMuted" style={styles.rowText}>
            {row.label}
          </Text>
          <Text weight="bold" align="right" style={[styles.rowText, styles.rowValue]}>
            {row.value}
          </Text>
        </View>
      ))}
    </>
  );
});

/**
 * The tinted GMP box: the caption, the value (or, signed out, the invitation that opens the
 * sign-in) and the rumour note. Texts take the main colour: muted falls short of 4.5:1 on the
 * light tint.
 */
export function GmpBox({ gmp, tone, tint }: { gmp: GmpView; tone: string; tint: string }) {
  const { colors } = useTheme();
  const openForm = useOpenSignIn(openSignIn);
  return (
    <View style={[styles.card, { backgroundColor: tint, borderColor: colors.border }]}>
      <Text variant="caption" weight="semibold">
        Grey Market Premium (rumours)
      </Text>
      {gmp.kind === 'locked' ? (
        <Pressable
          onPress={() => void openForm()}
          accessibilityRole="link"
          accessibilityLabel={gmp.text}
          // A 44 px target without pushing the note down.
          hitSlop={12}
          style={styles.locked}
        >
          <Text variant="callout" weight="bold" style={{ color: tone }}>
            {gmp.text}
          </Text>
        </Pressable>
      ) : (
        <Text
          variant={gmp.kind === 'value' ? 'display' : 'callout'}
          weight={gmp.kind === 'value' ? 'heavy' : 'bold'}
          style={[gmp.kind === 'value' ? styles.gmpValue : styles.gmpText, { color: tone }]}
        >
          {gmp.text}
        </Text>
      )}
      <Text variant="micro" weight="regular" style={styles.note}>
        {GMP_NOTE}
      </Text>
    </View>
  );
}

/** A titled card of the IPO page. */
export function DetailCard({ title, children }: { title?: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      {title ? (
        <Text variant="subtitle" weight="heavy" style={styles.cardTitle}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: RADIUS.card, padding: SPACE[3.5] },
  cardTitle: { marginBottom: SPACE[1] },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: SPACE[3],
    paddingVertical: SPACE[2.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Fact lines sit closer than running text.
  rowText: { lineHeight: TYPE.label.lineHeight },
  rowValue: { flexShrink: 1 },
  locked: { marginTop: SPACE[1.5], alignSelf: 'flex-start' },
  gmpValue: { marginTop: SPACE[1] },
  gmpText: { marginTop: SPACE[1.5] },
  note: { marginTop: SPACE[2], lineHeight: TYPE.caption.lineHeight },
});
