import React from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

import { OutlineButton, PrimaryButton } from '../core/buttons';
import { hiddenIcon } from '../core/hidden_icon';
import { useThemeTokens } from '../core/theme_tokens';

/** The main button of a form that posts a comment: a spinner in its place while it sends. */
export function PostButton({
  label,
  name = label,
  posting,
  onPress,
  compact,
  style,
  contentStyle,
  onLayout,
  testID,
}: {
  /** What the button says at that moment. */
  label: string;
  /** Its name for assistive technology, where the label alone is not it (a bare spinner). */
  name?: string;
  posting: boolean;
  onPress: () => void;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID: string;
}) {
  const tokens = useThemeTokens();
  return (
    // A disabled button would take the toolkit's grey; while it sends it keeps its fill, a little faded.
    <PrimaryButton
      label={label}
      name={name}
      compact={compact}
      disabled={posting}
      onPress={onPress}
      labelStyle={posting ? { color: tokens.onAccent } : undefined}
      loading={posting}
      style={[style, posting ? { backgroundColor: tokens.accent, opacity: 0.75 } : undefined]}
      contentStyle={contentStyle}
      onLayout={onLayout}
      testID={testID}
    />
  );
}

/** Adds a photo to a form, or changes the one chosen. */
export function PhotoButton({
  label,
  disabled,
  onPress,
  compact,
  style,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <OutlineButton
      label={label}
      icon={hiddenIcon('image-outline')}
      compact={compact}
      disabled={disabled}
      onPress={onPress}
      style={style}
      testID={testID}
    />
  );
}
