import React, { useState, type Ref } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import inputPassword1 from '@/images/login/inputPassword1.png';
import inputPassword2 from '@/images/login/inputPassword2.png';
import { textFontFamily } from '@/platform/fonts';

export const HELP_RED = '#ea2f2f';

/**
 * The three omitted props are controlled by the component itself; `onChangeText` comes back below
 * with its own declaration.
 */
export interface InputItemProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'secureTextEntry'> {
  inputType?: 'text' | 'password';
  /** Shown at the right end of the row (the SMS code sender). */
  extra?: React.ReactNode;
  /** Becomes the value when first shown and whenever it changes; `onChangeText` is not called for it. */
  initValue?: string;
  /** A message for a value that is not acceptable; empty or nothing when it is. */
  rule?: (value: string) => string | undefined | null;
  onChangeText?: (value: string) => void;
  ref?: Ref<TextInput>;
}

/**
 * A form field with its clear and reveal buttons; its rule speaks only after the field loses
 * focus. The rule's line sits in the space below the row and takes none of its own: a field
 * loses focus when a control under it is pressed, and a line that pushed that control away
 * between press and release would swallow the tap.
 */
export function InputItem({
  inputType = 'text',
  extra,
  initValue,
  rule,
  onChangeText,
  onFocus,
  onBlur,
  style,
  ref,
  ...rest
}: InputItemProps) {
  // Focus affects only the colour of the line; the text and the help message are kept separately.
  const [focused, setFocused] = useState(false);
  const [help, setHelp] = useState('');
  const [value, setValue] = useState(typeof initValue === 'string' ? initValue : '');
  const [hidden, setHidden] = useState(true);
  // Remembers the last `initValue` seen, so that a new one can be told from a plain re-render,
  // which must not overwrite what the user typed.
  const [seenInit, setSeenInit] = useState(initValue);
  // Setting state during render makes React render again at once, before the old text is shown. If
  // `initValue` goes from undefined to '13800000001', the field takes the number. Going back to
  // undefined is only remembered, and the text stays. Without the `setSeenInit` call the condition
  // would hold on every pass and the render would loop.
  if (seenInit !== initValue) {
    setSeenInit(initValue);
    if (typeof initValue === 'string') setValue(initValue);
  }

  const isPassword = inputType === 'password';
  const change = (text: string) => {
    setValue(text);
    onChangeText?.(text);
  };
  // An error outranks focus: red while there is help text, the brand colour when focused without
  // it, grey otherwise.
  const lineColor = help ? HELP_RED : focused ? Theme.brand_primary : '#e6e6ec';

  // `rest` is spread after the defaults and before the controlled props, so a caller can change
  // the placeholder colour or capitalisation but not the value or the masking.
  return (
    <View style={styles.wrap}>
      <View style={[styles.row, { borderBottomColor: lineColor }]}>
        <TextInput
          placeholderTextColor="#b4b4be"
          autoCapitalize="none"
          autoCorrect={false}
          {...rest}
          ref={ref}
          value={value}
          secureTextEntry={isPassword && hidden}
          onChangeText={change}
          onFocus={(e) => {
            setFocused(true);
            // An old message goes away as soon as the user returns to the field; the rule is asked
            // again on the next blur.
            setHelp('');
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            // Checks the text of the latest render. A rule that returns '', null or undefined
            // leaves the help empty, as focusing has already cleared it.
            const message = rule?.(value);
            if (message) setHelp(message);
            onBlur?.(e);
          }}
          style={[styles.input, style]}
        />
        {value !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            hitSlop={8}
            onPress={() => {
              setHelp('');
              // Goes through `change`, so the parent learns of the empty value as it would from
              // typing.
              change('');
            }}
            style={styles.icon}
          >
            <View style={styles.clear}>
              <Text style={styles.clearMark}>×</Text>
            </View>
          </Pressable>
        ) : null}
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? '显示密码' : '隐藏密码'}
            hitSlop={8}
            onPress={() => setHidden((h) => !h)}
            style={styles.icon}
          >
            <Image source={hidden ? inputPassword2 : inputPassword1} style={styles.eye} />
          </Pressable>
        ) : null}
        {extra}
      </View>
      {help ? <Text style={styles.help}>{help}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, minHeight: 52 },
  input: {
    flex: 1,
    fontFamily: textFontFamily,
    fontSize: 16,
    color: Theme.text_title,
    paddingVertical: 12,
    paddingHorizontal: 0,
  },
  icon: { paddingHorizontal: 6, height: 40, justifyContent: 'center' },
  clear: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#c8c8d0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { color: Theme.white, fontSize: 13, lineHeight: 15, fontWeight: '700' },
  eye: { width: 20, height: 20 },
  // within the 16 points above the next field
  help: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    marginTop: 1,
    color: HELP_RED,
    fontSize: 12,
    lineHeight: 14,
  },
});
