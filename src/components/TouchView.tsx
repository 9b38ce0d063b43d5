/*
 * Wraps Pressable so that the background follows the pressed state; a background colour in `style`
 * comes last and replaces both colours.
 */
import React from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchViewProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
}

/** White pressable area that greys while pressed. */
export function TouchView({ style, ...rest }: TouchViewProps) {
  return (
    <Pressable
      {...rest}
      style={({ pressed }) => [{ backgroundColor: pressed ? '#e5e5e5' : '#ffffff' }, style]}
    />
  );
}
