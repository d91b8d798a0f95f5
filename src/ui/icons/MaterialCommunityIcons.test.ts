/*
 * Holds the app's reduced icon font, its glyph map and its list of names to one another, and the
 * code's use of icons to that map. The complete map from the icon package is the reference for
 * code points, and the font file is opened to see which glyphs it has. The last test searches the
 * app's source text for icon names, so a name added to a control without extending the set fails
 * here.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { create, type Font } from 'fontkit';

import glyphMap from './glyphMap.json';
import iconNames from './iconNames.json';

const fullGlyphMap = JSON.parse(
  readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;

/**
 * Walks the directory recursively and returns the paths of the `.tsx` files, leaving out
 * `.test.tsx` ones.
 */
const sourceFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });

describe('the app icon set', () => {
  it('maps exactly the listed names, each to its code point in the whole icon font', () => {
    expect(Object.keys(glyphMap).sort()).toEqual([...iconNames].sort());
    // Comparing pairs instead of bare numbers puts the icon's name in the failure message.
    for (const [name, codePoint] of Object.entries(glyphMap)) expect([name, codePoint]).toEqual([name, fullGlyphMap[name]]);
  });

  it('has a glyph in its font for every code point of the map and no other', () => {
    const font = create(readFileSync(join(__dirname, 'LexiboIcons.ttf'))) as Font;
    expect([...font.characterSet].sort()).toEqual(Object.values(glyphMap).sort());
    // A code point can be present and still have an empty outline, so each glyph must also have
    // drawing commands.
    for (const codePoint of Object.values(glyphMap)) expect(font.glyphForCodePoint(codePoint).path.commands.length).toBeGreaterThan(0);
  });

  it.each([
    ['the chip (selected, closable) and the snackbar', ['check', 'close']],
    ['the app bar back button', ['arrow-left']],
    ['the checkbox on Android/web and iOS', ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus']],
    ['the selected segmented button', ['check']],
  ])('holds the icons the kit itself draws in %s', (_, names) => {
    // Filtering for the missing names makes a failure list them.
    expect(names.filter((name) => !(name in glyphMap))).toEqual([]);
  });

  // The control kit takes icon names as plain strings, which the type checker cannot hold to the set.
  it('holds every icon named as a string in the controls of the app', () => {
    // A quoted attribute gives its name directly. For one in braces, each single-quoted string
    // inside is taken: `icon={open ? 'check' : 'close'}` yields both names, while `icon={name}`
    // yields none.
    const named = sourceFiles(join(__dirname, '..', '..')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\b(?:icon|leadingIcon|trailingIcon|closeIcon)=(?:"([^"]+)"|\{([^}]*)\})/g)].flatMap(([, plain, expression]) =>
        plain !== undefined ? [plain] : [...(expression ?? '').matchAll(/'([a-z0-9-]+)'/g)].map(([, name]) => name as string),
      ),
    );
    // Guards the next check, which would pass on an empty list if the pattern or the directory
    // stopped matching.
    expect(named.length).toBeGreaterThan(5);
    expect(named.filter((name) => !(name in glyphMap))).toEqual([]);
  });
});
