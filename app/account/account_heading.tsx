import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useThemeTokens } from '../core/theme_tokens';

/** The badge, title and one-line purpose at the top of the sign-in and registration pages. */
export function AccountHeading({ icon, title, subline }: { icon: string; title: string; subline: string }) {
  const tokens = useThemeTokens();
  return (
    <>
      <View style={[styles.badge, { backgroundColor: tokens.notice }]} aria-hidden>
        <Icon source={icon} size={40} color={tokens.accent} />
      </View>
      <Text
        variant="headlineSmall"
        style={[styles.heading, { color: tokens.brandText }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Text variant="bodyMedium" style={[accountPageStyles.centred, styles.subline, { color: tokens.muted }]}>
        {subline}
      </Text>
    </>
  );
}

export const accountPageStyles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
  centred: { textAlign: 'center' },
  // A least height, so that large text grows the button instead of being cut.
  mainButtonContent: { minHeight: 52 },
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
