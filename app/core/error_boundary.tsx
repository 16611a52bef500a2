import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { brand, FILLED_BUTTON_RIPPLE } from './app_theme';

export const ERROR_TITLE = 'Something went wrong';
export const ERROR_TEXT = 'This page could not be shown. You can go back to the home page and carry on.';

interface Props {
  children: ReactNode;
  /** Takes her home; the boundary then draws its children afresh. */
  onGoHome: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches what a page throws while drawing, so she sees a plain page with a way home instead of an
 * empty window. The error goes to the log with the component stack that led to it.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('A page failed to draw:', error, info.componentStack ?? '');
  }

  private goHome = () => {
    this.props.onGoHome();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="error-page">
        <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
          {ERROR_TITLE}
        </Text>
        <Text style={styles.text}>{ERROR_TEXT}</Text>
        <Button
          mode="contained"
          buttonColor={brand.magenta}
          rippleColor={FILLED_BUTTON_RIPPLE}
          textColor={brand.white}
          onPress={this.goHome}
          accessibilityLabel="Go to Home"
          testID="error-page-home"
        >
          Go to Home
        </Button>
      </View>
    );
  }
}

// Plain colours on purpose: the theme itself may be what failed.
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
    backgroundColor: brand.white,
  },
  heading: { fontWeight: '700', textAlign: 'center', color: brand.green },
  text: { textAlign: 'center', marginBottom: 8, color: '#424242' },
});
