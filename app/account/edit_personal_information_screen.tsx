import React, { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { BusyButton, NoteCard } from './account_form_parts';
import {
  CountryField,
  PhoneField,
  personalInformationStart,
  selectCountry,
  type CountrySelection,
} from './country_phone_fields';
import { FormTextField } from '../core/form_field';
import { SimplePage } from '../core/simple_page';
import { brand } from '../core/app_theme';
import { plainError } from '../core/error_wording';
import { ServiceError } from '../core/errors';
import { copyRecord, isJsonObject, textForm } from '../core/json';
import { messages } from '../core/messages';
import { useMounted } from '../core/mounted';
import { usePageStack } from '../core/navigation';
import { usePause } from '../core/use_pause';
import { isSuccess, postAccountRequest } from './account_requests';
import { AuthService } from './auth_service';

export interface PersonalEntries {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** The first problem with the entries (each trimmed for the test), or null. */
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
  const mounted = useMounted();
  const pause = usePause();
  const { closeWithResult } = usePageStack();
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
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const set = (key: keyof PersonalEntries) => (text: string) => setEntries((e) => ({ ...e, [key]: text }));

  function showMessage(text: string) {
    if (!mounted.current) return;
    messages.hideCurrent();
    messages.show(text, { background: brand.green, floating: true, margin: 16 });
  }

  function validateForm(): boolean {
    const problem = personalProblem(entries);
    if (problem !== null) showMessage(problem);
    return problem === null;
  }

  async function saveChanges() {
    if (busyRef.current) return;
    if (!validateForm()) return;
    // Only the token held here is checked; the server judges whether it still holds.
    const token = auth.token;
    if (!token) {
      showMessage('Your login session has expired. Please login again.');
      return;
    }
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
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
      if (isSuccess(answer)) {
        const user = answer.body.user;
        if (!isJsonObject(user)) throw new ServiceError('Updated customer information was not returned.');
        // The device keeps the server's record as a whole, never what was typed.
        await auth.updateCurrentUser(copyRecord(user));
        if (!mounted.current) return;
        showMessage(message ?? 'Account information updated successfully.');
        await pause(CLOSE_DELAY_MS);
        if (mounted.current) closeWithResult(true);
      } else {
        showMessage(message || 'Unable to update your account information.');
      }
    } catch (error) {
      showMessage(plainError(error));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <SimplePage title="Edit Account Information" testID="edit-personal-information-screen">
      <NoteCard icon="account-cog">Update your personal account information below.</NoteCard>
      <FormTextField
        label="First name"
        hint="Enter your first name"
        icon="account"
        autoCapitalize="words"
        value={entries.firstName}
        onChangeText={set('firstName')}
        testID="personal-first-name"
      />
      <FormTextField
        label="Last name"
        hint="Enter your last name"
        icon="account"
        autoCapitalize="words"
        value={entries.lastName}
        onChangeText={set('lastName')}
        testID="personal-last-name"
      />
      <FormTextField
        label="Email"
        hint="Enter your email address"
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={entries.email}
        onChangeText={set('email')}
        testID="personal-email"
      />
      <CountryField
        country={selection.country}
        onPress={() => selectCountry(mounted, setSelection)}
        testID="personal-country"
      />
      <PhoneField
        dialCode={selection.dialCode}
        value={entries.phone}
        onChangeText={set('phone')}
        testID="personal-phone"
      />
      <BusyButton
        label="Save Changes"
        busy={busy}
        onPress={() => void saveChanges()}
        testID="personal-save"
      />
    </SimplePage>
  );
}
