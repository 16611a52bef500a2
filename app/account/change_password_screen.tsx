import React, { useState } from 'react';

import { FORM_END, NoteCard } from './account_form_parts';
import { SubmitButton } from '../core/buttons';
import { PasswordFields, type PasswordFieldSpec } from './form_fields';
import { useFormSend } from './form_send';
import { SimplePage } from '../core/simple_page';
import { textForm } from '../core/json';
import { plainError } from '../core/error_wording';
import { messages } from '../core/messages';
import { postAccountRequest, isSuccess } from './account_requests';
import { AuthService } from './auth_service';
import { signInAgainAction } from './sign_in_again';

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
  const [entries, setEntries] = useState<PasswordEntries>({ current: '', next: '', confirmation: '' });

  function showMessage(text: string) {
    messages.hideCurrent();
    messages.show(text, { floating: true, action: signInAgainAction() });
  }

  const send = useFormSend({ show: showMessage, closePauseMs: CLOSE_DELAY_MS });

  function validateForm(): boolean {
    const problem = passwordProblem(entries);
    if (problem !== null) showMessage(problem);
    return problem === null;
  }

  async function changePassword() {
    if (send.sending()) return;
    if (!validateForm()) return;
    const token = AuthService.instance.token;
    if (!token) {
      showMessage('Your login session has expired. Please login again.');
      return;
    }
    await send.run(async () => {
      try {
        const answer = await postAccountRequest('/change-password', token, {
          current_password: entries.current,
          new_password: entries.next,
        });
        const message = textForm(answer.body.message);
        if (isSuccess(answer)) return { done: true, message: message ?? 'Password changed successfully.' };
        // An empty message is still the server's word; the fallback is only for none at all.
        return { done: false, message: message ?? 'Unable to change your password.' };
      } catch (error) {
        return { done: false, message: plainError(error) };
      }
    });
  }

  return (
    <SimplePage title="Change Password" testID="change-password-screen">
      <NoteCard icon="shield-check">Choose a secure new password for your Oyela Pristo account.</NoteCard>
      <PasswordFields
        fields={PASSWORD_FIELDS}
        values={entries}
        onChange={(name, text) => setEntries((e) => ({ ...e, [name]: text }))}
      />
      <SubmitButton
        label="Change Password"
        busy={send.busy}
        onPress={() => void changePassword()}
        style={FORM_END}
        busyTestID="change-password-submit-spinner"
        testID="change-password-submit"
      />
    </SimplePage>
  );
}

const PASSWORD_FIELDS: readonly PasswordFieldSpec<keyof PasswordEntries>[] = [
  {
    name: 'current',
    label: 'Current password',
    hint: 'Enter your current password',
    eyeTestID: 'change-password-current-eye',
    testID: 'change-password-current',
  },
  {
    name: 'next',
    label: 'New password',
    hint: 'Enter your new password',
    eyeTestID: 'change-password-new-eye',
    testID: 'change-password-new',
  },
  {
    name: 'confirmation',
    label: 'Confirm new password',
    hint: 'Enter the new password again',
    eyeTestID: 'change-password-confirm-eye',
    testID: 'change-password-confirm',
  },
];
