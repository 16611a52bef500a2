import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { IconName } from './account_form_parts';
import { confirmAndLogout } from './confirm_logout';
import { SimplePage } from '../core/simple_page';
import { DangerButton, OutlineButton, PrimaryButton } from '../core/buttons';
import { confirm } from '../core/dialogs';
import { messages } from '../core/messages';
import { push, pushForResult } from '../core/navigation';
import { useObservable } from '../core/observable';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { focusFirstControlWhenLost } from '../platform/web_keyboard';
import { MenuRow } from './menu_row';
import { AuthService } from './auth_service';
import { SignInAgainButton, useSessionEnded } from './sign_in_again';

const BRAND_NAME = 'Oyela Pristo';

/** Up to two capital letters from the names; the brand's own initials when there are none. */
export function buildInitials(firstName: string, lastName: string): string {
  let initials = '';
  const first = firstName.trim();
  const last = lastName.trim();
  if (first !== '') initials += first[0].toUpperCase();
  if (last !== '') initials += last[0].toUpperCase();
  if (initials !== '') return initials;
  return BRAND_NAME.split(' ')
    .map((word) => word[0].toUpperCase())
    .join('');
}

export function buildDisplayName(firstName: string, lastName: string): string {
  const first = firstName.trim();
  const last = lastName.trim();
  if (first === '' && last === '') return 'Oyela Pristo Customer';
  if (first !== '' && last !== '') return `${first} ${last}`;
  return first !== '' ? first : last;
}

/** Hides most of the local part so that a glance over the shoulder does not give the address away. */
export function maskEmail(email: string): string {
  const trimmed = email.trim();
  if (trimmed === '' || !trimmed.includes('@')) return trimmed;
  const parts = trimmed.split('@');
  if (parts.length !== 2) return trimmed;
  const [local, domain] = parts;
  const keep = local.length === 0 ? 0 : local.length <= 2 ? 1 : local.length === 3 ? 2 : 3;
  return `${local.slice(0, keep)}***@${domain}`;
}

function showMessage(text: string): void {
  messages.hideCurrent();
  messages.show(text, { tone: 'confirm', floating: true, margin: 16 });
}

/** The sign-in prompt for a menu entry that needs an account. Returns at once. */
/** She keeps her name and cart here; only the shop's side of the sign-in has ended. */
export const SESSION_ENDED_TEXT =
  'Your session has ended. Sign in again to see your orders, wishlist and addresses.';

function noop(): void {}

function requireLogin(feature: string): void {
  void confirm({
    title: 'Login Required',
    message: `Please login to access ${feature}.`,
    confirmLabel: 'Login',
    cancelLabel: 'Cancel',
    testID: 'login-required',
  }).then((yes) => {
    if (yes) push('LoginScreen');
  });
}

interface MenuEntry {
  title: string;
  icon: IconName;
  subtitle: string;
  guestSubtitle: string;
  onTap: (signedIn: boolean) => void;
  testID: string;
}

const MENU: MenuEntry[] = [
  {
    title: 'Wishlist',
    icon: 'heart-outline',
    subtitle: 'Products you have saved',
    guestSubtitle: 'Login to access your wishlist',
    onTap: () => push('WishlistScreen'),
    testID: 'profile-menu-wishlist',
  },
  {
    title: 'My Orders',
    icon: 'receipt-text',
    subtitle: 'View and track your purchases',
    guestSubtitle: 'Login to view your orders',
    onTap: () => push('OrdersScreen'),
    testID: 'profile-menu-orders',
  },
  {
    title: 'Account Settings',
    icon: 'account-cog',
    subtitle: 'Manage your personal information',
    guestSubtitle: 'Login to manage your account',
    onTap: (signedIn) => (signedIn ? push('AccountSettingsScreen') : requireLogin('Account Settings')),
    testID: 'profile-menu-account-settings',
  },
  {
    title: 'Addresses',
    icon: 'map-marker',
    subtitle: 'Manage delivery addresses',
    guestSubtitle: 'Login to save delivery addresses',
    onTap: (signedIn) => (signedIn ? push('AddressesScreen') : requireLogin('Addresses')),
    testID: 'profile-menu-addresses',
  },
  {
    title: 'About Oyela Pristo',
    icon: 'information',
    subtitle: 'Learn more about Oyela Pristo',
    guestSubtitle: 'Learn more about Oyela Pristo',
    onTap: () => push('AboutOyelaPristoScreen'),
    testID: 'profile-menu-about',
  },
];

/** As a tab page it has no back arrow; pushed on the stack it has one. */
export function ProfileScreen({ asTab = false }: { asTab?: boolean }) {
  const auth = AuthService.instance;
  const user = useObservable(auth.currentUser);
  const loggedIn = useObservable(auth.isLoggedIn);
  const whileMounted = useWhileMounted();
  const tokens = useThemeTokens();
  // Decided once per drawing; the menu acts on this until the next one.
  const signedIn = loggedIn && user !== null;
  const sessionEnded = useSessionEnded();
  const guestButtons = useRef<View>(null);

  // The greeting is shown in the turn the page closes, before the tabs' own messages of that
  // moment, which replace it.
  function openLogin() {
    whileMounted.onAnswer(pushForResult<unknown>('LoginScreen'), (result) => {
      if (result === true) showMessage('Welcome back.');
    });
  }

  function openCreateAccount() {
    whileMounted.onAnswer(pushForResult<unknown>('CreateAccountScreen'), (result) => {
      if (result === true) showMessage('Account created successfully.');
    });
  }

  function confirmLogout() {
    // On no, or when storage fails, the page stays as it is.
    whileMounted.onAnswer(confirmAndLogout(auth, 'profile-logout-dialog'), (loggedOut) => {
      if (!loggedOut) return;
      showMessage('You have been logged out.');
      // Her "Logout" button is gone: the keyboard goes on from "Login", which took its place.
      focusFirstControlWhenLost(() => guestButtons.current);
    });
  }

  const gradient = [tokens.headerFrom, tokens.headerTo] as const;
  const initials = buildInitials(auth.firstName, auth.lastName);
  const email = maskEmail(auth.email);

  return (
    <SimplePage title="My Profile" back={!asTab} testID="profile-screen">
      <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        {signedIn ? (
          <View style={styles.headerInner} testID="profile-signed-in-header">
            <View style={[styles.circle, { backgroundColor: tokens.raised }]}>
              <Text style={[styles.initials, { color: tokens.accent }]} testID="profile-initials">
                {initials}
              </Text>
            </View>
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[styles.center, styles.bold, { color: tokens.title }]}
              testID="profile-display-name"
            >
              {buildDisplayName(auth.firstName, auth.lastName)}
            </Text>
            {email !== '' ? (
              <Text style={[styles.center, { color: tokens.muted }]} testID="profile-email">
                {email}
              </Text>
            ) : null}
            {sessionEnded ? (
              <View style={styles.sessionEnded} testID="profile-session-ended">
                <Text style={[styles.center, { color: tokens.title }]}>{SESSION_ENDED_TEXT}</Text>
                <SignInAgainButton onSignedIn={noop} testID="profile-sign-in-again" />
              </View>
            ) : null}
          </View>
        ) : (
          <View style={styles.headerInner} testID="profile-guest-header">
            <View style={[styles.circle, { backgroundColor: tokens.raised }]} aria-hidden>
              <MaterialCommunityIcons name="account" size={44} color={tokens.accent} />
            </View>
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[styles.center, styles.bold, { color: tokens.title }]}
            >
              Welcome to Oyela Pristo
            </Text>
            <Text style={[styles.center, { color: tokens.muted }]}>
              Sign in to manage your account, orders and wishlist.
            </Text>
          </View>
        )}
      </LinearGradient>

      {signedIn ? null : (
        <View style={styles.guestButtons} ref={guestButtons}>
          <PrimaryButton
            label="Login"
            onPress={openLogin}
            testID="profile-login"
            contentStyle={styles.buttonContent}
          />
          <OutlineButton
            label="Create Account"
            onPress={openCreateAccount}
            testID="profile-create-account"
            contentStyle={styles.buttonContent}
          />
        </View>
      )}

      {MENU.map((entry) => (
        <MenuRow
          key={entry.title}
          oneLineSubtitle
          icon={entry.icon}
          title={entry.title}
          subtitle={signedIn ? entry.subtitle : entry.guestSubtitle}
          onTap={() => entry.onTap(signedIn)}
          testID={entry.testID}
        />
      ))}

      {signedIn ? (
        <DangerButton
          label="Logout"
          icon="logout"
          style={styles.logout}
          contentStyle={styles.buttonContent}
          onPress={confirmLogout}
          testID="profile-logout"
        />
      ) : null}
    </SimplePage>
  );
}

const styles = StyleSheet.create({
  sessionEnded: { marginTop: 12, alignItems: 'center' },
  header: { borderRadius: 20, padding: 24, marginBottom: 16 },
  headerInner: { alignItems: 'center', gap: 8 },
  circle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  initials: { fontSize: 32, fontWeight: '700' },
  center: { textAlign: 'center' },
  bold: { fontWeight: '700' },
  guestButtons: { gap: 10, marginBottom: 16 },
  buttonContent: { paddingVertical: 6 },
  logout: { marginTop: 12 },
});
