import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../../assets/fonts/icons.ttf';
import { GLYPHS } from './icon-glyphs';

/**
 * The app's one icon component: Ionicons glyphs, from a font cut down to the ones the app draws
 * (scripts/icons.mjs). Takes what `@expo/vector-icons` icons take.
 */
export const Icon = createIconSet(GLYPHS, 'norvane-icons', font);

export type IconName = keyof typeof GLYPHS;
