import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { ICON_GLYPHS } from './IconGlyphs';

/**
 * The app's icons: Ionicons glyphs from a font cut down to the ones the app names
 * (`npm run icons`, from scripts/icons/names.json). A name outside that list fails the type check.
 */
export const Icon = createIconSet(ICON_GLYPHS, 'kestivar-icons', require('../../assets/fonts/kestivar-icons.ttf'));

export type IconName = keyof typeof ICON_GLYPHS;
export type IconProps = ComponentProps<typeof Icon>;
