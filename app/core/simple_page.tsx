import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from './app_theme';
import { brand } from './app_theme';
import { goBack } from './navigation';
import { PageMain } from './page_main';
import { BackButton } from './back_button';

interface Props {
  title: string;
  /** Show the back arrow; pages pushed on the stack have one, tab pages do not. */
  back?: boolean;
  onBack?: () => void;
  children?: ReactNode;
  scroll?: boolean;
  /**
   * The body holds text alone, no control: its scroll area then takes the keyboard's focus itself,
   * or a keyboard could not scroll it.
   */
  textOnly?: boolean;
  testID?: string;
  /** Controls at the end of the title bar. */
  actions?: ReactNode;
}

/** A page with the brand's title bar on the page background. */
export function SimplePage({
  title,
  back = true,
  onBack,
  children,
  scroll = true,
  textOnly = false,
  testID,
  actions,
}: Props) {
  const theme = useTheme<AppTheme>();
  const body = scroll ? (
    <ScrollView
      contentContainerStyle={styles.content}
      {...(textOnly ? { focusable: true, role: 'region' as const, 'aria-label': title } : undefined)}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={styles.flex}>{children}</View>
  );
  return (
    // The whole page is its main landmark, title bar included: it is the page's own, not the app's.
    <PageMain style={[styles.flex, { backgroundColor: theme.app.pageBackground }]} testID={testID}>
      {/* The bar grows with the text size rather than cutting a large title off. */}
      <Appbar.Header style={[styles.bar, { backgroundColor: theme.app.pageBackground }]}>
        {back ? <BackButton onPress={onBack ?? goBack} color={theme.dark ? undefined : brand.green} /> : null}
        <Appbar.Content
          title={
            <Text
              variant="titleLarge"
              role="heading"
              aria-level={1}
              numberOfLines={2}
              style={{ color: theme.dark ? theme.colors.onSurface : brand.green, fontWeight: '700' }}
            >
              {title}
            </Text>
          }
        />
        {actions}
      </Appbar.Header>
      {body}
    </PageMain>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Paper's bar has a fixed height; here it is the least, so two lines of large text still fit.
  bar: { height: 'auto' as unknown as number, minHeight: 64 },
  content: { padding: 16 },
});
