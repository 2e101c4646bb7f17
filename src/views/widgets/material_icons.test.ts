/*
 * Compares the app's hand-picked glyph table and family name with the full icon font.
 */
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MATERIAL_FAMILY, MATERIAL_GLYPHS } from './material_icons';

test('each glyph the app names is the icon font’s own glyph of that name, in its family', () => {
  const font = FullMaterialIcons.getRawGlyphMap() as Record<string, number>;
  for (const [name, code] of Object.entries(MATERIAL_GLYPHS)) {
    // The name is compared along with the code so that a failure shows which glyph is wrong.
    expect([name, code]).toEqual([name, font[name]]);
  }
  expect(MATERIAL_FAMILY).toBe(FullMaterialIcons.getFontFamily());
});
