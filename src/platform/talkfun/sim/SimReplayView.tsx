import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The picture of a simulated vendor replay view: a `<video>` of the replay media with the view's
 * own back and full-screen controls, labelled as the simulation it is.
 */
export interface SimReplayViewProps {
  /** Shown over the picture; also what a screen reader calls the view. */
  label: string;
  /** The media address; "" while there is none. */
  src: string;
  /** Text shown instead of the video. */
  notice?: string;
  style?: StyleProp<ViewStyle>;
  /** Fills its parent (a whole screen) instead of a 16:9 box. */
  fill?: boolean;
  onBack?: () => void;
  /** Absent: the view has no full-screen control. */
  onFullScreen?: (full: boolean) => void;
  onMediaError?: () => void;
  onPlay?: () => void;
  onPause?: () => void;
}

export function SimReplayView(props: SimReplayViewProps) {
  const { label, src, notice, style, fill, onBack, onFullScreen, onMediaError, onPlay, onPause } = props;
  const [full, setFull] = useState(false);
  const video = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    // Muted, so the browser lets it start without a tap, as the SDK's player does.
    if (video.current) video.current.muted = true;
  }, [src]);

  const toggle = () => {
    const next = !full;
    setFull(next);
    onFullScreen?.(next);
  };

  return (
    <View style={[fill || full ? styles.full : styles.box, style]} role="group" accessibilityLabel={label}>
      {src ? (
        <video
          ref={video}
          src={src}
          autoPlay
          muted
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.control}
        >
          <Text style={styles.controlText}>返回</Text>
        </Pressable>
        <Text style={styles.label}>{label}</Text>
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
  label: { color: '#fff', fontSize: 11, backgroundColor: 'rgba(0,0,0,0.4)', paddingHorizontal: 6 },
});
