import { View } from 'react-native';

// The gesture library needs no root view in a browser, and importing it here would pull its
// animation runtime into the first load of the web build.
export const GestureRoot = View;
