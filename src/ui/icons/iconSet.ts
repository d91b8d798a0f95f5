import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

/**
 * The Material Design community icons this app shows, from a font that holds only those glyphs (the
 * whole font is over a megabyte). The bundler, the type checker and the tests resolve
 * `@expo/vector-icons/MaterialCommunityIcons` to this set, so the app and the control kit both draw
 * from it; `npm run icons` rebuilds the font after a name is added to iconNames.json.
 */
const MaterialCommunityIcons = createIconSet(glyphMap, 'lexibo-icons', require('./LexiboIcons.ttf'));

export default MaterialCommunityIcons;
