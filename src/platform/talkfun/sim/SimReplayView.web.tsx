import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ReplayNotice, ReplayTopBar, replayStyles } from './ReplayChrome';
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
  const back = () => (full && onFullScreen ? setFullScreen(false) : onBack?.());

  return (
    <View
      style={[fill || full ? replayStyles.full : replayStyles.box, style]}
      role="group"
      accessibilityLabel={label}
    >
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
        <ReplayNotice text={notice} />
      )}
      <ReplayTopBar
        title={title}
        full={full}
        onBack={back}
        onFullScreen={onFullScreen ? () => setFullScreen(!full) : undefined}
      />
      <Text style={[replayStyles.label, styles.label]} pointerEvents="none">
        {label}
      </Text>
    </View>
  );
}

// above the browser's own controls
const styles = StyleSheet.create({ label: { position: 'absolute', right: 8, bottom: 48 } });
