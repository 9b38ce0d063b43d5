import React from 'react';
import { Text as RNText, StyleSheet, type TextProps as RNTextProps, type TextStyle } from 'react-native';

import { textFontFamily } from '@/platform/fonts';

import { Theme } from './Theme';

export interface TextProps extends RNTextProps {
  fontWeight?: TextStyle['fontWeight'];
}

const styles = StyleSheet.create({
  text: { fontSize: 14, color: Theme.text_body, fontFamily: textFontFamily },
});

/** Size 14, colour "#333"; keeps its size whatever the device's text scaling is. */
export function Text({ style, fontWeight, ...rest }: TextProps) {
  // `style` comes last and can override every default, `fontWeight` included. A caller that passes
  // `allowFontScaling` itself also wins over the value here.
  return (
    <RNText
      allowFontScaling={false}
      {...rest}
      style={[styles.text, fontWeight !== undefined ? { fontWeight } : null, style]}
    />
  );
}
