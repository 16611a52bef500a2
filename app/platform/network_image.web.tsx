import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, PixelRatio, View, type ImageSourcePropType, type LayoutChangeEvent } from 'react-native';

import { usePicturesOpen } from './picture_gate';
import { sizedUri, widthStep } from './picture_width';
import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps } from './network_image_types';

/** Pictures asked for ahead of their box, by address, with the width they were asked for at. */
const asked = new Map<string, number>();

/** How near the screen a box comes before its picture is asked for: half a screen. */
const NEAR = '50% 0px';

function remoteUri(source: ImageSourcePropType): string | null {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return null;
  const { uri } = source as { uri?: string };
  return typeof uri === 'string' && /^https?:/.test(uri) ? uri : null;
}

/** False until the box comes near the screen, then true for good. */
function useNearScreen(enabled: boolean): [boolean, React.RefObject<View | null>] {
  const box = useRef<View>(null);
  const [near, setNear] = useState(() => !enabled || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // On the web a view's ref is its element.
    const node = box.current as unknown as Element | null;
    if (near || !node) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);
  return [near, box];
}

/**
 * The browser caches pictures itself, so the web build draws them with the platform's image and
 * keeps expo-image out of its first load. A picture `sizedToBox` is asked for at the width of
 * its box (a tile needs a fraction of the full picture's bytes), so its box is measured first,
 * and only once the box comes near the screen. None is asked for while a PictureGate holds it.
 */
export function NetworkImage({
  contentFit = 'cover',
  cachePolicy: _cachePolicy,
  transition: _transition,
  sizedToBox = false,
  source,
  style,
  accessible,
  accessibilityLabel,
  ...rest
}: NetworkImageProps) {
  const open = usePicturesOpen();
  const uri = sizedToBox ? remoteUri(source) : null;
  // A picture asked for ahead is one about to be shown, at a width chosen for its box: it is drawn
  // in the box's first frame, without waiting for the box to be measured or to come near.
  const ahead = uri !== null ? asked.get(uri) : undefined;
  const [near, box] = useNearScreen(uri !== null && ahead === undefined);
  const [pixels, setPixels] = useState<number | null>(null);
  // Only a wider box asks again: a smaller one draws the copy it has.
  const measure = useCallback((event: LayoutChangeEvent) => {
    const width = PixelRatio.getPixelSizeForLayoutSize(event.nativeEvent.layout.width);
    if (width > 0) setPixels((now) => (now === null || width > now ? width : now));
  }, []);
  if (!open || !near || (uri !== null && pixels === null && ahead === undefined)) {
    return (
      <View
        ref={box}
        style={style}
        onLayout={uri !== null ? measure : undefined}
        accessible={accessible}
        accessibilityLabel={accessibilityLabel}
        role={accessible ? 'img' : undefined}
      />
    );
  }
  let drawn = source;
  if (uri !== null) {
    const step = pixels === null ? null : widthStep(pixels);
    // A copy already asked for ahead that covers the box is drawn rather than a second one.
    const covers =
      ahead !== undefined && (pixels === null || ahead === Infinity || (step !== null && ahead >= step));
    const width = covers ? ahead : step;
    drawn = { uri: sizedUri(uri, width === Infinity ? null : width) ?? uri };
  }
  return (
    // Said for every picture, as on phones; the browser has no inverted colours and ignores it.
    <Image
      accessibilityIgnoresInvertColors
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
    const width = sizedUri(uri, step) === null ? Infinity : step!;
    asked.set(uri, width);
    Image.prefetch(sizedUri(uri, step) ?? uri).catch(() => undefined);
  }
}
