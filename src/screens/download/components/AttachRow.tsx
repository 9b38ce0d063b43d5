/*
 * Lays out one attachment row as icon, text and a slot for controls. It holds no state: the name
 * and type choose the icon, the byte count is turned into a number and a unit, and the caller's
 * children are placed at the right end.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { dynamicCalcSize } from '@/model/format';
import { getIconByType } from '@/screens/download/attachIcon';

export interface AttachRowProps {
  name: string;
  size: number | null | undefined;
  /**
   * The cast to number in the row changes nothing at run time, so a string or null reaches
   * `getIconByType` as it is.
   */
  type: number | string | null | undefined;
  /** the controls at the right */
  children?: React.ReactNode;
}

/** One attachment: its icon, its name on one line, its size, and the controls. */
export function AttachRow({ name, size, type, children }: AttachRowProps) {
  // A missing size counts as 0 bytes. The two parts are joined without a space, so 2048 reads
  // "2.00KB".
  const [number, unit] = dynamicCalcSize(Number(size ?? 0));
  return (
    <View style={styles.row}>
      <Image source={getIconByType(name, type as number)} style={styles.icon} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text style={styles.size}>{`${number}${unit}`}</Text>
      </View>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.line,
  },
  icon: { width: 36, height: 36, marginRight: 12 },
  body: { flex: 1, marginRight: 12 },
  name: { fontSize: 15, color: Theme.text_body },
  size: { fontSize: 12, color: Theme.text_muted, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
