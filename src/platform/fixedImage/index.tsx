import React from 'react';
import { Image } from 'react-native';

import type { FixedImageProps } from './types';

export type { FixedImageProps } from './types';

/** On the phones the system image view draws it. */
export function FixedImage({ source, style }: FixedImageProps) {
  return <Image source={source} style={style} accessibilityIgnoresInvertColors />;
}
