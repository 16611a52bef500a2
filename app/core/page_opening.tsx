import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brand, type AppTheme } from './app_theme';
import { pageOpening } from './navigation';
import { useObservable } from './observable';

/**
 * The busy sign while a page's code is on its way: a small spinner over the page she is on, which
 * stays usable (she may go back instead of waiting).
 */
export function PageOpeningIndicator() {
  const route = useObservable(pageOpening);
  const insets = useSafeAreaInsets();
  const theme = useTheme<AppTheme>();
  if (route === null) return null;
  return (
    <View style={[styles.overlay, { top: insets.top + HEADER_HEIGHT }]}>
      <View
        style={[styles.chip, { backgroundColor: theme.colors.surface }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Opening the page"
        accessibilityLiveRegion="polite"
        testID="page-opening"
      >
        <ActivityIndicator color={brand.magenta} size="small" />
      </View>
    </View>
  );
}

// Below the title bar of the page she is on, clear of its title and buttons.
const HEADER_HEIGHT = 72;

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  chip: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.25)',
  },
});
