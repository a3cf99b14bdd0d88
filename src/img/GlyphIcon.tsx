import createIconSet from '@expo/vector-icons/createIconSet';

import type { Glyph } from './glyphNames';
import glyphMap from './glyphs/glyphMap.json';

/**
 * One icon glyph by name, drawn from the app's own small font (the glyphs of ./glyphNames only),
 * with the props of any vector icon: `name`, `size`, `color`, `style`.
 */
export const GlyphIcon = createIconSet<Glyph, 'scrimly-glyphs'>(
  glyphMap as Record<Glyph, number>,
  'scrimly-glyphs',
  require('./glyphs/ScrimlyGlyphs.ttf'),
);

export type { Glyph };
