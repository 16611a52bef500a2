import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import {
  CountryField,
  createAccountStart,
  PhoneField,
  selectCountry,
  type CountrySelection,
} from './country_phone_fields';
import { FormTextField, PasswordField } from '../core/form_field';
import { accountPageStyles, AccountHeading } from './account_heading';
import { SimplePage } from '../core/simple_page';
import { brand, type AppTheme } from '../core/app_theme';
import { TimeoutError } from '../core/errors';
import { HttpClient } from '../core/http';
import { copyRecord, isJsonObject, textForm, type JsonObject } from '../core/json';
import { messages } from '../core/messages';
import { useMounted } from '../core/mounted';
import { usePageStack } from '../core/navigation';
import { usePause } from '../core/use_pause';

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

/**
 * Registers a new customer. It does not sign her in: the page closes with true once the server
 * has accepted the account, and she signs in on the login page.
 */
export function CreateAccountScreen() {
  const theme = useTheme<AppTheme>();
  const { closeWithResult, close } = usePageStack();
  const mounted = useMounted();
  const pause = usePause();
  const [form, setForm] = useState<RegistrationForm>({
    firstName: '',
    lastName: '',
    email: '',
    phone: '',
    password: '',
    confirmation: '',
  });
  const [selection, setSelection] = useState<CountrySelection>(createAccountStart);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const field = (key: keyof RegistrationForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  const _showMessage = (text: string) => {
    if (!mounted.current) return;
    messages.hideCurrent();
    messages.show(text);
  };

  const _validateForm = (): boolean => {
    const problem = registrationProblem(form);
    if (problem !== undefined) _showMessage(problem);
    return problem === undefined;
  };

  const _selectCountry = () => selectCountry(mounted, setSelection);

  const _createAccount = async () => {
    if (busyRef.current) return;
    if (!_validateForm()) return;
    Keyboard.dismiss();
    setBusy(true);
    try {
      const response = await HttpClient.instance.send('/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          first_name: form.firstName.trim(),
          last_name: form.lastName.trim(),
          email: form.email.trim(),
          country: selection.country.code,
          phone_code: selection.dialCode,
          phone: form.phone.trim(),
          password: form.password,
        }),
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
        if (!mounted.current) return;
        _showMessage(textForm(data.message) ?? REGISTER_TEXT.success);
        await pause(REGISTER_CLOSE_PAUSE_MS);
        if (mounted.current) closeWithResult(true);
        return;
      }
      let refusal = textForm(data.message) ?? '';
      if (refusal === '' && isJsonObject(data.error)) refusal = textForm(data.error.message) ?? '';
      _showMessage(refusal === '' ? REGISTER_TEXT.refused : refusal);
    } catch (error) {
      _showMessage(error instanceof TimeoutError ? REGISTER_TEXT.timedOut : REGISTER_TEXT.connection);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <SimplePage title="Create Account" scroll={false} testID="create-account-screen">
      <ScrollView contentContainerStyle={accountPageStyles.content} keyboardShouldPersistTaps="handled">
        <AccountHeading
          icon="account-plus"
          title="Create Oyela Pristo account"
          subline="Create an account to manage your orders, profile and future purchases."
        />

        <FormTextField
          label="First name"
          hint="Enter your first name"
          icon="account-outline"
          autoCapitalize="words"
          autoComplete="given-name"
          value={form.firstName}
          onChangeText={field('firstName')}
          testID="register-first-name"
        />
        <FormTextField
          label="Last name"
          hint="Enter your last name"
          icon="account-outline"
          autoCapitalize="words"
          autoComplete="family-name"
          value={form.lastName}
          onChangeText={field('lastName')}
          testID="register-last-name"
        />
        <FormTextField
          label="Email"
          hint="Enter your email address"
          icon="email-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          value={form.email}
          onChangeText={field('email')}
          testID="register-email"
        />
        <CountryField country={selection.country} onPress={_selectCountry} testID="register-country" />
        <PhoneField
          dialCode={selection.dialCode}
          value={form.phone}
          onChangeText={field('phone')}
          testID="register-phone"
        />
        <PasswordField
          label="Password"
          hint="Create a password"
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          eyeTestID="register-password-eye"
          autoComplete="new-password"
          value={form.password}
          onChangeText={field('password')}
          testID="register-password"
        />
        <PasswordField
          label="Confirm password"
          hint="Enter your password again"
          hidden={confirmationHidden}
          onToggleHidden={() => setConfirmationHidden((h) => !h)}
          eyeTestID="register-confirm-eye"
          autoComplete="new-password"
          value={form.confirmation}
          onChangeText={field('confirmation')}
          testID="register-confirm"
        />

        <Button
          mode="contained"
          buttonColor={brand.magenta}
          textColor={brand.white}
          disabled={busy}
          onPress={() => void _createAccount()}
          style={styles.mainButton}
          contentStyle={accountPageStyles.mainButtonContent}
          accessibilityLabel="Create Account"
          accessibilityState={{ disabled: busy, busy }}
          testID="register-submit"
        >
          {busy ? (
            <ActivityIndicator size={18} color={brand.white} testID="register-busy" />
          ) : (
            'Create Account'
          )}
        </Button>

        <Button
          mode="text"
          textColor={brand.magenta}
          onPress={close}
          style={styles.signIn}
          accessibilityLabel="Already have an account? Sign in"
          testID="register-sign-in"
        >
          Already have an account? Sign in
        </Button>

        <Text
          variant="bodySmall"
          style={[accountPageStyles.centred, styles.footer, { color: theme.colors.outline }]}
        >
          Your account information will be securely stored.
        </Text>
      </ScrollView>
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  mainButton: { borderRadius: 14, marginTop: 8 },
  signIn: { alignSelf: 'center', marginTop: 12 },
  footer: { marginTop: 16 },
});
