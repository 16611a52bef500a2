import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_icons.json';
import font from './material_icons.woff2';

/** The web build's MaterialIcons: the glyphs the app names, no more. */
export default createIconSet(glyphMap, 'material', font);
