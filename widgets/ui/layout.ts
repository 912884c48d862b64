import { StyleSheet } from 'react-native';
import type { ViewStyle } from 'react-native';

import type { Palette } from '../../core/theme';
import { RADIUS } from '../../core/theme';

/** Screen content stays a readable column on tablets and wide browser windows. */
export const READABLE_COLUMN: ViewStyle = { width: '100%', maxWidth: 760, alignSelf: 'center' };

const group = StyleSheet.create({
  sides: { borderLeftWidth: 1, borderRightWidth: 1 },
  first: { borderTopWidth: 1, borderTopLeftRadius: RADIUS.xl, borderTopRightRadius: RADIUS.xl },
  last: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: RADIUS.xl,
    borderBottomRightRadius: RADIUS.xl,
  },
});

/** One row of a list drawn as a single rounded card, with a hairline between rows. */
export function groupedRowStyle(colors: Palette, first: boolean, last: boolean) {
  return [
    group.sides,
    { borderColor: colors.border, backgroundColor: colors.card },
    first && group.first,
    last && group.last,
    !first && { borderTopColor: colors.border, borderTopWidth: StyleSheet.hairlineWidth },
  ];
}
