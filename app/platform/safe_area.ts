import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The insets to draw the first frame with. Phones know them before anything is drawn. A browser
 * only gives them once the page is laid out, and without a starting value the provider would draw
 * an empty frame first; the page has no insets of its own (the viewport does not cover the
 * notch), and the provider corrects them if they turn out different.
 */
export function initialSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}
