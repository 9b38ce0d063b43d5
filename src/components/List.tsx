/*
 * Builds the rows of a menu and the white block they stand in. `List` only frames its children;
 * `ListItem` puts its left and right parts together once, then wraps them in either a plain view
 * or a pressable one.
 */
import React from 'react';
import {
  Image,
  Pressable,
  View,
  type StyleProp,
  type TextStyle,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import arrow from '@/images/common/arrow-right.png';

import { Text } from './Text';
import { Theme } from './Theme';

export function List({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  // `style` comes last, so a caller can override the white background or the vertical margin.
  return <View style={[{ backgroundColor: Theme.white, marginVertical: 2 }, style]}>{children}</View>;
}

export interface ListItemProps {
  label?: React.ReactNode;
  value?: React.ReactNode;
  icon?: ImageSourcePropType;
  leftTextStyle?: StyleProp<TextStyle>;
  /**
   * Replaces the icon and the label together, so `icon`, `label` and `leftTextStyle` have no
   * effect beside it.
   */
  leftChildren?: React.ReactNode;
  /**
   * Takes the place of `value`; the arrow is still drawn after it.
   */
  rightChildren?: React.ReactNode;
  needBottomLine?: boolean;
  needArrowIcon?: boolean;
  onPress?: () => void;
}

/** A menu row; only a row with its arrow is pressable. */
export function ListItem({
  label,
  value,
  icon,
  leftTextStyle,
  leftChildren,
  rightChildren,
  needBottomLine,
  needArrowIcon = true,
  onPress,
}: ListItemProps) {
  // The fallbacks use `??` and a null check, not truthiness: a `value` of 0 is shown as "0", while
  // null or undefined leaves the right side empty.
  const content = (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 1 }}>
        {leftChildren ?? (
          <>
            {icon ? <Image source={icon} style={{ width: 28, height: 28, marginRight: 10 }} /> : null}
            <Text style={[{ fontSize: 15, color: '#535353', fontWeight: '600' }, leftTextStyle]}>
              {label}
            </Text>
          </>
        )}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {rightChildren ??
          (value !== undefined && value !== null ? (
            <Text style={{ fontSize: 16, color: Theme.text_value }}>{value}</Text>
          ) : null)}
        {needArrowIcon ? <Image source={arrow} style={{ width: 8, height: 14, marginLeft: 8 }} /> : null}
      </View>
    </>
  );
  const rowStyle: ViewStyle = {
    minHeight: 50,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: needBottomLine ? 1 : 0,
    borderBottomColor: Theme.line_light,
  };
  // Without the arrow `onPress` is never attached, even when it is given.
  if (!needArrowIcon) {
    return <View style={rowStyle}>{content}</View>;
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [rowStyle, pressed ? { opacity: 0.5 } : null]}
    >
      {content}
    </Pressable>
  );
}
