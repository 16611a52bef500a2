import { Image } from 'expo-image';
import type { ComponentType } from 'react';

import type { NetworkImageProps } from './network_image_types';

export type { NetworkImageProps } from './network_image_types';

/** Pictures from the network, cached on the device by expo-image. */
export const NetworkImage = Image as unknown as ComponentType<NetworkImageProps>;
