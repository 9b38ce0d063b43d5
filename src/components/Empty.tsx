import React from 'react';
import { Image, View } from 'react-native';

import emptyPicture from '@/images/common/empty.png';

import { Text } from './Text';

export interface EmptyProps {
  title?: string;
  needFull?: boolean;
  height?: number;
}

/** The empty state: a picture and its text, read out by a screen reader as the text alone. */
export function Empty({ title, needFull = true, height = 400 }: EmptyProps) {
  const text = title || '暂无内容~';
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={text}
      style={[{ alignItems: 'center', justifyContent: 'center' }, needFull ? { flex: 1 } : { height }]}
    >
      <Image source={emptyPicture} style={{ width: 180, height: 135 }} resizeMode="contain" />
      <Text style={{ fontSize: 14 }}>{text}</Text>
      <View style={{ height: '12%' }} />
    </View>
  );
}
