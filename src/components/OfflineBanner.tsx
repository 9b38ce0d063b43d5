import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

export const offlineBannerText = (savedAt: number) =>
  `当前处于离线状态，显示的是 ${dayjs(savedAt).format('YYYY-MM-DD HH:mm')} 的内容`;

/** The slim line above a list that shows what was kept from the last time it loaded. */
export function OfflineBanner({ savedAt }: { savedAt?: number | null }) {
  if (!savedAt) return null;
  const text = offlineBannerText(savedAt);
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLabel={text}>
      <Text style={styles.text} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#fff4e5', paddingHorizontal: 12, paddingVertical: 6 },
  text: { color: '#8a4b00', fontSize: 12 },
});
