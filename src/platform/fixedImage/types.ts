import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A picture whose size its style fixes (an icon, an avatar): nothing about it is measured. */
export interface FixedImageProps {
  source: ImageSourcePropType;
  /** holds the width and the height */
  style: StyleProp<ImageStyle>;
}
