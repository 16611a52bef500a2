import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_community_icons.json';
import font from './material_community_icons.woff2';

/** The web build's MaterialCommunityIcons: the glyphs the app and the toolkit name, no more. */
export default createIconSet(glyphMap, 'material-community', font);
