import { Asset } from 'expo-asset';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { sourceUri } from './assetUri';
import type { FixedImageProps } from './types';

export type { FixedImageProps } from './types';

/**
 * In the browser a plain picture element inside a box of the style's size. The kit's image view
 * measures every picture it draws after each layout (to place its background), which in a long
 * list's cells costs a layout pass of the whole page per picture; a picture of a fixed size needs
 * none of that.
 */
export function FixedImage({ source, style }: FixedImageProps) {
  const uri = sourceUri(source, bundledUri);
  return (
    <View style={[styles.box, style as object]} aria-hidden>
      {uri ? React.createElement('img', { src: uri, alt: '', draggable: false, style: picture }) : null}
    </View>
  );
}

const bundledUri = (id: number): string | undefined => {
  try {
    return Asset.fromModule(id).uri;
  } catch {
    return undefined;
  }
};

const picture = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
