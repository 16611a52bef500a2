import React, { useCallback, useState } from 'react';
import { Image, PixelRatio, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';

import { usePicturesOpen } from './picture_gate';
import { sizedUri, widthStep } from './picture_width';
import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps } from './network_image_types';

/** Pictures asked for ahead of their box, by address, with the width they were asked for at. */
const asked = new Map<string, number>();

function remoteUri(source: ImageSourcePropType): string | null {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return null;
  const { uri } = source as { uri?: string };
  return typeof uri === 'string' && /^https?:/.test(uri) ? uri : null;
}

/**
 * The browser caches pictures itself, so the web build draws them with the platform's image and
 * keeps expo-image out of its first load. A picture of the shop is asked for at the width of the
 * box it fills (a tile needs a fraction of the full picture's bytes), so its box is measured
 * first; and none is asked for while a PictureGate holds it back.
 */
export function NetworkImage({
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  transition: _transition,
  source,
  style,
  accessible,
  accessibilityLabel,
  ...rest
}: NetworkImageProps) {
  const shown = usePicturesOpen();
  const uri = remoteUri(source);
  const [pixels, setPixels] = useState<number | null>(null);
  // Only a wider box asks again: a smaller one draws the copy it has.
  const measure = useCallback((event: LayoutChangeEvent) => {
    const width = PixelRatio.getPixelSizeForLayoutSize(event.nativeEvent.layout.width);
    if (width > 0) setPixels((now) => (now === null || width > now ? width : now));
  }, []);
  if (!shown || (uri !== null && pixels === null)) {
    return (
      <View
        style={style}
        onLayout={measure}
        accessible={accessible}
        accessibilityLabel={accessibilityLabel}
        role={accessible ? 'img' : undefined}
      />
    );
  }
  let drawn = source;
  if (uri !== null && pixels !== null) {
    const step = widthStep(pixels);
    const ahead = asked.get(uri);
    const width = ahead !== undefined && (step === null ? ahead === Infinity : ahead >= step) ? ahead : step;
    drawn = { uri: sizedUri(uri, width === Infinity ? null : width) ?? uri };
  }
  return (
    <Image
      {...rest}
      source={drawn}
      style={style}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
      onLayout={uri !== null ? measure : undefined}
      resizeMode={contentFit}
    />
  );
}

/**
 * Starts loading pictures that are about to be shown, into the browser's cache; `boxWidth` is the
 * width of the boxes they will fill, so that the boxes then draw these same copies.
 */
export function prefetchPictures(uris: readonly string[], boxWidth?: number): void {
  const step = boxWidth === undefined ? null : widthStep(PixelRatio.getPixelSizeForLayoutSize(boxWidth));
  for (const uri of uris) {
    asked.set(uri, step ?? Infinity);
    Image.prefetch(sizedUri(uri, step) ?? uri).catch(() => undefined);
  }
}
