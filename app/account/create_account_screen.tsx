import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { createAccountStart, type CountrySelection } from './country_phone_fields';
import { PasswordFields, PersonFields, type PasswordFieldSpec } from './form_fields';
import { useFormSend, type SendOutcome } from './form_send';
import { accountPageStyles, AccountHeading } from './account_heading';
import { SimplePage } from '../core/simple_page';
import { PrimaryButton, TextButton } from '../core/buttons';
import { TimeoutError } from '../core/errors';
import { HttpClient } from '../core/http';
import { copyRecord, isJsonObject, textForm, type JsonObject } from '../core/json';
import { messages } from '../core/messages';
import { usePageStack } from '../core/navigation';
import { useThemeTokens } from '../core/theme_tokens';

export const REGISTER_TIMEOUT_MS = 30_000;
/** Long enough to read the confirmation before the page closes. */
export const REGISTER_CLOSE_PAUSE_MS = 500;

export const REGISTER_TEXT = {
  firstName: 'Please enter your first name.',
  lastName: 'Please enter your last name.',
  email: 'Please enter your email address.',
  emailInvalid: 'Please enter a valid email address.',
  phone: 'Please enter your phone number.',
  password: 'Please create a password.',
  passwordShort: 'Password must be at least 6 characters.',
  confirm: 'Please confirm your password.',
  mismatch: 'Passwords do not match.',
  success: 'Account created successfully.',
  refused: 'Unable to create your account.',
  timedOut: 'The connection timed out. Please check your internet connection and try again.',
  connection: 'Unable to connect to the registration server.',
} as const;

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
}

/** The first problem of the form in the fixed order, or undefined when it may be sent. */
export function registrationProblem(form: RegistrationForm): string | undefined {
  if (form.firstName.trim() === '') return REGISTER_TEXT.firstName;
  if (form.lastName.trim() === '') return REGISTER_TEXT.lastName;
  const email = form.email.trim();
  if (email === '') return REGISTER_TEXT.email;
  if (!email.includes('@')) return REGISTER_TEXT.emailInvalid;
  if (form.phone.trim() === '') return REGISTER_TEXT.phone;
  if (form.password === '') return REGISTER_TEXT.password;
  // String length counts UTF-16 code units, spaces included.
  if (form.password.length < 6) return REGISTER_TEXT.passwordShort;
  if (form.confirmation === '') return REGISTER_TEXT.confirm;
  if (form.password !== form.confirmation) return REGISTER_TEXT.mismatch;
  return undefined;
}

async function register(account: JsonObject): Promise<SendOutcome> {
  try {
    const response = await HttpClient.instance.send('/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(account),
      timeoutMs: REGISTER_TIMEOUT_MS,
    });
    let data: JsonObject = {};
    try {
      const decoded: unknown = JSON.parse(response.body);
      if (isJsonObject(decoded)) data = copyRecord(decoded);
    } catch {
      // An unreadable body is a refusal without text.
    }
    if (response.status >= 200 && response.status <= 299 && data.success === true) {
      return { done: true, message: textForm(data.message) ?? REGISTER_TEXT.success };
    }
    let refusal = textForm(data.message) ?? '';
    if (refusal === '' && isJsonObject(data.error)) refusal = textForm(data.error.message) ?? '';
    return { done: false, message: refusal === '' ? REGISTER_TEXT.refused : refusal };
  } catch (error) {
    return {
      done: false,
      message: error instanceof TimeoutError ? REGISTER_TEXT.timedOut : REGISTER_TEXT.connection,
    };
  }
}

/**
 * Registers a new customer. It does not sign her in: the page closes with true once the server
 * has accepted the account, and she signs in on the login page.
 */
export function CreateAccountScreen() {
  const tokens = useThemeTokens();
  const { close } = usePageStack();
  const [form, setForm] = useState<RegistrationForm>({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    password: '',
    confirmation: '',
  });
  const [selection, setSelection] = useState<CountrySelection>(createAccountStart);

  const field = (key: keyof RegistrationForm, text: string) => setForm((f) => ({ ...f, [key]: text }));

  const _showMessage = (text: string) => {
    messages.hideCurrent();
    messages.show(text);
  };

  const send = useFormSend({ show: _showMessage, closePauseMs: REGISTER_CLOSE_PAUSE_MS });
  const busy = send.busy;

  const _validateForm = (): boolean => {
    const problem = registrationProblem(form);
    if (problem !== undefined) _showMessage(problem);
    return problem === undefined;
  };

  const _createAccount = async () => {
    if (send.sending()) return;
    if (!_validateForm()) return;
    await send.run(() =>
      register({
        first_name: form.firstName.trim(),
        last_name: form.lastName.trim(),
        email: form.email.trim(),
        country: selection.country.code,
        phone_code: selection.dialCode,
        phone: form.phone.trim(),
        password: form.password,
      }),
    );
  };

  return (
    <SimplePage title="Create Account" scroll={false} testID="create-account-screen">
      <ScrollView contentContainerStyle={accountPageStyles.content} keyboardShouldPersistTaps="handled">
        <AccountHeading
          icon="account-plus"
          title="Create Oyela Pristo account"
          subline="Create an account to manage your orders, profile and future purchases."
        />

        <PersonFields
          prefix="register"
          autoComplete
          values={form}
          onChange={field}
          selection={selection}
          onCountryPicked={setSelection}
        />
        <PasswordFields fields={REGISTER_PASSWORDS} values={form} onChange={field} />

        <PrimaryButton
          label="Create Account"
          busy={busy}
          busyTestID="register-busy"
          onPress={() => void _createAccount()}
          style={styles.mainButton}
          contentStyle={accountPageStyles.mainButtonContent}
          testID="register-submit"
        />

        <TextButton
          label="Already have an account? Sign in"
          onPress={close}
          style={styles.signIn}
          testID="register-sign-in"
        />

        <Text variant="bodySmall" style={[accountPageStyles.centred, styles.footer, { color: tokens.muted }]}>
          Your account information will be securely stored.
        </Text>
      </ScrollView>
    </SimplePage>
  );
}

const REGISTER_PASSWORDS: readonly PasswordFieldSpec<'password' | 'confirmation'>[] = [
  {
    name: 'password',
    label: 'Password',
    hint: 'Create a password',
    eyeTestID: 'register-password-eye',
    autoComplete: 'new-password',
    testID: 'register-password',
  },
  {
    name: 'confirmation',
    label: 'Confirm password',
    hint: 'Enter your password again',
    eyeTestID: 'register-confirm-eye',
    autoComplete: 'new-password',
    testID: 'register-confirm',
  },
];

const styles = StyleSheet.create({
  mainButton: { borderRadius: 14, marginTop: 8 },
  signIn: { alignSelf: 'center', marginTop: 12 },
  footer: { marginTop: 16 },
});
