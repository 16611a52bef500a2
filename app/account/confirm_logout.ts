import { confirm } from '../core/dialogs';
import type { AuthService } from './auth_service';

/**
 * Asks before signing the customer out, and signs her out on yes. True once she is signed out;
 * a storage failure during sign-out reads as no and leaves the page to stay as it is.
 */
export async function confirmAndLogout(auth: AuthService, testID: string): Promise<boolean> {
  const yes = await confirm({
    title: 'Logout',
    message: 'Are you sure you want to logout?',
    confirmLabel: 'Logout',
    cancelLabel: 'Cancel',
    destructive: true,
    testID,
  });
  if (!yes) return false;
  try {
    await auth.logout();
  } catch {
    return false;
  }
  return true;
}
