/*
 * Draws one saved account as a bordered card and hands the whole account back to the caller when a
 * link is pressed. The row keeps no state of its own. Its memo wrapper skips a redraw while all
 * four props are the same by reference, so a list gains from it only when it passes stable
 * callbacks and an unchanged colors object.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountDetailLine } from '../../core/member/accounts';
import { asText } from '../../core/read';
import { RADIUS, SPACE } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { DematAccount } from '../../core/types';
import { EditDeleteLinks } from './edit-delete-links';
import { Text } from '../ui/text';

interface AccountRowProps {
  account: DematAccount;
  colors: Palette;
  onEdit: (account: DematAccount) => void;
  onDelete: (account: DematAccount) => void;
}

/** A saved account: the holder's name over its details, shown in full, and its two links. */
export const AccountRow = memo(function AccountRow({
  account,
  colors,
  onEdit,
  onDelete,
}: AccountRowProps) {
  // One fallback serves both the heading and the links' spoken labels: "Asha Rao" is read out as
  // "Edit Asha Rao", a missing name as "Edit —".
  const name = asText(account.fullName) ?? '—';
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.text}>
        <Text variant="callout" weight="bold" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="label" weight="regular" color="textMuted">
          {accountDetailLine(account)}
        </Text>
      </View>
      <EditDeleteLinks
        what={name}
        onEdit={() => onEdit(account)}
        onDelete={() => onDelete(account)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: RADIUS.xl,
    paddingVertical: SPACE[2],
    paddingLeft: SPACE[3.5],
    paddingRight: SPACE[1.5],
    gap: SPACE[1],
  },
  text: { flex: 1, gap: SPACE[0.5] },
});
