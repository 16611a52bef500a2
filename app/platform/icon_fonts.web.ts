import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';

import { CapsulesIcon } from './capsules_icon';

/**
 * Declares every icon font of the app at once, before anything is drawn. Each icon otherwise
 * declares its font as it mounts, and the browser then works out the styles of the whole page
 * again, inside the first frame. And all at once, because the font loader keeps its declarations
 * in one style sheet that it rewrites for each new one: the browser then makes the earlier fonts
 * anew, and fetches their files again wherever a host does not let it keep them.
 */
export function declareIconFonts(): void {
  Font.loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font, ...CapsulesIcon.font }).catch(
    () => {
      // A font that fails to load leaves its icons blank; their labels still tell what they are.
    },
  );
}
