import { Image } from 'expo-image';
import React from 'react';
import { View } from 'react-native';

import { usePicturesOpen } from './picture_gate';
import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps } from './network_image_types';

/**
 * Pictures from the network, cached on the device by expo-image; none is asked for while a
 * PictureGate holds it back (a tab built ahead waits until it is chosen).
 */
export function NetworkImage({ sizedToBox: _sizedToBox, ...props }: NetworkImageProps) {
  const shown = usePicturesOpen();
  if (!shown) {
    return (
      <View
        style={props.style}
        accessible={props.accessible}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityRole={props.accessible ? 'image' : undefined}
      />
    );
  }
  // Photos keep their colours when the phone inverts the screen.
  return <Image accessibilityIgnoresInvertColors {...(props as React.ComponentProps<typeof Image>)} />;
}

/**
 * Starts loading pictures that are about to be shown; a failure is left to the picture itself.
 * Phones fetch the pictures whole (their screens are dense enough to use them), so the width of
 * the boxes is not needed here.
 */
export function prefetchPictures(uris: readonly string[], _boxWidth?: number): void {
  if (uris.length > 0) Image.prefetch([...uris], 'memory-disk').catch(() => undefined);
}
