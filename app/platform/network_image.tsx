import { Image } from 'expo-image';
import type { ComponentType } from 'react';

import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps } from './network_image_types';

/** Pictures from the network, cached on the device by expo-image. */
export const NetworkImage = Image as unknown as ComponentType<NetworkImageProps>;

/** Starts loading pictures that are about to be shown; a failure is left to the picture itself. */
export function prefetchPictures(uris: readonly string[]): void {
  if (uris.length > 0) Image.prefetch([...uris], 'memory-disk').catch(() => undefined);
}
