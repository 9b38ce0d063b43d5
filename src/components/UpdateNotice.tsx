import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

export const UPDATE_NOTICE = '有新版本，刷新后使用';

/** The small line at the foot of the window while a newer build waits for the next start. */
export function UpdateNotice({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View
      style={styles.notice}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLabel={UPDATE_NOTICE}
    >
      <Text style={styles.text}>{UPDATE_NOTICE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
  },
  text: {
    color: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.75)',
    fontSize: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    overflow: 'hidden',
  },
});
