import { StyleSheet, TextInput } from 'react-native';

import { BID_CATEGORY_LABELS } from '../../core/member/bids';
import { within } from '../../core/read';
import { useTheme } from '../../core/theme';
import { Chips, chipsOf } from '../ui/chips';
import type { ChipItem } from '../ui/chips';
import { SectionTitle } from '../ui/section-title';

const CATEGORY_CHIPS = chipsOf(BID_CATEGORY_LABELS);

export interface PositionChipsProps {
  title: string;
  items: ChipItem[];
  /** The chosen item's place; kept inside the list when a reload shortens it. */
  position: number;
  onSelect: (position: number) => void;
  disabled: boolean;
}

/** A titled row of chips choosing one item of a list by its place. */
export function PositionChips({ title, items, position, onSelect, disabled }: PositionChipsProps) {
  return (
    <>
      <SectionTitle title={title} />
      <Chips
        items={items}
        selected={String(within(position, items.length))}
        onSelect={(k) => onSelect(Number(k))}
        disabled={disabled}
      />
    </>
  );
}

export interface CategoryLotsFieldsProps {
  categoryPos: number;
  onCategory: (position: number) => void;
  lotsText: string;
  onLots: (text: string) => void;
  disabled: boolean;
}

/** The category chips and the lots box of an IPO application. */
export function CategoryLotsFields({
  categoryPos,
  onCategory,
  lotsText,
  onLots,
  disabled,
}: CategoryLotsFieldsProps) {
  const { colors } = useTheme();
  return (
    <>
      <PositionChips
        title="Category"
        items={CATEGORY_CHIPS}
        position={categoryPos}
        onSelect={onCategory}
        disabled={disabled}
      />
      <SectionTitle title="Lots" />
      <TextInput
        accessibilityLabel="Lots"
        value={lotsText}
        onChangeText={onLots}
        keyboardType="number-pad"
        maxLength={6}
        style={[
          styles.input,
          { borderColor: colors.border, backgroundColor: colors.inputBg, color: colors.text },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  input: { borderWidth: 1, borderRadius: 10, minHeight: 44, paddingHorizontal: 12, fontSize: 16 },
});
