/*
 * Checks that the glyph map, the glyph list and the picture registry agree, so that no registered
 * picture asks the font for a glyph it lacks.
 */
import glyphMap from '../glyphs/glyphMap.json';
import { GLYPH_NAMES } from '../glyphNames';
import { PICTURES } from '../registry';

describe('the icon font', () => {
  test('holds exactly the listed glyphs (npm run icons remakes it from the list)', () => {
    expect(Object.keys(glyphMap).sort()).toEqual([...GLYPH_NAMES].sort());
  });

  test('every glyph picture of the registry is in the font', () => {
    // Entries drawn as components have no glyph and are skipped.
    const glyphs = Object.values(PICTURES).flatMap((entry) => ('glyph' in entry ? [entry.glyph] : []));
    expect(glyphs.filter((glyph) => !(glyph in glyphMap))).toEqual([]);
  });
});
