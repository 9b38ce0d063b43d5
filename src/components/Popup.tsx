/*
 * Shows a list in a sheet that rises from the bottom edge, where one entry is marked first and
 * reported only on confirmation. Entries are plain objects read through field names, so lists of
 * different shapes can share the sheet. A press on an entry changes the local mark alone; the
 * confirm button looks the marked key up in the list and hands key and entry to `onOk`. The mask,
 * the close icon, the cancel button and the system's close request all lead to `onClose`.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import closeIcon from '@/images/course/close-icon.png';
import { nativeAnimationDriver } from '@/platform/toolkit';

import { sheetWidth } from './layout';
import { Button } from './Button';
import { Text } from './Text';
import { Theme } from './Theme';

export type PopupKey = string | number;

export interface PopupProps<T extends object> {
  title?: string;
  visible: boolean;
  /** key of the current choice */
  value?: PopupKey | null;
  /**
   * An entry may also carry an `extra` field; a non-empty string there becomes a second line under
   * the name and part of the spoken label.
   */
  list: readonly T[];
  /** field shown as the entry's name */
  nameKey?: string;
  /** field used as the entry's key */
  valueKey?: string;
  onClose: () => void;
  /**
   * `entry` is undefined when no entry of the current list has the marked key, for instance a
   * `value` whose entry is gone from the list, so the owner has to handle that case.
   */
  onOk: (key: PopupKey, entry: T | undefined) => void;
}

/**
 * Reads a field by a name known only at run time; the result is `unknown` because nothing ties
 * `nameKey` or `valueKey` to the fields of `T`.
 */
const field = (entry: object, key: string): unknown => (entry as Record<string, unknown>)[key];

/** None, "" and 0 mark nothing. */
const isMarked = (key: PopupKey | null | undefined): key is PopupKey =>
  key !== undefined && key !== null && key !== '' && key !== 0;

/**
 * Bottom sheet that lets the student mark one entry and confirm it. It never closes itself:
 * the owner hides it from `onClose` or `onOk`. A marked entry stays marked across a close, until
 * the owner's `value` changes.
 */
export function Popup<T extends object>({
  title,
  visible,
  value,
  list,
  nameKey = 'name',
  valueKey = 'id',
  onClose,
  onOk,
}: PopupProps<T>) {
  // The student's mark, apart from the owner's `value` until it is confirmed. With `value` 3 and a
  // press on entry 5, `pending` is 5 and `value` stays 3; closing and reopening still shows 5, and
  // a later `value` of 7 moves the mark to 7.
  const [pending, setPending] = useState<PopupKey | null | undefined>(value);
  // A new `value` replaces the mark; the same value again leaves the student's mark alone.
  const [shownValue, setShownValue] = useState(value);
  // State is set during the render here, so React renders again before the old mark can appear on
  // screen. `shownValue` has to be updated along with the mark: it makes the condition false on
  // the next pass and so ends the repetition.
  if (shownValue !== value) {
    setShownValue(value);
    setPending(value);
  }

  const confirm = () => {
    // With nothing marked the confirm button does nothing and the sheet stays open.
    if (!isMarked(pending)) return;
    onOk(
      pending,
      list.find((entry) => field(entry, valueKey) === pending),
    );
  };

  // The mask fades in with the layer; the sheet slides up from below.
  const [rise] = useState(() => new Animated.Value(0));
  // Runs on each opening. The value is put back to 0 first, since it still stands at 1 from the
  // opening before and the sheet would otherwise appear already raised. Nothing runs on closing,
  // where the layer's own fade takes the sheet away.
  useEffect(() => {
    if (!visible) return;
    rise.setValue(0);
    Animated.timing(rise, {
      toValue: 1,
      duration: 260,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeAnimationDriver,
    }).start();
  }, [visible, rise]);
  // Turns the progress into a distance below the resting place: 0 gives 400 points, 1 gives 0. The
  // easing is fast at first, so halfway through the time, at 130 ms, the progress is 0.875 and the
  // sheet is 50 points from its place.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.wrap}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭弹窗"
          style={styles.mask}
          onPress={onClose}
        />
        <Animated.View style={[styles.sheet, sheetWidth, { transform: [{ translateY }] }]}>
          <View style={styles.head}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭"
              hitSlop={10}
              onPress={onClose}
              style={styles.close}
            >
              <Image source={closeIcon} style={{ width: 22, height: 22 }} />
            </Pressable>
          </View>
          <ScrollView
            style={{ maxHeight: 446 }}
            contentContainerStyle={styles.list}
            accessibilityRole="radiogroup"
            accessibilityLabel={title}
          >
            {list.map((entry, index) => {
              // The cast is not checked at run time. The React key adds the index to this value,
              // so entries with the same or a missing key still get distinct React keys.
              const key = field(entry, valueKey) as PopupKey;
              // A missing name becomes an empty string instead of the text "undefined".
              const name = String(field(entry, nameKey) ?? '');
              const extra = field(entry, 'extra');
              // Follows the local mark, not `value`, so a press shows at once while the owner
              // still knows nothing of it.
              const selected = key === pending;
              return (
                <Pressable
                  key={`${String(key)}#${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={typeof extra === 'string' && extra ? `${name} ${extra}` : name}
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  onPress={() => setPending(key)}
                  style={[styles.entry, selected ? styles.entryOn : null]}
                >
                  <Text style={[styles.name, selected ? styles.textOn : null]}>{name}</Text>
                  {typeof extra === 'string' && extra ? (
                    <Text style={[styles.extra, selected ? styles.textOn : null]}>{extra}</Text>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.foot}>
            <Button style={styles.footButton} onPress={onClose} accessibilityLabel="取消">
              取消
            </Button>
            <Button type="primary" style={styles.footButton} onPress={confirm} accessibilityLabel="确认">
              确认
            </Button>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `wrap` pushes the sheet to the bottom edge, while `mask` is positioned absolutely and so takes
 * no room in that layout. The sheet is drawn after the mask and lies over it, so a press on the
 * sheet does not reach the mask and close the layer.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  mask: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: Theme.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 20,
  },
  head: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '500', color: Theme.text_title },
  close: { position: 'absolute', right: 14, top: 15 },
  list: { paddingHorizontal: 16, paddingBottom: 8 },
  entry: {
    minHeight: 44,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 10,
    justifyContent: 'center',
    backgroundColor: Theme.fill_body,
  },
  entryOn: { backgroundColor: Theme.brand_primary },
  name: { fontSize: 15, color: '#000000' },
  extra: { fontSize: 12, color: Theme.text_secondary, marginTop: 4 },
  textOn: { color: Theme.white },
  foot: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 8 },
  footButton: { flex: 1, height: 42, marginHorizontal: 6 },
});
