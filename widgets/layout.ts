import type { ViewStyle } from 'react-native';

/** Screen content stays a readable column on tablets and wide browser windows. */
export const READABLE_COLUMN: ViewStyle = { width: '100%', maxWidth: 760, alignSelf: 'center' };
