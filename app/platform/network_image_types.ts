import type { ImageSourcePropType, StyleProp, ImageStyle } from 'react-native';

/** What the app asks of a picture: its source, how it fits, and what to do when it fails. */
export interface NetworkImageProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'contain' | 'cover';
  /** Phones only: where expo-image keeps the picture. */
  cachePolicy?: 'memory-disk' | 'memory' | 'disk' | 'none';
  /** Phones only: fade-in time in milliseconds. */
  transition?: number;
  /**
   * Web only: a picture of the shop is asked for at the width of its box, and only once the box
   * comes near the screen (a grid's far tiles wait until they are scrolled to).
   */
  sizedToBox?: boolean;
  onLoad?: () => void;
  onError?: () => void;
  accessible?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}
