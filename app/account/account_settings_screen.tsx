import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { IconName } from './account_form_parts';
import { confirmAndLogout } from './confirm_logout';
import { SimplePage } from '../core/simple_page';
import { brand, type AppTheme } from '../core/app_theme';
import { useMounted } from '../core/mounted';
import { push, usePageStack } from '../core/navigation';
import { AuthService } from './auth_service';
import { useObservable } from '../core/observable';

const FAINT_RED = '#FDECEC';
// On a dark card a pale square glares; the red shows through a faint layer instead.
const FAINT_RED_DARK = 'rgba(211, 47, 47, 0.18)';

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
  const mounted = useMounted();

  async function confirmLogout() {
    // On no, or when storage fails, the page stays as it is.
    if (!(await confirmAndLogout(auth, 'settings-logout-dialog'))) return;
    if (mounted.current) close();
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
      <ActionCard
        icon="lock"
        title="Change Password"
        subtitle="Update your account password"
        onTap={() => push('ChangePasswordScreen')}
        testID="settings-change-password"
      />
      <ActionCard
        icon="pencil"
        title="Edit Personal Information"
        subtitle="Update your name, phone or country"
        onTap={() => push('EditPersonalInformationScreen')}
        testID="settings-edit-personal-information"
      />

      <SectionHeading>Account</SectionHeading>
      <ActionCard
        icon="logout"
        title="Logout"
        subtitle="Sign out of your account"
        onTap={() => void confirmLogout()}
        danger
        testID="settings-logout"
      />
    </SimplePage>
  );
}

function SectionHeading({ children }: { children: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <Text
      variant="titleMedium"
      accessibilityRole="header"
      style={[styles.heading, { color: theme.dark ? theme.colors.onSurface : brand.green }]}
    >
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
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.app.card }]}
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <View
        style={[styles.tile, { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink }]}
      >
        <MaterialCommunityIcons name={icon} size={22} color={brand.magenta} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.label}>{label}</Text>
        <Text
          style={[styles.value, { color: theme.dark ? theme.colors.onSurface : brand.green }]}
          testID={`${testID}-value`}
        >
          {value}
        </Text>
      </View>
    </View>
  );
}

function ActionCard({
  icon,
  onTap,
  subtitle,
  title,
  danger = false,
  testID,
}: {
  icon: IconName;
  onTap: () => void;
  subtitle: string;
  title: string;
  danger?: boolean;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  const titleColor = danger ? brand.red : theme.dark ? theme.colors.onSurface : brand.green;
  const tileColor = danger
    ? theme.dark
      ? FAINT_RED_DARK
      : FAINT_RED
    : theme.dark
      ? theme.colors.surfaceVariant
      : brand.palePink;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      testID={testID}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.app.card, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <MaterialCommunityIcons name={icon} size={22} color={danger ? brand.red : brand.magenta} />
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.bold, { color: titleColor }]}>{title}</Text>
        <Text style={styles.label}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={22} color={brand.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '700', marginTop: 8, marginBottom: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    padding: 14,
    marginBottom: 10,
    gap: 12,
  },
  tile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 2 },
  label: { fontSize: 12, color: brand.grey },
  value: { fontWeight: '700', fontSize: 15 },
  bold: { fontWeight: '700' },
});
