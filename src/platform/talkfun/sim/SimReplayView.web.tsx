import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SimReplayViewProps } from './replayViewProps';

export type { SimReplayViewProps } from './replayViewProps';

/**
 * The app's own replay player in the browser: a `<video>` of the replay media with the view's
 * own back and full-screen controls, labelled as the app's own player. It starts with its sound
 * on where the browser lets it, muted where the browser refuses a start with sound before a tap;
 * the back control leaves full screen before it leaves the page.
 */
export function SimReplayView(props: SimReplayViewProps) {
  const { label, title, src, notice, style, fill, onBack, onFullScreen, onMediaError, onPlay, onPause } =
    props;
  const [full, setFull] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const v = video.current;
    if (!v || !src) return;
    v.muted = false;
    v.play()?.catch((e: unknown) => {
      // a start with sound refused before the first tap: muted, the controls turn it up
      if ((e as { name?: string })?.name !== 'NotAllowedError') return;
      v.muted = true;
      void v.play()?.catch(() => undefined);
    });
  }, [src]);

  const setFullScreen = (next: boolean) => {
    setFull(next);
    onFullScreen?.(next);
  };
  const toggle = () => setFullScreen(!full);
  const back = () => (full && onFullScreen ? setFullScreen(false) : onBack?.());

  return (
    <View style={[fill || full ? styles.full : styles.box, style]} role="group" accessibilityLabel={label}>
      {src ? (
        <video
          ref={video}
          src={src}
          playsInline
          controls
          style={{ width: '100%', height: '100%', background: '#000', display: 'block' }}
          onError={onMediaError}
          onPlay={onPlay}
          onPause={onPause}
          onEnded={onPause}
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
            onPress={toggle}
            style={styles.control}
          >
            <Text style={styles.controlText}>{full ? '退出全屏' : '全屏'}</Text>
          </Pressable>
        ) : (
          <View />
        )}
      </View>
      <Text style={styles.label} pointerEvents="none">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000' },
  full: { flex: 1, width: '100%', backgroundColor: '#000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { color: '#ccc', fontSize: 14 },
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
  label: {
    position: 'absolute',
    right: 8,
    bottom: 48,
    color: '#fff',
    fontSize: 11,
    backgroundColor: 'rgba(0,0,0,0.4)',
    paddingHorizontal: 6,
  },
});
