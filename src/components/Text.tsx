import React from 'react';
import { Text as RNText, type TextProps as RNTextProps, type TextStyle } from 'react-native';

export interface TextProps extends RNTextProps {
  fontWeight?: TextStyle['fontWeight'];
}

/** Size 14, colour "#333"; keeps its size whatever the device's text scaling is. */
export function Text({ style, fontWeight, ...rest }: TextProps) {
  return (
    <RNText
      allowFontScaling={false}
      {...rest}
      style={[{ fontSize: 14, color: '#333' }, fontWeight !== undefined ? { fontWeight } : null, style]}
    />
  );
}
