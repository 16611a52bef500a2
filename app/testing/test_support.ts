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
