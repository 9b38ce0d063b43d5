/*
 * Draws the top bar, buttons and notice of the replay player, plus the box styles the player views
 * size themselves with. Nothing here holds state: the caller passes `full` and the callbacks, and
 * a press only calls back.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The parts of the app's own replay player that the browser and the phones draw alike. */

/** Back, the lesson's name and the full-screen control, over the top of the picture. */
export function ReplayTopBar(props: {
  title?: string;
  /**
   * Only picks the button's label, leaving or entering full screen; the caller must flip it after
   * `onFullScreen`.
   */
  full: boolean;
  onBack: () => void;
  /** Absent: no full-screen control. */
  onFullScreen?: () => void;
}) {
  const { title, full, onBack, onFullScreen } = props;
  // With `box-none` the bar itself takes no touches, so a tap on its empty parts reaches the
  // picture below while the buttons still work.
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <ReplayButton label="返回" onPress={onBack} />
      <Text style={styles.title} numberOfLines={1}>
        {title ?? ''}
      </Text>
      {onFullScreen ? <ReplayButton label={full ? '退出全屏' : '全屏'} onPress={onFullScreen} /> : <View />}
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name, so tests and screen readers find the
 * button by the same words.
 */
export function ReplayButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.control}>
      <Text style={styles.controlText}>{label}</Text>
    </Pressable>
  );
}

/** Text shown where the picture would be. */
export function ReplayNotice({ text }: { text?: string }) {
  // Only a missing text falls back to the loading words; an empty string is shown as it is.
  return (
    <View style={styles.center}>
      <Text style={styles.notice}>{text ?? '加载中...'}</Text>
    </View>
  );
}

export const replayStyles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
  full: { flex: 1, width: '100%', backgroundColor: '#000' },
  label: { color: '#fff', fontSize: 11, backgroundColor: 'rgba(0,0,0,0.4)', paddingHorizontal: 6 },
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  notice: { color: '#ccc', fontSize: 14, textAlign: 'center' },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 8,
  },
  control: {
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  controlText: { color: '#fff', fontSize: 13 },
  title: { flex: 1, color: '#fff', fontSize: 14, marginHorizontal: 8, textAlign: 'center' },
});
