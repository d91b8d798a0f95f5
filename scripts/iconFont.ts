/*
 * `npm run icons`: rebuilds the app's icon font from the Material Design community icon font, keeping
 * only the glyphs named in src/ui/icons/iconNames.json, and writes the matching glyph map. Run it after
 * adding a name there; the test beside the icon set tells when the files are out of step.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

const ICONS = join(__dirname, '..', 'src', 'ui', 'icons');
const VENDOR = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons');

const main = async () => {
  const names = JSON.parse(readFileSync(join(ICONS, 'iconNames.json'), 'utf8')) as string[];
  const all = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
  const unknown = names.filter((name) => all[name] === undefined);
  if (unknown.length > 0) throw new Error(`not in the icon font: ${unknown.join(', ')}`);
  const glyphMap = Object.fromEntries([...names].sort().map((name) => [name, all[name] as number]));
  const text = Object.values(glyphMap).map((codePoint) => String.fromCodePoint(codePoint)).join('');
  const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf')), text, { targetFormat: 'truetype' });
  writeFileSync(join(ICONS, 'glyphMap.json'), `${JSON.stringify(glyphMap, null, 2)}\n`);
  writeFileSync(join(ICONS, 'LexiboIcons.ttf'), font);
  console.log(`${names.length} icons, ${font.length} bytes`);
};

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
