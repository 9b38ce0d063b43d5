import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets before the app is first drawn, when they can be known. */
export type InitialSafeAreaMetrics = () => Metrics | null;
