import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

import { CapsulesIcon } from './capsules_icon';

/**
 * Declares the icon fonts before anything is drawn. Each icon otherwise declares its font as it
 * mounts, and the browser then works out the styles of the whole page again, inside the first
 * frame; on a page that is still empty that costs next to nothing. The icons draw at once, and
 * the browser fetches the files as it would have.
 */
export function declareIconFonts(): void {
  Font.loadAsync({ ...MaterialCommunityIcons.font, ...CapsulesIcon.font }).catch(() => {
    // A font that fails to load leaves its icons blank, as it would have without this.
  });
}
