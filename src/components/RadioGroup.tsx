/*
 * Draws a row of equal segments of which the one matching `value` is highlighted. It holds no
 * selection itself: a press reports the new value through `onChange`, and the highlight moves once
 * the owner passes that value back.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { Text } from './Text';
import { Theme } from './Theme';

export interface RadioEntry<V> {
  label: string;
  /**
   * Doubles as the React key after conversion to a string, so values must be unique in that form;
   * 1 and "1" would clash.
   */
  value: V;
}

export interface RadioGroupProps<V> {
  list: RadioEntry<V>[];
  value: V;
  onChange?: (value: V) => void;
}

/** Segmented choice; pressing the selected segment does nothing. */
export function RadioGroup<V extends string | number>({ list, value, onChange }: RadioGroupProps<V>) {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center' }} accessibilityRole="radiogroup">
      {list.map((entry, i) => {
        // Strict equality, so a `value` that matches no entry leaves all segments grey.
        const selected = entry.value === value;
        return (
          <Pressable
            key={String(entry.value)}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            aria-checked={selected}
            onPress={() => {
              // Guards the owner from repeated reports of a value it already has.
              if (!selected) onChange?.(entry.value);
            }}
            style={{
              width: 107,
              height: 32,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: selected ? Theme.brand_primary : '#d0d0d0',
              borderTopLeftRadius: i === 0 ? 4 : 0,
              borderBottomLeftRadius: i === 0 ? 4 : 0,
              borderTopRightRadius: i === list.length - 1 ? 4 : 0,
              borderBottomRightRadius: i === list.length - 1 ? 4 : 0,
            }}
          >
            <Text style={{ fontSize: 16, color: selected ? '#ffffff' : '#222' }}>{entry.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
