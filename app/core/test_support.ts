import { closeAllDialogsForTests } from './dialogs';
import { HttpClient } from './http';
import { messages } from './messages';
import { resetNavigationForTests } from './navigation';
import { resetAllSingletons } from './singletons';

/** Every test starts with fresh single instances, no open dialogs and no message on show. */
export function resetSingletonsForTests(): void {
  resetAllSingletons();
  HttpClient.setInstanceForTests(undefined);
  closeAllDialogsForTests();
  resetNavigationForTests();
  messages.hideCurrent();
}
