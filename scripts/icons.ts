/**
 * Makes the app's icon font: the MaterialCommunityIcons glyphs named in src/img/glyphNames.ts and
 * no others, cut from the full font with HarfBuzz's subsetter (subset-font), and the map from
 * name to code point that draws them. Writes src/img/glyphs/ only when its content changes.
 *
 *   npm run icons            regenerate
 *   npm run icons -- --check fail when the files are not what the names make
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { GLYPH_NAMES } from '../src/img/glyphNames';

const root = path.resolve(__dirname, '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const outDir = path.join(root, 'src/img/glyphs');
export const FONT_FILE = path.join(outDir, 'ScrimlyGlyphs.ttf');
export const MAP_FILE = path.join(outDir, 'glyphMap.json');

export async function makeGlyphFont(names: readonly string[]): Promise<{ font: Buffer; map: Record<string, number> }> {
  const full = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
  const unknown = names.filter((name) => !(name in full));
  if (unknown.length > 0) throw new Error(`MaterialCommunityIcons has no glyph named ${unknown.join(', ')}`);
  const map = Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts/MaterialCommunityIcons.ttf')), text, {
    targetFormat: 'truetype',
  });
  return { font, map };
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const { font, map } = await makeGlyphFont(GLYPH_NAMES);
  const mapText = `${JSON.stringify(map, null, 2)}\n`;
  const same = (file: string, content: Buffer | string) => fs.existsSync(file) && fs.readFileSync(file).equals(Buffer.from(content));
  const stale = [
    [FONT_FILE, font],
    [MAP_FILE, mapText],
  ].filter(([file, content]) => !same(file as string, content));
  if (check) {
    if (stale.length > 0) throw new Error(`${stale.map(([f]) => path.relative(root, f as string)).join(', ')} out of date: run npm run icons`);
    return;
  }
  fs.mkdirSync(outDir, { recursive: true });
  for (const [file, content] of stale) fs.writeFileSync(file as string, content);
  console.log(`Icon font: ${Object.keys(map).length} glyphs, ${font.length} bytes${stale.length ? ' (written)' : ' (unchanged)'}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
