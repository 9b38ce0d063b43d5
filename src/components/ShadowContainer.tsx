import React from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { isAndroid } from '@/platform/os';

export interface ShadowContainerProps extends ViewProps {
  androidStyle?: StyleProp<ViewStyle>;
  iosStyle?: StyleProp<ViewStyle>;
}

/** A card frame with the platform's shadow: a light border on Android, the given shadow on iOS. */
export function ShadowContainer({ androidStyle, iosStyle, style, ...rest }: ShadowContainerProps) {
  const frame = isAndroid()
    ? [{ borderWidth: 1, borderColor: '#f1eff8' }, style, androidStyle]
    : [iosStyle, style];
  return <View {...rest} style={frame} />;
}
