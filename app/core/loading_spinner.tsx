import React from 'react';
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from 'react-native';

import { brand } from './app_theme';

/** A page's or a section's first load: the brand's spinner in the place the content will take. */
export function LoadingSpinner({
  label,
  size,
  style,
  testID,
}: {
  /** What is loading, read out in place of the content: "Loading experiences". */
  label: string;
  size?: 'small' | 'large';
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <View style={style}>
      <ActivityIndicator color={brand.magenta} size={size} accessibilityLabel={label} testID={testID} />
    </View>
  );
}
