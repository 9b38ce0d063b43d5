/*
 * Draws a pressable button by layering styles: the layout shared by all buttons, then the size,
 * the look of its type, the pressed or disabled changes, and the caller's style last. Later layers
 * win, so a caller can override any of them. Plain text children get the label styles and double
 * as the accessibility label, while other children are drawn as given.
 */
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from './Text';
import { Theme } from './Theme';

export type ButtonType = 'default' | 'primary' | 'secondary1' | 'ghost';
export type ButtonSize = 'large' | 'small';

/**
 * The pressed and disabled parts are laid over `box` and `label`, so they need to hold only what
 * changes.
 */
interface Look {
  box: ViewStyle;
  label: TextStyle;
  pressed: ViewStyle;
  disabledBox: ViewStyle;
  disabledLabel: TextStyle;
}

/**
 * Two hex digits appended to a theme colour set its alpha: "4D" is 77/255, about 30%, "D9" about
 * 85% and "1A" about 10%. This works only while those theme colours are six-digit hex values.
 */
const LOOKS: Record<ButtonType, Look> = {
  default: {
    box: { backgroundColor: Theme.fill_base, borderWidth: 1, borderColor: Theme.border_color_base },
    label: { color: Theme.color_text_base },
    pressed: { backgroundColor: Theme.fill_tap },
    disabledBox: { backgroundColor: Theme.fill_disabled },
    disabledLabel: { color: Theme.color_text_base + '4D' },
  },
  primary: {
    box: { backgroundColor: Theme.brand_primary },
    label: { color: Theme.color_text_base_inverse },
    pressed: { backgroundColor: Theme.brand_primary_tap },
    disabledBox: { opacity: 0.74 },
    disabledLabel: {},
  },
  secondary1: {
    box: { backgroundColor: Theme.brand_secondary_1 },
    label: { color: Theme.color_text_base_inverse },
    pressed: { backgroundColor: Theme.brand_secondary_1 + 'D9' },
    disabledBox: { opacity: 0.74 },
    disabledLabel: {},
  },
  ghost: {
    box: { backgroundColor: 'transparent', borderWidth: 1, borderColor: Theme.brand_primary },
    label: { color: Theme.brand_primary },
    pressed: { backgroundColor: 'transparent' },
    disabledBox: { borderColor: Theme.color_text_base + '1A' },
    disabledLabel: { color: Theme.color_text_base + '1A' },
  },
};

/**
 * Each radius is half the height (48 and 24, 24 and 12), which keeps the ends fully round; change
 * the two together.
 */
const SIZES: Record<ButtonSize, { box: ViewStyle; label: TextStyle }> = {
  large: {
    box: { height: 48, paddingHorizontal: Theme.h_spacing_lg, borderRadius: 24 },
    label: { fontSize: 18 },
  },
  small: {
    box: { height: 24, paddingHorizontal: Theme.h_spacing_sm, borderRadius: 12 },
    label: { fontSize: 12 },
  },
};

/**
 * `style` is declared again without Pressable's function form, because the button passes its own
 * function there to follow the pressed state.
 */
export interface ButtonProps extends Omit<PressableProps, 'style' | 'children'> {
  type?: ButtonType;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  icon?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  fontStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

/**
 * Loading only puts a spinner before the icon and text; presses are blocked by `disabled` alone.
 */
export function Button({
  type = 'default',
  size = 'large',
  disabled = false,
  loading = false,
  icon,
  style,
  fontStyle,
  children,
  ...rest
}: ButtonProps) {
  const look = LOOKS[type];
  const dims = SIZES[size];
  const labelStyle = [dims.label, look.label, disabled ? look.disabledLabel : null, fontStyle];
  // A type whose disabled label has no colour, such as "primary", keeps its normal label colour
  // for the spinner.
  const spinnerColor = (disabled && look.disabledLabel.color) || look.label.color;
  // Numbers count as text, so 0 is drawn as "0". For an element this stays undefined, and the
  // button then gets no accessibility label unless the caller gives one.
  const text = typeof children === 'string' || typeof children === 'number' ? String(children) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      {...rest}
      // a text button is read out as its text unless the screen names it otherwise
      accessibilityLabel={rest.accessibilityLabel ?? text}
      style={({ pressed }) => [
        styles.box,
        dims.box,
        look.box,
        pressed && !disabled ? look.pressed : null,
        disabled ? look.disabledBox : null,
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={spinnerColor} style={styles.spinner} /> : null}
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      {text !== undefined ? <Text style={labelStyle}>{text}</Text> : children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: Theme.h_spacing_md },
  icon: { marginRight: 4 },
});
