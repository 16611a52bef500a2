import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { FormTextField, PasswordField, type FieldHandle } from '../core/form_field';
import { accountPageStyles, AccountHeading } from './account_heading';
import { SimplePage } from '../core/simple_page';
import { PrimaryButton, TextButton } from '../core/buttons';
import { useThemeTokens } from '../core/theme_tokens';
import { decodeJson } from '../core/errors';
import { HttpClient } from '../core/http';
import { copyRecord, isJsonObject, textForm, type JsonObject } from '../core/json';
import { messages } from '../core/messages';
import { pushForResult } from '../core/navigation';
import { useWhileMounted } from '../core/while_mounted';
import { useFormSend, type SendOutcome } from './form_send';
import { AuthService } from './auth_service';

export const LOGIN_TIMEOUT_MS = 30_000;
/** Long enough to read the success message before the page closes. */
export const LOGIN_CLOSE_PAUSE_MS = 400;

export const LOGIN_TEXT = {
  enterIdentifier: 'Please enter your email or phone number.',
  enterPassword: 'Please enter your password.',
  invalidResponse: 'The server returned an invalid response.',
  success: 'Login successful.',
  incorrect: 'Incorrect email, phone number or password.',
  connection: 'Unable to connect to the login server. Please check your internet connection and try again.',
  forgotPassword: 'Password recovery will be connected next.',
  accountCreated: 'Account created. You can now log in.',
} as const;

/** Asks the server, and stores a sign-in it grants; whatever happens, says it in a sentence. */
async function signIn(identifier: string, password: string): Promise<SendOutcome> {
  try {
    const response = await HttpClient.instance.send('/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ identifier, password }),
      timeoutMs: LOGIN_TIMEOUT_MS,
    });
    let data: JsonObject = {};
    let decoded: unknown;
    try {
      decoded = decodeJson(response.body);
    } catch {
      return { done: false, message: LOGIN_TEXT.invalidResponse };
    }
    if (isJsonObject(decoded)) data = copyRecord(decoded);
    if (response.status >= 200 && response.status <= 299 && data.success === true) {
      await AuthService.instance.saveLogin(data);
      return { done: true, message: textForm(data.message) ?? LOGIN_TEXT.success };
    }
    const refusal = textForm(data.message) ?? '';
    return { done: false, message: refusal === '' ? LOGIN_TEXT.incorrect : refusal };
  } catch {
    // Network failures, the time-out, and an answer saveLogin refuses all read the same to
    // the customer; saveLogin's own sentences are for developers.
    return { done: false, message: LOGIN_TEXT.connection };
  }
}

/**
 * The one place where a customer signs in, by e-mail address or phone number. It closes with
 * true once the server's answer has been stored by AuthService.saveLogin.
 */
export function LoginScreen() {
  const tokens = useThemeTokens();
  const whileMounted = useWhileMounted();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const identifierRef = useRef<FieldHandle>(null);
  const passwordRef = useRef<FieldHandle>(null);

  const _showMessage = (text: string) => {
    messages.hideCurrent();
    messages.show(text);
  };

  const send = useFormSend({ show: _showMessage, closePauseMs: LOGIN_CLOSE_PAUSE_MS });
  const busy = send.busy;

  const _validateLogin = (): boolean => {
    if (identifier.trim() === '') {
      _showMessage(LOGIN_TEXT.enterIdentifier);
      return false;
    }
    if (password === '') {
      _showMessage(LOGIN_TEXT.enterPassword);
      return false;
    }
    return true;
  };

  const _login = async () => {
    // The keyboard's "done" key reaches _login even while the button is disabled.
    if (send.sending()) return;
    if (!_validateLogin()) return;
    identifierRef.current?.blur();
    passwordRef.current?.blur();
    await send.run(() => signIn(identifier.trim(), password));
  };

  const _openCreateAccount = () => {
    whileMounted.onAnswer(pushForResult<boolean>('CreateAccountScreen'), (result) => {
      if (result === true) _showMessage(LOGIN_TEXT.accountCreated);
    });
  };

  const muted = tokens.muted;

  return (
    <SimplePage title="Login" scroll={false} testID="login-screen">
      <ScrollView contentContainerStyle={accountPageStyles.content} keyboardShouldPersistTaps="handled">
        <AccountHeading
          icon="account"
          title="Welcome Back"
          subline="Login to manage your profile, orders and wishlist."
        />

        <FormTextField
          ref={identifierRef}
          label="Email or phone number"
          hint="Enter email or phone number"
          icon="account-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          value={identifier}
          onChangeText={setIdentifier}
          testID="login-identifier"
        />
        <PasswordField
          ref={passwordRef}
          label="Password"
          hint="Enter your password"
          hidden={passwordHidden}
          onToggleHidden={() => setPasswordHidden((h) => !h)}
          eyeTestID="login-password-eye"
          keyboardType="default"
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => void _login()}
          value={password}
          onChangeText={setPassword}
          testID="login-password"
        />

        <View style={styles.forgotRow}>
          <TextButton
            label="Forgot password?"
            onPress={() => _showMessage(LOGIN_TEXT.forgotPassword)}
            testID="login-forgot-password"
          />
        </View>

        <PrimaryButton
          label="Login"
          busy={busy}
          busyTestID="login-busy"
          onPress={() => void _login()}
          style={styles.mainButton}
          contentStyle={accountPageStyles.mainButtonContent}
          testID="login-submit"
        />

        <View style={styles.createRow}>
          <Text variant="bodyMedium" style={{ color: muted }}>
            {"Don't have an account? "}
          </Text>
          <Pressable
            onPress={_openCreateAccount}
            accessibilityRole="link"
            accessibilityLabel="Create Account"
            testID="login-create-account"
            hitSlop={8}
          >
            <Text variant="bodyMedium" style={[styles.link, { color: tokens.price }]}>
              Create Account
            </Text>
          </Pressable>
        </View>

        <View style={styles.footer}>
          <View aria-hidden>
            <Icon source="lock-outline" size={14} color={muted} />
          </View>
          <Text variant="bodySmall" style={[styles.footerText, { color: muted }]}>
            Secure account login
          </Text>
        </View>
      </ScrollView>
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginTop: -6, marginBottom: 8 },
  mainButton: { borderRadius: 14 },
  createRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
    flexWrap: 'wrap',
  },
  link: { fontWeight: '700' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 28 },
  footerText: { marginLeft: 6 },
});
