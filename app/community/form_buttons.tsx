import React from 'react';
import { StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { brand, FILLED_BUTTON_RIPPLE } from '../core/app_theme';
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
  return (
    <Button
      mode="contained"
      compact={compact}
      disabled={posting}
      onPress={onPress}
      buttonColor={brand.magenta}
      rippleColor={FILLED_BUTTON_RIPPLE}
      textColor={brand.white}
      labelStyle={posting ? styles.whiteLabel : undefined}
      loading={posting}
      style={[style, posting ? styles.busy : undefined]}
      contentStyle={contentStyle}
      onLayout={onLayout}
      accessibilityLabel={name}
      testID={testID}
    >
      {label}
    </Button>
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
  const tokens = useThemeTokens();
  return (
    <Button
      mode="outlined"
      icon={hiddenIcon('image-outline')}
      compact={compact}
      disabled={disabled}
      onPress={onPress}
      textColor={tokens.price}
      style={style}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  busy: { backgroundColor: brand.magenta, opacity: 0.75 },
  whiteLabel: { color: brand.white },
});
