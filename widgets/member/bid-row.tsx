import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bidRowLine, bidStatusLabel } from '../../core/member/bids';
import { asText } from '../../core/read';
import { statusEntry } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { Bid } from '../../core/types';
import { CompanyLogo } from '../ipos/company-logo';
import { EditDeleteLinks } from '../ui/list-states';

export interface BidRowProps {
  bid: Bid;
  colors: Palette;
  onEdit: (bid: Bid) => void;
  onDelete: (bid: Bid) => void;
}

/** One tracked application: logo, name, lots and amount, its status chip and two links. */
export const BidRow = memo(function BidRow({ bid, colors, onEdit, onDelete }: BidRowProps) {
  const name = asText(bid.ipoName) ?? '—';
  const chip = statusEntry(bid.status, colors.scheme) ?? { bg: colors.card, fg: colors.textMuted };
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <CompanyLogo name={name} logoUrl={asText(bid.logoUrl)} size={38} />
      <View style={styles.text}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={[styles.small, { color: colors.textMuted }]}>{bidRowLine(bid)}</Text>
      </View>
      <View style={styles.end}>
        <Text
          style={[
            styles.chip,
            { backgroundColor: chip.bg, color: chip.fg, borderColor: colors.border },
          ]}
        >
          {bidStatusLabel(bid.status)}
        </Text>
        <EditDeleteLinks
          what={`${name} bid`}
          onEdit={() => onEdit(bid)}
          onDelete={() => onDelete(bid)}
        />
      </View>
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
    paddingLeft: 12,
    paddingRight: 6,
    gap: 10,
  },
  text: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end' },
  name: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 13, lineHeight: 18 },
  chip: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
