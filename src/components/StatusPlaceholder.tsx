import React from 'react';
import { StatusBar, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isIOS } from '@/platform/os';

export interface StatusPlaceholderProps {
  style?: StyleProp<ViewStyle>;
}

/** The blank band under the status bar: the top inset on iOS, the status bar itself on Android. */
export function StatusPlaceholder({ style }: StatusPlaceholderProps) {
  const insets = useSafeAreaInsets();
  const height = isIOS() ? insets.top : (StatusBar.currentHeight ?? 0);
  return <View aria-hidden style={[{ height }, style]} />;
}
