import createIconSet from '@expo/vector-icons/createIconSet';

import font from './web_icons/font_awesome_5_solid.woff2';

/** The brand's tab glyph, from a font of that one glyph of Font Awesome 5's solid font. */
export const CapsulesIcon = createIconSet({ capsules: 0xf46b }, 'FontAwesome5Free-Solid', font);
