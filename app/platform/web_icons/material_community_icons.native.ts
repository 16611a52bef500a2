import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_community_icons.json';

/**
 * The phones' MaterialCommunityIcons: the web build's glyph map of just the glyphs the app and the
 * toolkit name, over the full font that ships with the app (a phone reads no WOFF2). The whole
 * map is some 7,000 names, a sixth of the app's bundle for a few dozen icons.
 */
export default createIconSet(
  glyphMap,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
