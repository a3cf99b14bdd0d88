import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPH_FONT_FAMILY, type Glyph } from './glyphNames';
import glyphMap from './glyphs/glyphMap.json';

/**
 * One icon glyph by name, drawn from the app's own small font (the glyphs of ./glyphNames only),
 * with the props of any vector icon: `name`, `size`, `color`, `style`.
 */
export const GlyphIcon = createIconSet<Glyph, typeof GLYPH_FONT_FAMILY>(
  glyphMap as Record<Glyph, number>,
  GLYPH_FONT_FAMILY,
  require('./glyphs/ScrimlyGlyphs.ttf'),
);

export type { Glyph };
