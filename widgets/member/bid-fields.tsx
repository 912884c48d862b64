import { BID_CATEGORY_LABELS, LOTS_REFUSAL, readLots } from '../../core/member/bids';
import { within } from '../../core/read';
import { Chips, chipsOf } from '../ui/chips';
import type { ChipItem } from '../ui/chips';
import { SectionTitle } from '../ui/section-title';
import { TextField } from '../ui/text-field';

const CATEGORY_CHIPS = chipsOf(BID_CATEGORY_LABELS);

interface PositionChipsProps {
  title: string;
  items: ChipItem[];
  /** The chosen item's place; kept inside the list when a reload shortens it. */
  position: number;
  onSelect: (position: number) => void;
  disabled: boolean;
  /** Where the chip row stands: inside a card ("none", the default) or a padded page. */
  inset?: 'page' | 'none';
}

/** A titled row of chips choosing one item of a list by its place. */
export function PositionChips({
  title,
  items,
  position,
  onSelect,
  disabled,
  inset = 'none',
}: PositionChipsProps) {
  return (
    <>
      <SectionTitle title={title} />
      <Chips
        items={items}
        selected={String(within(position, items.length))}
        onSelect={(k) => onSelect(Number(k))}
        disabled={disabled}
        inset={inset}
      />
    </>
  );
}

interface CategoryLotsFieldsProps {
  categoryPos: number;
  onCategory: (position: number) => void;
  lotsText: string;
  onLots: (text: string) => void;
  disabled: boolean;
  inset?: 'page' | 'none';
}

/**
 * The category chips and the lots box of an IPO application. A lots text that is not a whole
 * number of at least 1 is said to be wrong under the box; nothing turns it into 1 lot.
 */
export function CategoryLotsFields({
  categoryPos,
  onCategory,
  lotsText,
  onLots,
  disabled,
  inset,
}: CategoryLotsFieldsProps) {
  const refused = readLots(lotsText) === null;
  return (
    <>
      <PositionChips
        title="Category"
        items={CATEGORY_CHIPS}
        position={categoryPos}
        onSelect={onCategory}
        disabled={disabled}
        inset={inset}
      />
      <SectionTitle title="Lots" />
      <TextField
        label="Lots"
        value={lotsText}
        onChangeText={onLots}
        keyboardType="number-pad"
        error={refused}
        hint={refused ? LOTS_REFUSAL : undefined}
      />
    </>
  );
}
