import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NetworkImage as Image } from '../platform/network_image';
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { brand } from './app_theme';

interface Props {
  uri: string;
  /** What the picture shows, for screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
  iconSize?: number;
  testID?: string;
}

/**
 * A product picture fitted whole into its box, with a placeholder icon when there is no address or
 * the picture cannot be loaded.
 */
export function ProductPicture({ uri, label, style, iconSize = 40, testID }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPlaceholder = uri === '' || failedUri === uri;
  return (
    <View style={[styles.box, style]}>
      {showPlaceholder ? (
        <MaterialCommunityIcons
          name="image"
          size={iconSize}
          color={brand.grey}
          accessibilityLabel={`${label}: no picture`}
          testID={testID ? `${testID}-placeholder` : undefined}
        />
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          sizedToBox
          cachePolicy="memory-disk"
          transition={150}
          accessibilityLabel={label}
          accessible
          onError={() => setFailedUri(uri)}
          testID={testID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
