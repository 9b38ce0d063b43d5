import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VideoSurface } from '@/platform/video';

import { ReplayButton, ReplayNotice, ReplayTopBar, replayStyles } from './ReplayChrome';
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
    <View style={[fill || full ? replayStyles.full : replayStyles.box, style]} accessibilityLabel={label}>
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
        <ReplayNotice text={notice} />
      )}
      <ReplayTopBar
        title={title}
        full={full}
        onBack={back}
        onFullScreen={onFullScreen ? () => setFullScreen(!full) : undefined}
      />
      {src ? (
        <View style={styles.bottom} pointerEvents="box-none">
          <ReplayButton label={paused ? '播放' : '暂停'} onPress={toggle} />
          <Text style={replayStyles.label}>{label}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
});
