/*
 * Shows a modal sheet with a camera row, a library row and a cancel row. A source row starts
 * `choosePicture`, which gets the platform's picture functions, the permission dialog and this
 * component's callbacks, and ends in `handleImage` when a picture was picked. Whether the sheet is
 * open is the parent's state, so `onCancel` has to set `visible` to false.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { sheetWidth } from '@/components/layout';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { TouchView } from '@/components/TouchView';
import { systemAlert } from '@/platform/alert';
import { picture } from '@/platform/picture';
import type { PickedPicture, PictureSource } from '@/platform/picture/types';
import { Toast } from '@/platform/toolkit';

import { choosePicture } from './pictureFlow';

export interface PicturePickerProps {
  visible: boolean;
  /**
   * Runs for a choice that goes ahead as well, just before the camera or library opens, so it must
   * not discard what `handleImage` will need.
   */
  onCancel(): void;
  handleImage(image: PickedPicture): unknown;
}

/**
 * Turns the two-button alert into a promise, so that `choosePicture` can wait for the answer
 * before it asks the system for the permission.
 */
const explain = (text: string) =>
  new Promise<boolean>((resolve) =>
    systemAlert.show('温馨提示', text, [
      { text: '拒绝', style: 'cancel', onPress: () => resolve(false) },
      { text: '同意', onPress: () => resolve(true) },
    ]),
  );

/** The bottom sheet that takes a new avatar from the camera or the photo library. */
export function PicturePicker({ visible, onCancel, handleImage }: PicturePickerProps) {
  const choose = (source: PictureSource) =>
    void choosePicture(source, {
      picture,
      explain,
      toast: (content) => Toast.info({ content, duration: 2, mask: false }),
      close: onCancel,
      handleImage,
    });

  const row = (label: string, onPress: () => void) => (
    <TouchView accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
    </TouchView>
  );

  // The mask fills the height the sheet leaves free, so presses on the rows do not land on it.
  // `onRequestClose` covers Android's back button.
  return (
    // A sheet that slides up over a mask; a tap on the mask closes it.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      accessibilityLabel="更换头像"
    >
      <View style={styles.wrap}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.mask}
          onPress={onCancel}
        />
        <View style={[styles.sheet, sheetWidth]}>
          {row('拍照', () => choose('camera'))}
          <View style={styles.line} />
          {row('从相册选择', () => choose('library'))}
          <View style={styles.gap} />
          {row('取消', onCancel)}
          <View style={styles.strip} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  mask: { flex: 1 },
  sheet: { backgroundColor: '#f5f5f7', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  row: { height: 54, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, color: Theme.text_title },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5' },
  gap: { height: 6 },
  strip: { height: 8, backgroundColor: Theme.white },
});
