import React from 'react';
import { Image } from 'react-native';

import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps } from './network_image_types';

/**
 * The browser caches pictures itself, so the web build draws them with the platform's image and
 * keeps expo-image out of its first load.
 */
export function NetworkImage({
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  transition: _transition,
  ...rest
}: NetworkImageProps) {
  // Said for every picture, as on phones; the browser has no inverted colours and ignores it.
  return <Image accessibilityIgnoresInvertColors {...rest} resizeMode={contentFit} />;
}

/** Starts loading pictures that are about to be shown, into the browser's cache. */
export function prefetchPictures(uris: readonly string[]): void {
  for (const uri of uris) Image.prefetch(uri).catch(() => undefined);
}
