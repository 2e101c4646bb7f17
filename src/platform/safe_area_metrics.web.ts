import type { Metrics } from 'react-native-safe-area-context';
import type { SafeAreaMetricsPort } from './safe_area_metrics';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./safe_area_metrics.web');
export type FaceHeld = PortHeld<SafeAreaMetricsPort, typeof import('./safe_area_metrics'), Web>;

/**
 * Without first metrics the safe-area provider draws nothing until it has measured the page, and
 * then the whole app a second time at once. The page's size is known now; the insets are none
 * on almost every browser, and the provider's own measurement corrects them where they are not.
 */
export function initialSafeAreaMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}
