/*
 * Draws the video surface, its bars, the loader and the error view from the state that a
 * PlayerController publishes. Props go to the controller after each render; presses, keys and
 * surface events go to its methods; the state it sends back through listen draws the player again.
 * The fades and slides of the bars are animated values owned by the controller and used here only
 * in styles. One controller serves the whole life of the mounted player, so the order of the
 * effects that feed, attach and detach it matters.
 */
import { StatusBar } from 'expo-status-bar';
import { NavigationContext } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import backIcon from '@/images/videoPlayer/back.png';
import bottomVignette from '@/images/videoPlayer/bottom-vignette.png';
import errorIcon from '@/images/videoPlayer/error-icon.png';
import expandIcon from '@/images/videoPlayer/expand.png';
import loaderIcon from '@/images/videoPlayer/loader-icon.png';
import pauseIcon from '@/images/videoPlayer/pause.png';
import playIcon from '@/images/videoPlayer/play.png';
import shrinkIcon from '@/images/videoPlayer/shrink.png';
import topVignette from '@/images/videoPlayer/top-vignette.png';
import {
  VideoSurface,
  type VideoErrorEvent,
  type VideoLoadEvent,
  type VideoProgressEvent,
  type VideoResizeMode,
  type VideoSurfaceHandle,
  type VideoSurfaceProps,
} from '@/platform/video';
import { Keyboard } from '@/platform/keyboard';

import { PlayerController, type PlayerState } from './playerController';
import { playerKeyOf, rateLabel, timerText } from './playerRules';

/**
 * What a ref to the player gives: this single operation, so an owner cannot reach the controller
 * or the surface through it.
 */
export interface VideoPlayerHandle {
  /** Moves playback to a position the caller chose (resuming); progress waits for the seek. */
  setInitCurrTime(seconds: number): void;
}

/**
 * Leaves out the surface props that the player sets or handles itself. For example, paused comes
 * from the controller's state, and onLoad must reach the controller before the owner can hear of
 * it.
 */
type SurfacePassThrough = Omit<
  VideoSurfaceProps,
  | 'source'
  | 'paused'
  | 'muted'
  | 'volume'
  | 'rate'
  | 'resizeMode'
  | 'style'
  | 'ref'
  | 'onLoadStart'
  | 'onLoad'
  | 'onProgress'
  | 'onSeek'
  | 'onEnd'
  | 'onError'
>;

export interface VideoPlayerProps extends SurfacePassThrough {
  source?: VideoSurfaceProps['source'];
  /**
   * Popped when back is pressed outside full screen; in full screen, back only leaves that mode.
   */
  navigator?: { pop: () => void };
  controlAnimationTiming?: number;
  doubleTapTime?: number;
  controlTimeout?: number;
  showOnStart?: boolean;
  /**
   * The starting value, and later a command only when it changes. Rendering again with the same
   * value leaves the student's own pause alone.
   */
  paused?: boolean;
  muted?: boolean;
  volume?: number;
  rate?: number;
  resizeMode?: VideoResizeMode;
  /**
   * Handed to the controller on mount and then only when it changes, like paused.
   */
  isFullscreen?: boolean;
  showTimeRemaining?: boolean;
  showHours?: boolean;
  /**
   * Step in milliseconds for seeking during a drag: with 500, a move worth 0.3 s sends no seek and
   * one worth 3 s does. Without it, the seek waits until the handle is let go.
   */
  scrubbing?: number;
  /**
   * While the controls show, a tap then pauses and leaves them in place instead of hiding them.
   */
  tapAnywhereToPause?: boolean;
  seekColor?: string;
  disableBack?: boolean;
  disableTimer?: boolean;
  disableSeekbar?: boolean;
  disablePlayPause?: boolean;
  disableFullscreen?: boolean;
  disablePlayRate?: boolean;
  style?: StyleProp<ViewStyle>;
  videoStyle?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoad?: (e: VideoLoadEvent) => void;
  onProgress?: (e: VideoProgressEvent) => void;
  onEnd?: () => void;
  onBack?: () => void;
  /**
   * Setting this takes over the failure: the built-in error view is then not shown.
   */
  onError?: (e: VideoErrorEvent) => void;
  onEnterFullscreen?: () => void;
  onExitFullscreen?: () => void;
  onShowControls?: () => void;
  onHideControls?: () => void;
  onPause?: () => void;
  onPlay?: () => void;
  /**
   * Yields the handle declared above, not the native view.
   */
  ref?: Ref<VideoPlayerHandle>;
}

/** What the student reads when the video cannot be played. */
export const VIDEO_FAILED_TEXT = '视频暂时无法播放，请稍后重试';

interface ControlButtonProps {
  /** a disabled control keeps its place in the bar */
  disabled?: boolean;
  /**
   * Used for accessibility only. What is drawn is the icon, or the text when there is no icon.
   */
  label: string;
  onPress: () => void;
  icon?: ImageSourcePropType;
  text?: string;
  hitSlop?: number;
}

/** One round control of the bars: an icon or a short text, or an empty place when disabled. */
function ControlButton({ disabled, label, onPress, icon, text, hitSlop }: ControlButtonProps) {
  // The empty view has the same 40 by 36 box, so its neighbours do not shift, but it has nothing
  // to press and no label.
  if (disabled) return <View style={styles.control} />;
  return (
    <Pressable
      style={styles.control}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : <Text style={styles.rateText}>{text}</Text>}
    </Pressable>
  );
}

/**
 * The app's own player: the platform's video surface under a top bar (back), a bottom bar (seek
 * bar, play/pause, timer, rate, full screen), a loader and an error view. The rules live in
 * `PlayerController`; a change of its state re-renders this player alone, never its parent.
 */
export function VideoPlayer(props: VideoPlayerProps) {
  // Splits the props into those used here, those the controller reads through setProps, and the
  // rest, which is spread on the surface. The underscored names are taken out only to keep them
  // from that rest; a new player prop that is not listed here would end up on VideoSurface.
  const {
    source,
    volume = 1,
    paused: pausedProp = false,
    isFullscreen: fullscreenProp = false,
    seekColor = Theme.brand_primary,
    disableBack,
    disableTimer,
    disableSeekbar,
    disablePlayPause,
    disableFullscreen,
    disablePlayRate,
    style,
    videoStyle,
    ref,
    repeat = false,
    playInBackground = false,
    playWhenInactive = false,
    // read by the controller
    navigator: _navigator,
    controlAnimationTiming: _controlAnimationTiming,
    doubleTapTime: _doubleTapTime,
    controlTimeout: _controlTimeout,
    showOnStart: _showOnStart,
    muted: _muted,
    rate: _rate,
    resizeMode: _resizeMode,
    showTimeRemaining: _showTimeRemaining,
    showHours: _showHours,
    scrubbing: _scrubbing,
    tapAnywhereToPause: _tapAnywhereToPause,
    onLoadStart: _onLoadStart,
    onLoad: _onLoad,
    onProgress: _onProgress,
    onEnd: _onEnd,
    onBack: _onBack,
    onError: _onError,
    onEnterFullscreen: _onEnterFullscreen,
    onExitFullscreen: _onExitFullscreen,
    onShowControls: _onShowControls,
    onHideControls: _onHideControls,
    onPause: _onPause,
    onPlay: _onPlay,
    ...surfaceRest
  } = props;

  // The initializer runs on mount only, so later props do not build another controller; they reach
  // this one through setProps.
  const [c] = useState(() => new PlayerController(props));
  // Starts from a shallow copy, so the object React holds as state is not the one the controller
  // holds.
  const [state, setState] = useState<PlayerState>(() => ({ ...c.state }));
  // There is no dependency list on purpose: it runs after each render, so the controller works
  // with the latest callbacks. Effects run in the order written, so the new props are in place
  // before a changed paused or full-screen value is adopted below.
  useEffect(() => c.setProps(props));
  useEffect(() => {
    // Listening starts before attach, so a state change made while attaching is not missed.
    const stop = c.listen(setState);
    c.attach();
    return () => {
      // Listening ends first, so nothing that detach changes is sent to a component on its way
      // out.
      stop();
      c.detach();
    };
  }, [c]);
  // Runs on mount and when the value changes, not on each render. After a pause by the student,
  // false followed by false does nothing, while true followed by false plays again.
  useEffect(() => c.adoptPaused(pausedProp), [c, pausedProp]);
  useEffect(() => c.adoptFullscreen(fullscreenProp), [c, fullscreenProp]);
  // The method is passed without its object, like the handlers given to the surface and the
  // buttons below, so these methods must stay bound to the controller.
  useImperativeHandle(ref, () => ({ setInitCurrTime: c.setInitCurrTime }), [c]);
  // The keyboard, while the player's screen is the one shown.
  const navigation = useContext(NavigationContext);
  Keyboard.useKeyDown((press) => {
    // A screen covered by another in the stack stays mounted, and its player would go on answering
    // keys without this test. Where there is no navigation around the player, the context is empty
    // and the keys are taken.
    if (navigation && !navigation.isFocused()) return false;
    const key = playerKeyOf(press);
    // A press that means nothing to the player gives false, the same answer as a key that had no
    // effect, such as Esc outside full screen.
    return key ? c.key(key) : false;
  });
  // The identity must stay stable. React treats a new ref callback as a change and calls the old
  // one with null, so an inline function would detach and attach the surface on each render.
  const attachSurface = useCallback((handle: VideoSurfaceHandle | null) => c.attachSurface(handle), [c]);

  // ---- layout

  const insets = useSafeAreaInsets();
  // Maps the controller's rotate value to one full turn of the loader: 0.25 gives 90 degrees.
  const spin = c.anim.rotate.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Only full screen pads the bars by the side insets, which keeps the controls clear of a notch
  // when the device lies on its side.
  const side = state.isFullscreen ? { paddingLeft: insets.left, paddingRight: insets.right } : null;
  // While the video loads or has failed, the way back stays on screen.
  const stuck = state.loading || state.error;
  // For 65.7 s of a 75 s video this is 01:05/01:15, or -00:09 when the remaining time is shown.
  const time = timerText(state.currentTime, state.duration, state.showTimeRemaining, state.showHours);

  // Later siblings lie above earlier ones: picture, error view, loader, then the bars. The error
  // view and the loader take no touches, so they block neither the picture nor the back control.
  // While stuck, the top bar drops its animated opacity and margin, so a bar already faded out is
  // visible again at once. The surface gets surfaceRest first, so the player's own values after it
  // win. The track and the handle ignore touches, which therefore land on the seek bar that
  // carries the pan handlers.
  return (
    <View
      style={[state.isFullscreen ? styles.fullscreen : styles.normal, style]}
      role="group"
      accessibilityLabel="视频播放器"
    >
      {state.isFullscreen ? <StatusBar hidden /> : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={c.tap}
        accessibilityRole="button"
        accessibilityLabel={
          state.showControls ? '视频画面，轻点隐藏控制栏，双击切换全屏' : '视频画面，轻点显示控制栏'
        }
      >
        <VideoSurface
          {...surfaceRest}
          ref={attachSurface}
          source={source}
          paused={state.paused}
          muted={state.muted}
          volume={volume}
          rate={state.rate}
          resizeMode={state.resizeMode}
          repeat={repeat}
          playInBackground={playInBackground}
          playWhenInactive={playWhenInactive}
          style={[StyleSheet.absoluteFill, videoStyle]}
          onLoadStart={c.onLoadStart}
          onLoad={c.onLoad}
          onProgress={c.onProgress}
          onSeek={c.onSeek}
          onEnd={c.onEnd}
          onError={c.onError}
          onPlayRefused={c.onPlayRefused}
        />
      </Pressable>

      {state.error ? (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.errorView]} pointerEvents="none">
          <Image source={errorIcon} style={styles.errorIcon} />
          <Text style={styles.errorText}>{VIDEO_FAILED_TEXT}</Text>
        </View>
      ) : null}

      {state.loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <Animated.Image
            source={loaderIcon}
            style={[styles.loader, { transform: [{ rotate: spin }] }]}
            accessibilityLabel="加载中"
          />
        </View>
      ) : null}

      <Animated.View
        pointerEvents={state.showControls || stuck ? 'box-none' : 'none'}
        style={[styles.topBar, stuck ? null : { opacity: c.anim.topOpacity, marginTop: c.anim.topMargin }]}
      >
        <Image source={topVignette} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View style={[styles.row, side]} pointerEvents="box-none">
          <ControlButton
            disabled={disableBack}
            label="返回"
            onPress={c.pressBack}
            icon={backIcon}
            hitSlop={8}
          />
        </View>
      </Animated.View>

      <Animated.View
        pointerEvents={state.showControls ? 'box-none' : 'none'}
        style={[styles.bottomBar, { opacity: c.anim.bottomOpacity, marginBottom: c.anim.bottomMargin }]}
      >
        <Image source={bottomVignette} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <View style={side} pointerEvents="box-none">
          {disableSeekbar ? (
            <View style={styles.seekbar} />
          ) : (
            <View
              style={styles.seekbar}
              {...c.panResponder.panHandlers}
              accessibilityRole="adjustable"
              accessibilityLabel="播放进度"
              aria-valuemin={0}
              aria-valuemax={Math.round(state.duration)}
              aria-valuenow={Math.round(state.currentTime)}
            >
              <View style={styles.track} onLayout={c.onSeekerLayout} pointerEvents="none">
                <View style={[styles.fill, { width: state.seekerFillWidth, backgroundColor: seekColor }]} />
              </View>
              <View
                pointerEvents="none"
                style={[styles.handle, { left: state.seekerPosition, backgroundColor: seekColor }]}
              />
            </View>
          )}
          <View style={styles.row} pointerEvents="box-none">
            <View style={styles.rowSide} pointerEvents="box-none">
              <ControlButton
                disabled={disablePlayPause}
                label={state.paused ? '播放' : '暂停'}
                onPress={c.pressPlayPause}
                icon={state.paused ? playIcon : pauseIcon}
              />
              {disableTimer ? (
                <View style={styles.timer} />
              ) : (
                <Pressable
                  style={styles.timer}
                  onPress={c.pressTimer}
                  accessibilityRole="button"
                  accessibilityLabel={
                    state.showTimeRemaining
                      ? `剩余时间 ${time}，轻点显示已播放时间`
                      : `播放时间 ${time}，轻点显示剩余时间`
                  }
                >
                  <Text style={styles.timerText}>{time}</Text>
                </Pressable>
              )}
            </View>
            <View style={styles.rowSide} pointerEvents="box-none">
              <ControlButton
                disabled={disablePlayRate}
                label={`倍速 ${rateLabel(state.rate)}`}
                onPress={c.pressRate}
                text={rateLabel(state.rate)}
              />
              <ControlButton
                disabled={disableFullscreen}
                label={state.isFullscreen ? '退出全屏' : '全屏'}
                onPress={c.pressFullscreen}
                icon={state.isFullscreen ? shrinkIcon : expandIcon}
              />
            </View>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

/** White texts stay readable over a white picture. */
const legible = {
  textShadowColor: 'rgba(0,0,0,0.85)',
  textShadowRadius: 3,
  textShadowOffset: { width: 0, height: 1 },
};

/**
 * fullscreen restyles the same root view, so the surface stays mounted and playback carries on
 * through the switch; being absolute, it fills its positioned parent. The handle is 12 wide, and
 * its marginLeft of −6 centres it on seekerPosition, so at 0 it hangs half over the left end. Its
 * top of 6 centres it in the seek bar: (24 − 12) / 2. The bar is much taller than its 3-high track
 * to give a finger room.
 */
const styles = StyleSheet.create({
  normal: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000', overflow: 'hidden' },
  fullscreen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: '#000',
    overflow: 'hidden',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  errorView: { backgroundColor: 'rgba(0,0,0,0.6)' },
  errorIcon: { width: 40, height: 40, marginBottom: 12 },
  errorText: { color: Theme.white, fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
  loader: { width: 36, height: 36 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 48 },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingBottom: 2,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 6 },
  rowSide: { flexDirection: 'row', alignItems: 'center' },
  control: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  timer: { minWidth: 92, height: 36, justifyContent: 'center', paddingHorizontal: 4 },
  timerText: { color: Theme.white, fontSize: 12, ...legible },
  rateText: { color: Theme.white, fontSize: 13, fontWeight: '600', ...legible },
  seekbar: { height: 24, marginHorizontal: 14, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  fill: { height: 3 },
  handle: { position: 'absolute', top: 6, width: 12, height: 12, marginLeft: -6, borderRadius: 6 },
});
