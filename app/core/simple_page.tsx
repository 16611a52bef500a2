import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import type { AppTheme } from './app_theme';
import { brand } from './app_theme';
import { goBack } from './navigation';

interface Props {
  title: string;
  /** Show the back arrow; pages pushed on the stack have one, tab pages do not. */
  back?: boolean;
  onBack?: () => void;
  children?: ReactNode;
  scroll?: boolean;
  testID?: string;
  /** Controls at the end of the title bar. */
  actions?: ReactNode;
}

/** A page with the brand's title bar on the page background. */
export function SimplePage({ title, back = true, onBack, children, scroll = true, testID, actions }: Props) {
  const theme = useTheme<AppTheme>();
  const body = scroll ? (
    <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
  ) : (
    <View style={styles.flex}>{children}</View>
  );
  return (
    <View style={[styles.flex, { backgroundColor: theme.app.pageBackground }]} testID={testID}>
      <Appbar.Header style={{ backgroundColor: theme.app.pageBackground }}>
        {back ? (
          <Appbar.BackAction
            onPress={onBack ?? goBack}
            color={theme.dark ? undefined : brand.green}
            accessibilityLabel="Back"
            testID="back-button"
          />
        ) : null}
        <Appbar.Content
          title={title}
          titleStyle={{ color: theme.dark ? theme.colors.onSurface : brand.green, fontWeight: '700' }}
        />
        {actions}
      </Appbar.Header>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16 },
});
