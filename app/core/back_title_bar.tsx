import React, { type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useThemeTokens } from './theme_tokens';
import { BackButton } from './back_button';

interface Props {
  title: string;
  onBack: () => void;
  /** Controls at the end of the bar. */
  children?: ReactNode;
}

/**
 * The title bar of a page drawn below the app's own top inset: the back arrow and the title on the
 * page's ground, the title read as the page's heading.
 */
export function BackTitleBar({ title, onBack, children }: Props) {
  const tokens = useThemeTokens();
  return (
    <Appbar.Header style={{ backgroundColor: tokens.page }} statusBarHeight={0}>
      <BackButton onPress={onBack} color={tokens.title} />
      <Appbar.Content title={title} titleStyle={{ color: tokens.title, fontWeight: '700' }} />
      {children}
    </Appbar.Header>
  );
}
