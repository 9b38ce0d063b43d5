import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './types';

/**
 * Browsers: a plain view, which is all the gesture library's root view is on the web. The library
 * itself then arrives only with a screen that uses it, not with the first screen.
 */
export const GestureRoot: GestureRootType = View;
