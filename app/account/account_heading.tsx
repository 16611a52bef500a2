import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { brand, type AppTheme } from '../core/app_theme';

/** The badge, title and one-line purpose at the top of the sign-in and registration pages. */
export function AccountHeading({ icon, title, subline }: { icon: string; title: string; subline: string }) {
  const theme = useTheme<AppTheme>();
  const green = theme.dark ? theme.colors.primary : brand.green;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <>
      <View
        style={[styles.badge, { backgroundColor: theme.dark ? theme.colors.surfaceVariant : brand.palePink }]}
      >
        <Icon source={icon} size={40} color={brand.magenta} />
      </View>
      <Text variant="headlineSmall" style={[styles.heading, { color: green }]} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium" style={[accountPageStyles.centred, styles.subline, { color: muted }]}>
        {subline}
      </Text>
    </>
  );
}

export const accountPageStyles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  centred: { textAlign: 'center' },
  mainButtonContent: { height: 52 },
});

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    marginBottom: 16,
  },
  heading: { textAlign: 'center', fontWeight: '700', marginBottom: 6 },
  subline: { marginBottom: 24 },
});
