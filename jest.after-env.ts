import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
// The pure entry registers no clean-up of its own: the one below runs first, inside act.
import { act, cleanup, configure } from '@testing-library/react-native/pure';
import * as Font from 'expo-font';

import { CapsulesIcon } from './app/platform/capsules_icon';
import { installConsoleGuard } from './app/testing/console_guard';
import { resetSingletonsForTests } from './app/testing/test_support';

// The fonts are in place before anything is drawn, as the app declares them at start: an icon
// that found its font missing would load it and redraw itself after its test had looked.
beforeAll(() =>
  Font.loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font, ...CapsulesIcon.font }),
);

beforeEach(() => {
  resetSingletonsForTests();
});

// What a test drew comes down once the work it left due has run inside act. The library's own
// clean-up yields to the event loop outside act first, where a list's batching timer or a late
// answer would redraw a page on its way out.
// (The real setImmediate, taken before any test fakes the timers.)
const nextTurn = globalThis.setImmediate;
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => nextTurn(resolve));
  });
  cleanup();
});

installConsoleGuard();

// Lazily loaded pages compile on first use, which on a cold cache outlasts the 1 s default.
configure({ asyncUtilTimeout: 5000 });
