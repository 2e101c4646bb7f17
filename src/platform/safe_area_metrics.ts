import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** What every platform's file of this port offers; both are held to it (port_faces.ts). */
export interface SafeAreaMetricsPort {
  initialSafeAreaMetrics: () => Metrics | null;
}

/** The window's size and insets as the system gave them at launch. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
