import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { VideoSurface } from '@/platform/video';

import type { SimReplayViewProps } from './replayViewProps';

export type { SimReplayViewProps } from './replayViewProps';

/**
 * The app's own replay player on the phones: the app's video surface (expo-video) with the
 * view's own back, play and full-screen controls, labelled as the app's own player. It starts
 * playing with its sound on; the back control leaves full screen before it leaves the page.
 */
export function SimReplayView(props: SimReplayViewProps) {
  const { label, title, src, notice, style, fill, onBack, onFullScreen, onMediaError, onPlay, onPause } =
    props;
  const [full, setFull] = useState(false);
  const [paused, setPaused] = useState(false);

  const setFullScreen = (next: boolean) => {
    setFull(next);
    onFullScreen?.(next);
  };
  const back = () => (full && onFullScreen ? setFullScreen(false) : onBack?.());
  const toggle = () => {
    const next = !paused;
    setPaused(next);
    if (next) onPause?.();
    else onPlay?.();
  };

  return (
    <View style={[fill || full ? styles.full : styles.box, style]} accessibilityLabel={label}>
      {src ? (
        <VideoSurface
          key={src}
          source={{ uri: src }}
          paused={paused}
          style={StyleSheet.absoluteFill}
          onLoad={() => {
            if (!paused) onPlay?.();
          }}
          onEnd={() => {
            setPaused(true);
            onPause?.();
          }}
          onError={() => onMediaError?.()}
        />
      ) : (
        <View style={styles.center}>
          <Text style={styles.notice}>{notice ?? '加载中...'}</Text>
        </View>
      )}
      <View style={styles.bar} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={back} style={styles.control}>
          <Text style={styles.controlText}>返回</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        {onFullScreen ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={full ? '退出全屏' : '全屏'}
            onPress={() => setFullScreen(!full)}
            style={styles.control}
          >
            <Text style={styles.controlText}>{full ? '退出全屏' : '全屏'}</Text>
          </Pressable>
        ) : (
          <View />
        )}
      </View>
      {src ? (
        <View style={styles.bottom} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={paused ? '播放' : '暂停'}
            onPress={toggle}
            style={styles.control}
          >
            <Text style={styles.controlText}>{paused ? '播放' : '暂停'}</Text>
          </Pressable>
          <Text style={styles.label}>{label}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
  full: { flex: 1, width: '100%', backgroundColor: '#000' },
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
  bottom: {
    position: 'absolute',
    bottom: 0,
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
  label: { color: '#fff', fontSize: 11, backgroundColor: 'rgba(0,0,0,0.4)', paddingHorizontal: 6 },
});
