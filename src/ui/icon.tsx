import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icons/glyph-map.json';

/** A glyph the app's icon font has; `npm run icons -- <name>` adds one. */
export type IconName = keyof typeof glyphMap;

/** The app's icons: the Material Community glyphs it draws, from a font holding only those. */
export const Icon = createIconSet(glyphMap, 'kelvora-icons', require('./icons/kelvora-icons.ttf'));
