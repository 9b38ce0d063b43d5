/*
 * Shows a picture, a message and up to two buttons, each drawn when its prop is given, so the
 * caller picks the ways out by what it passes.
 */
import React from 'react';
import { Image, View } from 'react-native';

import errorPicture from '@/images/common/error.png';

import { Button } from './Button';
import { Text } from './Text';

export interface ErrorProps {
  /**
   * An empty string also falls back to the default message.
   */
  title?: string;
  refresh?: () => void;
  navigation?: { goBack: () => void };
}

/**
 * Button applies its `style` last, so these values replace the large size's height of 48 and its
 * side padding; radius 20 keeps the ends round at height 40.
 */
const buttonStyle = { height: 40, width: 110, marginTop: 32, paddingHorizontal: 0, borderRadius: 20 };

/** The kit's one failure view: retry, leave, both or neither. */
export function ErrorView({ title, refresh, navigation }: ErrorProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Image source={errorPicture} style={{ width: 180, height: 135 }} resizeMode="contain" />
      <Text style={{ fontSize: 14 }}>{title || '遇到一点小问题，请稍后重试'}</Text>
      {typeof refresh === 'function' ? (
        <Button type="primary" style={buttonStyle} fontStyle={{ fontSize: 15 }} onPress={refresh}>
          刷新试试
        </Button>
      ) : null}
      {navigation ? (
        <Button
          type="primary"
          style={buttonStyle}
          fontStyle={{ fontSize: 15 }}
          onPress={() => navigation.goBack()}
        >
          返回
        </Button>
      ) : null}
    </View>
  );
}
