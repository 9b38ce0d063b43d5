import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeAreaMetrics } from './types';

/** Phones: what the native side measured before the JavaScript ran. */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => initialWindowMetrics;
