/*
 * Renders two controlled inputs that keep no state of their own: a row of category chips and a
 * text box for the number of lots. The parent holds both values, and each pick or keystroke goes
 * straight back to it through a callback.
 */
import { StyleSheet, TextInput } from 'react-native';

import { BID_CATEGORY_LABELS } from '../core/member/bids';
import { useTheme } from '../core/theme';
import { Chips, chipsOf } from './chips';
import { SectionTitle } from './section-title';

const CATEGORY_CHIPS = chipsOf(BID_CATEGORY_LABELS);

export interface CategoryLotsFieldsProps {
  /**
   * Chips work with string keys, so position 2 goes in as "2" and a tap on that chip comes back
   * through Number("2") as 2. Keys must stay numeric, or onCategory receives NaN.
   */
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
      <SectionTitle title="Category" />
      <Chips
        items={CATEGORY_CHIPS}
        selected={String(categoryPos)}
        onSelect={(k) => onCategory(Number(k))}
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
