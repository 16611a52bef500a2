import React, { useState } from 'react';

import { FORM_END, NoteCard } from './account_form_parts';
import { SubmitButton } from '../core/buttons';
import { personalInformationStart, type CountrySelection } from './country_phone_fields';
import { PersonFields } from './form_fields';
import { useFormSend } from './form_send';
import { SimplePage } from '../core/simple_page';
import { plainError } from '../core/error_wording';
import { ServiceError } from '../core/errors';
import { copyRecord, isJsonObject, textForm } from '../core/json';
import { messages } from '../core/messages';
import { isSuccess, postAccountRequest } from './account_requests';
import { AuthService } from './auth_service';
import { signInAgainAction } from './sign_in_again';

export interface PersonalEntries {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** The first problem with the entries (each trimmed for the test), or null. */

/** The save was answered after she signed out, or for a sign-in that is no longer this device's. */
const NO_LONGER_SIGNED_IN = 'You are no longer signed in with this account.';

export function personalProblem(entries: PersonalEntries): string | null {
  if (entries.firstName.trim() === '') return 'Please enter your first name.';
  if (entries.lastName.trim() === '') return 'Please enter your last name.';
  const email = entries.email.trim();
  if (email === '') return 'Please enter your email address.';
  if (!email.includes('@')) return 'Please enter a valid email address.';
  if (entries.phone.trim() === '') return 'Please enter your phone number.';
  return null;
}

const CLOSE_DELAY_MS = 500;

export function EditPersonalInformationScreen() {
  const auth = AuthService.instance;
  // Taken once when the page opens and not reloaded while it is open.
  const [entries, setEntries] = useState<PersonalEntries>(() => ({
    firstName: auth.firstName,
    lastName: auth.lastName,
    email: auth.email,
    phone: auth.phone,
  }));
  const [selection, setSelection] = useState<CountrySelection>(() =>
    personalInformationStart({ country: auth.country, phoneCode: auth.phoneCode }),
  );

  const set = (key: keyof PersonalEntries, text: string) => setEntries((e) => ({ ...e, [key]: text }));

  function showMessage(text: string) {
    messages.hideCurrent();
    messages.show(text, { tone: 'confirm', floating: true, margin: 16, action: signInAgainAction() });
  }

  const send = useFormSend({ show: showMessage, closePauseMs: CLOSE_DELAY_MS });

  function validateForm(): boolean {
    const problem = personalProblem(entries);
    if (problem !== null) showMessage(problem);
    return problem === null;
  }

  async function saveChanges() {
    if (send.sending()) return;
    if (!validateForm()) return;
    // Only the token held here is checked; the server judges whether it still holds.
    const token = auth.token;
    if (!token) {
      showMessage('Your login session has expired. Please login again.');
      return;
    }
    await send.run(async () => {
      try {
        const answer = await postAccountRequest('/update-profile', token, {
          first_name: entries.firstName.trim(),
          last_name: entries.lastName.trim(),
          email: entries.email.trim(),
          country: selection.country.code,
          phone_code: selection.dialCode,
          phone: entries.phone.trim(),
        });
        const message = textForm(answer.body.message);
        if (!isSuccess(answer)) {
          return { done: false, message: message || 'Unable to update your account information.' };
        }
        const user = answer.body.user;
        if (!isJsonObject(user)) throw new ServiceError('Updated customer information was not returned.');
        // The device keeps the server's record as a whole, never what was typed.
        if (!(await auth.updateCurrentUser(copyRecord(user), token))) {
          return { done: false, message: NO_LONGER_SIGNED_IN };
        }
        return { done: true, message: message ?? 'Account information updated successfully.' };
      } catch (error) {
        return { done: false, message: plainError(error) };
      }
    });
  }

  return (
    <SimplePage title="Edit Account Information" testID="edit-personal-information-screen">
      <NoteCard icon="account-cog">Update your personal account information below.</NoteCard>
      <PersonFields
        prefix="personal"
        icon="account"
        values={entries}
        onChange={set}
        selection={selection}
        onCountryPicked={setSelection}
      />
      <SubmitButton
        label="Save Changes"
        busy={send.busy}
        onPress={() => void saveChanges()}
        style={FORM_END}
        busyTestID="personal-save-spinner"
        testID="personal-save"
      />
    </SimplePage>
  );
}
