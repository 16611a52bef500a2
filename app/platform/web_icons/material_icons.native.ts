import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_icons.json';

/**
 * The phones' MaterialIcons: the web build's glyph map of just the glyphs the app names, over the
 * full font that ships with the app (a phone reads no WOFF2).
 */
export default createIconSet(
  glyphMap,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
