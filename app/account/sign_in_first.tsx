import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { withCodeOf } from '../core/lazy_page';
import { SimplePage } from '../core/simple_page';
import type { AppTheme } from '../core/app_theme';
import { PrimaryButton } from '../core/buttons';
import { pushForResult } from '../core/navigation';
import { useObservable } from '../core/observable';
import { AuthService } from './auth_service';

/**
 * A page that needs an account. Opened from a link while she is signed out, it asks her to sign in
 * first and then shows itself; if she declines, it says why it is empty and offers the sign-in
 * again. Signing out later on the page itself never opens the sign-in by surprise.
 */
export function signInFirst(feature: string, Page: ComponentType): ComponentType {
  function SignedInPage() {
    const auth = AuthService.instance;
    const loggedIn = useObservable(auth.isLoggedIn);
    const [askAtOpen] = useState(() => !auth.isLoggedIn.value);
    // Through this page's own navigator: opened from an address, the page is drawn before the
    // container reports itself ready.
    const navigation = useNavigation();
    useEffect(() => {
      if (askAtOpen) navigation.dispatch(StackActions.push('LoginScreen'));
    }, [askAtOpen, navigation]);
    if (loggedIn) return <Page />;
    return <LoginRequired feature={feature} />;
  }
  SignedInPage.displayName = `SignInFirst(${feature})`;
  return withCodeOf(SignedInPage, Page);
}

function LoginRequired({ feature }: { feature: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <SimplePage title="Login Required" scroll={false} testID="login-required-page">
      <View style={styles.centre}>
        <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
          {`Please login to access ${feature}.`}
        </Text>
        <PrimaryButton
          label="Login"
          onPress={() => void pushForResult('LoginScreen')}
          testID="login-required-login"
        />
      </View>
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  text: { textAlign: 'center' },
});
