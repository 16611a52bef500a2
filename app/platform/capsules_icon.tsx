import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The brand's tab glyph: code point F46B ("capsules") of Font Awesome 5's solid font. A one-glyph
 * set over the same font file spares the first load the whole Font Awesome glyph map.
 */
export const CapsulesIcon = createIconSet(
  { capsules: 0xf46b },
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);
