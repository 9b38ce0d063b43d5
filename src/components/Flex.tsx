/*
 * Lays out children with flexbox from short prop names, choosing between a plain View and a
 * Pressable by whether a press handler is present.
 */
import React from 'react';
import { Pressable, View, type FlexStyle, type PressableProps, type ViewProps } from 'react-native';

const SHORT: Record<string, string> = {
  start: 'flex-start',
  end: 'flex-end',
  between: 'space-between',
  around: 'space-around',
};

/**
 * Names outside the table pass through unchanged: `between` becomes `space-between`, while
 * `center` stays `center`.
 */
export const mapFlexValue = (v: string) => SHORT[v] ?? v;

export interface FlexProps extends ViewProps {
  direction?: FlexStyle['flexDirection'];
  wrap?: FlexStyle['flexWrap'];
  justify?: string;
  align?: string;
  onPress?: PressableProps['onPress'];
  onLongPress?: PressableProps['onLongPress'];
  onPressIn?: PressableProps['onPressIn'];
  onPressOut?: PressableProps['onPressOut'];
}

/** A row by default; pressable (dims to 0.7) when given a press handler. */
export function Flex({
  direction = 'row',
  wrap = 'nowrap',
  justify = 'start',
  align = 'center',
  style,
  onPress,
  onLongPress,
  onPressIn,
  onPressOut,
  ...rest
}: FlexProps) {
  // The caller's `style` comes after this object, so it can override any of these four values.
  const layout = {
    flexDirection: direction,
    flexWrap: wrap,
    justifyContent: mapFlexValue(justify) as FlexStyle['justifyContent'],
    alignItems: mapFlexValue(align) as FlexStyle['alignItems'],
  };
  // One handler of the four is enough. When the first handler appears or the last one goes, the
  // element type changes and React remounts the children, losing their state.
  if (onPress || onLongPress || onPressIn || onPressOut) {
    return (
      <Pressable
        {...rest}
        onPress={onPress}
        onLongPress={onLongPress}
        onPressIn={onPressIn}
        onPressOut={onPressOut}
        style={({ pressed }) => [layout, style, pressed ? { opacity: 0.7 } : null]}
      />
    );
  }
  return <View {...rest} style={[layout, style]} />;
}
