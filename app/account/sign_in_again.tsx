import React, { useEffect, useEffectEvent, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { OutlineButton } from '../core/buttons';
import { refusedSignIns } from '../core/http';
import type { MessageOptions } from '../core/messages';
import { pushForResult } from '../core/navigation';
import { AuthService } from './auth_service';

export const SIGN_IN_AGAIN = 'Sign In';

function subscribe(listener: () => void): () => void {
  const auth = AuthService.instance;
  const unsubscribers = [
    refusedSignIns.subscribe(listener),
    // A new sign-in always brings a fresh record, so this hears the token change too.
    auth.currentUser.subscribe(listener),
    auth.isLoggedIn.subscribe(listener),
  ];
  return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
}

const read = () => AuthService.instance.sessionEnded;

/** Whether the shop has refused the sign-in this device holds. */
export function useSessionEnded(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Opens the sign-in page over wherever she is; true once she has signed in again. She comes back
 * to the same page, which then asks again with the new token.
 */
export async function signInAgain(): Promise<boolean> {
  return (await pushForResult<boolean>('LoginScreen')) === true;
}

/** The message bar's way back in, for an action the shop refused because the session ended. */
export function signInAgainAction(): MessageOptions['action'] {
  if (!AuthService.instance.sessionEnded) return undefined;
  return { label: SIGN_IN_AGAIN, onPress: () => void signInAgain() };
}

/**
 * Runs `onSignedIn` when an ended session is replaced by a new sign-in, wherever she signed in:
 * a page that failed for want of a session loads again.
 */
export function useWhenSignedInAgain(onSignedIn: () => void): void {
  const renewed = useEffectEvent(onSignedIn);
  useEffect(() => {
    let ended = read();
    return subscribe(() => {
      const now = read();
      const signedInAgain = ended && !now && AuthService.instance.isLoggedIn.value;
      ended = now;
      if (signedInAgain) renewed();
    });
  }, []);
}

/**
 * "Sign In" beside a failure's own sentence and "Try Again", shown only while the session has
 * ended. After the new sign-in the page loads again through `onSignedIn`.
 */
export function SignInAgainButton({
  onSignedIn = noop,
  testID,
}: {
  /** For a page that does not follow the sign-in by itself. */
  onSignedIn?: () => void;
  testID: string;
}) {
  const ended = useSessionEnded();
  useWhenSignedInAgain(onSignedIn);
  if (!ended) return null;
  return (
    <OutlineButton
      label={SIGN_IN_AGAIN}
      icon="login"
      style={styles.button}
      onPress={() => void signInAgain()}
      testID={testID}
    />
  );
}

function noop(): void {}

const styles = StyleSheet.create({
  button: { marginTop: 12 },
});
