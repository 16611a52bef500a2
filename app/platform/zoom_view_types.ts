import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app asks of a photo zoom, on every platform. */
export interface ZoomViewProps {
  /** How far a pinch may enlarge the picture, in times its fitted size. */
  maxScale: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
