/*
 * Draws one line of counts: the total number of lessons on the left, and those live, not started
 * and finished on the right. The three counts are shown as given rather than worked out from the
 * list, so nothing here makes them add up to the total.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Divider } from '@/components/Divider';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';

export interface RecentLiveHighPriority {
  /**
   * Only its length is used, so the items may have any shape.
   */
  list?: readonly unknown[];
  livingCount?: number;
  startCount?: number;
  endingCount?: number;
}

/**
 * Shows 0 for a missing count. Being a Text inside a Text, it flows inline with the words and
 * changes only the number's colour.
 */
const Num = ({ value }: { value: number | undefined }) => <Text style={styles.num}>{value ?? 0}</Text>;

/** The counts line of the recent-live card. */
export function RecentLiveStat({ highPriority }: { highPriority: RecentLiveHighPriority }) {
  const { list, livingCount, startCount, endingCount } = highPriority;
  return (
    <View style={styles.row}>
      <Text style={styles.word}>
        共<Num value={list?.length ?? 0} />
        节直播课
      </Text>
      <View style={styles.right}>
        <Text style={styles.word}>
          直播中
          <Num value={livingCount} />节
        </Text>
        <Divider height={10} color="#d8d8d8" />
        <Text style={styles.word}>
          未开始
          <Num value={startCount} />节
        </Text>
        <Divider height={10} color="#d8d8d8" />
        <Text style={styles.word}>
          已结束
          <Num value={endingCount} />节
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  right: { flexDirection: 'row', alignItems: 'center' },
  word: { fontSize: 12, color: '#6e6e6e' },
  num: { fontSize: 12, color: Theme.brand_primary },
});
