/*
 * Draws one bid as a card and passes the whole bid back when a link is pressed. Wording comes from
 * the bids helpers and chip colours from the theme, so the row itself only arranges them. It holds
 * no state, and memo compares the four props by reference: new callbacks on each parent render
 * would make each row draw again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { bidRowLine, bidStatusLabel } from '../../core/member/bids';
import { asText } from '../../core/read';
import { RADIUS, SPACE, statusEntry } from '../../core/theme';
import type { Palette } from '../../core/theme';
import type { Bid } from '../../core/types';
import { CompanyLogo } from '../ipos/company-logo';
import { EditDeleteLinks } from './edit-delete-links';
import { Text } from '../ui/text';

interface BidRowProps {
  bid: Bid;
  colors: Palette;
  onEdit: (bid: Bid) => void;
  onDelete: (bid: Bid) => void;
}

/** One tracked application: logo, name, lots and amount, its status chip and two links. */
export const BidRow = memo(function BidRow({ bid, colors, onEdit, onDelete }: BidRowProps) {
  // Used for the logo, the heading and the links alike, so a bid on "Acme" is announced as "Edit
  // Acme bid" and "Delete Acme bid".
  const name = asText(bid.ipoName) ?? '—';
  // The chip colours depend on the scheme as well as the status. A status without an entry falls
  // back to the card's own background and muted text, so its label is still drawn inside a
  // bordered chip.
  const chip = statusEntry(bid.status, colors.scheme) ?? { bg: colors.card, fg: colors.textMuted };
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <CompanyLogo name={name} logoUrl={asText(bid.logoUrl)} size={38} />
      <View style={styles.text}>
        <Text variant="callout" weight="bold" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="label" weight="regular" color="textMuted">
          {bidRowLine(bid)}
        </Text>
      </View>
      <View style={styles.end}>
        <Text
          variant="caption"
          weight="bold"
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
    borderRadius: RADIUS.xl,
    paddingVertical: SPACE[2],
    paddingLeft: SPACE[3],
    paddingRight: SPACE[1.5],
    gap: SPACE[2.5],
  },
  text: { flex: 1, gap: SPACE[0.5] },
  end: { alignItems: 'flex-end' },
  chip: {
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[0.5],
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
