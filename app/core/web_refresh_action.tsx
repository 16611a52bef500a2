import React from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { brand } from './app_theme';
import { useThemeTokens } from './theme_tokens';

interface Props {
  /** What the control refreshes, read out and shown as its tooltip: "Refresh orders". */
  label: string;
  busy: boolean;
  onRefresh: () => void;
  color?: string;
  testID: string;
}

/**
 * The pull-to-refresh action as a title-bar control, for the web where nothing can be pulled.
 * Phones keep their gesture and draw nothing here. While the page loads, a spinner stands in its
 * place, so a second tap cannot start a second load.
 */
export function WebRefreshAction({ label, busy, onRefresh, color, testID }: Props) {
  // The brand's green in light; on a dark page its lighter tone, which reads there.
  const brandText = useThemeTokens().brandText;
  if (Platform.OS !== 'web') return null;
  if (busy) {
    return (
      <View
        style={styles.busy}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-busy
        testID={`${testID}-busy`}
      >
        <ActivityIndicator size="small" color={brand.magenta} />
      </View>
    );
  }
  return (
    <Appbar.Action
      icon="refresh"
      color={color ?? brandText}
      onPress={onRefresh}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  // The same box as an Appbar action, so the title does not move when the spinner comes.
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
