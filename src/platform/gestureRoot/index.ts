import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './types';

// The root view and the library's start-up, not its index: the index also loads every handler,
// gesture and touchable the library has, and nothing in the app uses them (the screens' own
// gestures are native). The index runs the same start-up when it is imported. Required rather
// than imported so that the type checker keeps to the library's declarations, not its sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: GestureHandlerRootView } =
  require('react-native-gesture-handler/src/components/GestureHandlerRootView') as {
    default: typeof RootView;
  };
(require('react-native-gesture-handler/src/init') as { initialize(): void }).initialize();
/* eslint-enable @typescript-eslint/no-require-imports */

/** Phones: the gesture library's root view. */
export const GestureRoot: GestureRootType = GestureHandlerRootView;
