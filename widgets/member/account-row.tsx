import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { accountDetailLine } from '../../core/member/accounts';
import { asText } from '../../core/read';
import type { Palette } from '../../core/theme';
import type { DematAccount } from '../../core/types';
import { EditDeleteLinks } from '../ui/list-states';

export interface AccountRowProps {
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
  const name = asText(account.fullName) ?? '—';
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <View style={styles.text}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.detail, { color: colors.textMuted }]}>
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
    borderRadius: 12,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 6,
    gap: 4,
  },
  text: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 13, lineHeight: 18 },
});
