import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { IconName } from './account_form_parts';
import { confirmAndLogout } from './confirm_logout';
import { SimplePage } from '../core/simple_page';
import { IconTile, MenuRow, menuRowStyles } from './menu_row';
import { useThemeTokens } from '../core/theme_tokens';
import { useWhileMounted } from '../core/while_mounted';
import { push, usePageStack } from '../core/navigation';
import { AuthService } from './auth_service';
import { useObservable } from '../core/observable';

function orNotAvailable(value: string): string {
  return value === '' ? 'Not available' : value;
}

/**
 * The customer's personal information as read-only cards, with the ways to change it. It follows
 * the record, so an edit made on the page above shows here as soon as it is saved.
 */
export function AccountSettingsScreen() {
  const auth = AuthService.instance;
  useObservable(auth.currentUser);
  const { close } = usePageStack();
  const whileMounted = useWhileMounted();

  function confirmLogout() {
    // On no, or when storage fails, the page stays as it is.
    whileMounted.onAnswer(confirmAndLogout(auth, 'settings-logout-dialog'), (loggedOut) => {
      if (loggedOut) close();
    });
  }

  return (
    <SimplePage title="Account Settings" testID="account-settings-screen">
      <SectionHeading>Personal Information</SectionHeading>
      <InfoCard
        icon="account"
        label="Full Name"
        value={orNotAvailable(auth.fullName)}
        testID="settings-full-name"
      />
      <InfoCard
        icon="email-outline"
        label="Email"
        value={orNotAvailable(auth.email)}
        testID="settings-email"
      />
      <InfoCard
        icon="phone"
        label="Phone Number"
        value={orNotAvailable(auth.fullPhone)}
        testID="settings-phone"
      />
      <InfoCard icon="earth" label="Country" value={orNotAvailable(auth.country)} testID="settings-country" />

      <SectionHeading>Security</SectionHeading>
      <MenuRow
        icon="lock"
        title="Change Password"
        subtitle="Update your account password"
        onTap={() => push('ChangePasswordScreen')}
        testID="settings-change-password"
      />
      <MenuRow
        icon="pencil"
        title="Edit Personal Information"
        subtitle="Update your name, phone or country"
        onTap={() => push('EditPersonalInformationScreen')}
        testID="settings-edit-personal-information"
      />

      <SectionHeading>Account</SectionHeading>
      <MenuRow
        icon="logout"
        title="Logout"
        subtitle="Sign out of your account"
        onTap={confirmLogout}
        danger
        testID="settings-logout"
      />
    </SimplePage>
  );
}

function SectionHeading({ children }: { children: string }) {
  const tokens = useThemeTokens();
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={[styles.heading, { color: tokens.title }]}>
      {children}
    </Text>
  );
}

function InfoCard({
  icon,
  label,
  value,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  testID: string;
}) {
  const tokens = useThemeTokens();
  return (
    <View
      style={[menuRowStyles.card, { backgroundColor: tokens.card }]}
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <IconTile icon={icon} />
      <View style={menuRowStyles.text}>
        <Text style={[styles.label, { color: tokens.muted }]}>{label}</Text>
        <Text style={[styles.value, { color: tokens.title }]} testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', marginTop: 8, marginBottom: 10 },
  label: { fontSize: 12 },
  value: { fontWeight: '700', fontSize: 15 },
});
