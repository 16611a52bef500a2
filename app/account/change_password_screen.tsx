import React, { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { BusyButton, NoteCard } from './account_form_parts';
import { PasswordField } from '../core/form_field';
import { SimplePage } from '../core/simple_page';
import { textForm } from '../core/json';
import { plainError } from '../core/error_wording';
import { messages } from '../core/messages';
import { useMounted } from '../core/mounted';
import { usePageStack } from '../core/navigation';
import { usePause } from '../core/use_pause';
import { postAccountRequest, isSuccess } from './account_requests';
import { AuthService } from './auth_service';

export interface PasswordEntries {
  current: string;
  next: string;
  confirmation: string;
}

/** The first problem with the entries, checked as typed (never trimmed), or null when they may be sent. */
export function passwordProblem({ current, next, confirmation }: PasswordEntries): string | null {
  if (current === '') return 'Please enter your current password.';
  if (next === '') return 'Please enter a new password.';
  if (next.length < 6) return 'New password must be at least 6 characters.';
  if (confirmation === '') return 'Please confirm your new password.';
  if (next !== confirmation) return 'New passwords do not match.';
  if (next === current) return 'New password must be different from your current password.';
  return null;
}

const CLOSE_DELAY_MS = 500;

export function ChangePasswordScreen() {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState({ current: true, next: true, confirmation: true });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const pause = usePause();
  const { closeWithResult } = usePageStack();

  function showMessage(text: string) {
    if (!mounted.current) return;
    messages.hideCurrent();
    messages.show(text, { floating: true });
  }

  function validateForm(): boolean {
    const problem = passwordProblem({ current, next, confirmation });
    if (problem !== null) showMessage(problem);
    return problem === null;
  }

  async function changePassword() {
    if (busyRef.current) return;
    if (!validateForm()) return;
    const token = AuthService.instance.token;
    if (!token) {
      showMessage('Your login session has expired. Please login again.');
      return;
    }
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await postAccountRequest('/change-password', token, {
        current_password: current,
        new_password: next,
      });
      const message = textForm(answer.body.message);
      if (isSuccess(answer)) {
        if (!mounted.current) return;
        showMessage(message ?? 'Password changed successfully.');
        await pause(CLOSE_DELAY_MS);
        if (mounted.current) closeWithResult(true);
      } else {
        // An empty message is still the server's word; the fallback is only for none at all.
        showMessage(message ?? 'Unable to change your password.');
      }
    } catch (error) {
      showMessage(plainError(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  function toggle(field: keyof typeof hidden) {
    setHidden((h) => ({ ...h, [field]: !h[field] }));
  }

  return (
    <SimplePage title="Change Password" testID="change-password-screen">
      <NoteCard icon="shield-check">Choose a secure new password for your Oyela Pristo account.</NoteCard>
      <PasswordField
        label="Current password"
        hint="Enter your current password"
        value={current}
        onChangeText={setCurrent}
        hidden={hidden.current}
        onToggleHidden={() => toggle('current')}
        eyeTestID="change-password-current-eye"
        testID="change-password-current"
      />
      <PasswordField
        label="New password"
        hint="Enter your new password"
        value={next}
        onChangeText={setNext}
        hidden={hidden.next}
        onToggleHidden={() => toggle('next')}
        eyeTestID="change-password-new-eye"
        testID="change-password-new"
      />
      <PasswordField
        label="Confirm new password"
        hint="Enter the new password again"
        value={confirmation}
        onChangeText={setConfirmation}
        hidden={hidden.confirmation}
        onToggleHidden={() => toggle('confirmation')}
        eyeTestID="change-password-confirm-eye"
        testID="change-password-confirm"
      />
      <BusyButton
        label="Change Password"
        busy={busy}
        onPress={() => void changePassword()}
        testID="change-password-submit"
      />
    </SimplePage>
  );
}
