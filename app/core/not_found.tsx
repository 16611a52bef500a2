/*
 * Draws what is shown for an address that leads nowhere, with one wording for two uses.
 * NotFoundView is the centred message with a button to Home, for a page that has its own frame,
 * while NotFoundScreen puts it under a title bar to make a whole page. That screen turns the
 * view's heading off, as its bar already shows the title.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from './app_theme';
import { PrimaryButton } from './buttons';
import { goBack, goHome, navigationRef } from './navigation';
import { BackButton } from './back_button';
import { useThemeTokens } from './theme_tokens';

/**
 * Record pages use this title too, in their bar and in the navigation title, so a change here
 * shows there as well.
 */
export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_TEXT = 'We could not find this page. It may have moved, or the link is incomplete.';

/** What an address shows when it names no page, or a record that does not exist. */
export function NotFoundView({ heading = true }: { heading?: boolean }) {
  const theme = useTheme<AppTheme>();
  const tokens = useThemeTokens();
  return (
    <View style={styles.centre} testID="not-found">
      {/* Left out where the title bar already says it. */}
      {heading ? (
        <Text
          variant="titleLarge"
          style={[styles.heading, { color: tokens.title }]}
          accessibilityRole="header"
        >
          {NOT_FOUND_TITLE}
        </Text>
      ) : null}
      <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{NOT_FOUND_TEXT}</Text>
      <PrimaryButton label="Go to Home" onPress={goHome} testID="not-found-home" />
    </View>
  );
}

/** The page of an address the app does not know. */
export function NotFoundScreen() {
  const theme = useTheme<AppTheme>();
  const titleColour = useThemeTokens().title;
  // The back button is drawn only when there is a page to return to; otherwise Home is the way
  // out. isReady is asked first because canGoBack needs a mounted navigation container.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="not-found-screen">
      <Appbar.Header style={{ backgroundColor: theme.app.pageBackground }}>
        {navigationRef.isReady() && navigationRef.canGoBack() ? (
          <BackButton onPress={goBack} color={titleColour} />
        ) : null}
        <Appbar.Content title={NOT_FOUND_TITLE} titleStyle={{ color: titleColour, fontWeight: '700' }} />
      </Appbar.Header>
      <NotFoundView heading={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  heading: { fontWeight: '700', textAlign: 'center' },
  text: { textAlign: 'center', marginBottom: 8 },
});
