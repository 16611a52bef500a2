import { Platform } from 'react-native';

import { closeAllDialogsForTests } from '../core/dialogs';
import { HttpClient } from '../core/http';
import { messages } from '../core/messages';
import { resetNavigationForTests } from '../core/navigation';
import { resetAllSingletons } from '../core/singletons';

/** Every test starts with fresh single instances, no open dialogs and no message on show. */
export function resetSingletonsForTests(): void {
  resetAllSingletons();
  HttpClient.setInstanceForTests(undefined);
  closeAllDialogsForTests();
  resetNavigationForTests();
  messages.hideCurrent();
}

/**
 * Whether a switch is drawn on, as the phone's own switch receives it: iOS's takes `value`,
 * Android's takes `on`, whatever the component above them was given.
 */
export function switchIsOn(element: { props: Record<string, unknown> }): unknown {
  return Platform.OS === 'android' ? element.props.on : element.props.value;
}
