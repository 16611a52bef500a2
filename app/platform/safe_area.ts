import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The insets to draw the first frame with; without them the provider draws an empty frame first
 * and the app only once they are measured. Phones know them before anything is drawn (and where
 * one does not, it keeps measuring first, rather than drawing under the notch). A browser only
 * gives them once the page is laid out, but the page has none of its own (its viewport does not
 * cover the notch), and the provider corrects them if they turn out different.
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return initialWindowMetrics ?? undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
