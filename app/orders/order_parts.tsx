import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NetworkImage as Image } from '../platform/network_image';
import React, { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { useThemeTokens } from '../core/theme_tokens';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * An order line's picture fitted into a small tinted square: a box when the line has no picture,
 * an image icon when the picture cannot be loaded.
 */
export function OrderItemPicture({
  uri,
  label,
  size = 56,
  testID,
}: {
  uri: string;
  label: string;
  size?: number;
  testID?: string;
}) {
  const tokens = useThemeTokens();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const iconSize = Math.round(size * 0.5);
  let content: React.ReactNode;
  if (uri === '') {
    content = (
      <MaterialIcons
        name="inventory-2"
        size={iconSize}
        color={tokens.accent}
        accessibilityLabel={`${label}: no picture`}
        testID={testID ? `${testID}-none` : undefined}
      />
    );
  } else if (failedUri === uri) {
    content = (
      <MaterialIcons
        name="image"
        size={iconSize}
        color={tokens.inactive}
        accessibilityLabel={`${label}: picture unavailable`}
        testID={testID ? `${testID}-failed` : undefined}
      />
    );
  } else {
    content = (
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="memory-disk"
        accessible
        accessibilityLabel={label}
        onError={() => setFailedUri(uri)}
        testID={testID}
      />
    );
  }
  return (
    <View style={[styles.picture, { width: size, height: size, backgroundColor: tokens.accentGround }]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
