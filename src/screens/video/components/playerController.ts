/*
 * Holds the state of a video player and turns touches, key presses and surface events into changes
 * of it. Each change is published as a copy to the one listener, while seeks go out to the
 * attached surface and notices to the callbacks in the properties. Two flags keep the seek bar and
 * playback apart: `seeking` while the bar is held, `scrubbing` while a seek sent during a drag or
 * by `setInitCurrTime` awaits `onSeek`. `attach` must have run for the hide timer to take effect,
 * and `detach` ends the timers for hiding and tapping.
 */
import {
  Animated,
  Easing,
  PanResponder,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import { orientation } from '@/platform/orientation';
import type {
  VideoErrorEvent,
  VideoLoadEvent,
  VideoProgressEvent,
  VideoResizeMode,
  VideoSeekEvent,
  VideoSurfaceHandle,
} from '@/platform/video';
import { log } from '@/state/log';

import { clamp, KEY_SEEK_SECONDS, nextRate, positionOf, timeAt, type PlayerKey } from './playerRules';

export const BACK_WARNING =
  'Warning: _onBack requires navigator property to function. Either modify the onBack prop or pass a navigator prop';

/** Turn time of the loader picture. */
export const LOADER_TURN_MS = 1500;

/** What the controller reads from the player's properties when it acts. */
export interface PlayerControllerProps {
  navigator?: { pop: () => void };
  controlAnimationTiming?: number;
  doubleTapTime?: number;
  controlTimeout?: number;
  showOnStart?: boolean;
  paused?: boolean;
  muted?: boolean;
  rate?: number;
  resizeMode?: VideoResizeMode;
  isFullscreen?: boolean;
  showTimeRemaining?: boolean;
  showHours?: boolean;
  /**
   * Milliseconds of video the handle must move away from the current time before a drag seeks. At
   * 0 or absent, a drag neither pauses playback nor seeks until it is let go.
   */
  scrubbing?: number;
  tapAnywhereToPause?: boolean;
  onLoadStart?: () => void;
  onLoad?: (e: VideoLoadEvent) => void;
  onProgress?: (e: VideoProgressEvent) => void;
  onEnd?: () => void;
  onBack?: () => void;
  onError?: (e: VideoErrorEvent) => void;
  onEnterFullscreen?: () => void;
  onExitFullscreen?: () => void;
  onShowControls?: () => void;
  onHideControls?: () => void;
  onPause?: () => void;
  onPlay?: () => void;
}

export interface PlayerState {
  paused: boolean;
  muted: boolean;
  rate: number;
  resizeMode: VideoResizeMode;
  isFullscreen: boolean;
  showTimeRemaining: boolean;
  showHours: boolean;
  showControls: boolean;
  loading: boolean;
  error: boolean;
  currentTime: number;
  duration: number;
  seekerPosition: number;
  seekerFillWidth: number;
  /**
   * Handle position where the drag began. It stays fixed while `seeking` is set, because drag
   * distances are added to it.
   */
  seekerOffset: number;
  seeking: boolean;
  /**
   * A seek is under way: progress events are dropped and a drag sends no further seek until
   * `onSeek` clears this.
   */
  scrubbing: boolean;
  /**
   * The pause state from before a drag, put back once the drag's last seek is done.
   */
  originallyPaused: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The player's rules, apart from its drawing. The state is one mutable record: several surface
 * events can arrive between two renders and each must see what the one before it did. Every
 * change is published as a copy for the view to draw.
 */
export class PlayerController {
  props: PlayerControllerProps;
  readonly state: PlayerState;
  readonly anim: {
    topOpacity: Animated.Value;
    topMargin: Animated.Value;
    bottomOpacity: Animated.Value;
    bottomMargin: Animated.Value;
    rotate: Animated.Value;
  };
  readonly panResponder: PanResponderInstance;

  /**
   * One listener at a time; a second `listen` replaces the first.
   */
  private listener: ((s: PlayerState) => void) | null = null;
  private mounted = false;
  private surface: VideoSurfaceHandle | null = null;
  private hideTimer: Timer | null = null;
  private tapTimer: Timer | null = null;
  /**
   * Width of the seek track in points, 0 until the first layout. Until then positions and times
   * both work out as 0.
   */
  private seekerWidth = 0;
  private laidOut = false;
  private loaderLoop: Animated.CompositeAnimation | null = null;
  /**
   * The last property values seen, not the state: the adopt methods compare with these to tell a
   * real change from a repeated render.
   */
  private lastPausedProp: boolean;
  private lastFullscreenProp: boolean;

  constructor(props: PlayerControllerProps) {
    this.props = props;
    const resizeMode = props.resizeMode ?? 'contain';
    const showOnStart = props.showOnStart ?? true;
    this.lastPausedProp = props.paused ?? false;
    this.lastFullscreenProp = props.isFullscreen ?? false;
    this.state = {
      paused: this.lastPausedProp,
      muted: props.muted ?? false,
      rate: props.rate ?? 1,
      resizeMode,
      isFullscreen: this.lastFullscreenProp || resizeMode === 'cover',
      showTimeRemaining: props.showTimeRemaining ?? false,
      showHours: props.showHours ?? false,
      showControls: showOnStart,
      loading: false,
      error: false,
      currentTime: 0,
      duration: 0,
      seekerPosition: 0,
      seekerFillWidth: 0,
      seekerOffset: 0,
      seeking: false,
      scrubbing: false,
      originallyPaused: false,
    };
    this.anim = {
      topOpacity: new Animated.Value(showOnStart ? 1 : 0),
      topMargin: new Animated.Value(0),
      bottomOpacity: new Animated.Value(showOnStart ? 1 : 0),
      bottomMargin: new Animated.Value(0),
      rotate: new Animated.Value(0),
    };
    // Claims the touch at once and refuses to give it up, so a parent's scrolling cannot take over
    // a drag. If the system ends it anyway, terminate runs the same code as release; otherwise
    // `seeking` would stay set and the handle would stop following playback.
    this.panResponder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => this.seekStart(e.nativeEvent.locationX),
      onPanResponderMove: (_e, g) => this.seekMove(g.dx),
      onPanResponderRelease: () => this.seekEnd(),
      onPanResponderTerminate: () => this.seekEnd(),
    });
  }

  // ---- wiring to the view

  setProps(props: PlayerControllerProps): void {
    this.props = props;
  }

  /**
   * Hands over the current state at once, so the view need not wait for a change. The returned
   * function removes only its own listener: called late, it leaves a newer one in place.
   */
  listen(fn: (s: PlayerState) => void): () => void {
    this.listener = fn;
    fn({ ...this.state });
    return () => {
      if (this.listener === fn) this.listener = null;
    };
  }

  attach(): void {
    this.mounted = true;
  }

  /** The player is gone: its timers stop and a late timer no longer hides anything. */
  detach(): void {
    this.mounted = false;
    this.clearControlTimeout();
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.stopLoader();
  }

  /**
   * Null while there is no surface; seeks are then dropped without an error.
   */
  attachSurface = (handle: VideoSurfaceHandle | null): void => {
    this.surface = handle;
  };

  /**
   * The record is changed before the listener hears of it, so code after a `set` reads the new
   * values from `this.state`.
   */
  private set(patch: Partial<PlayerState>): void {
    Object.assign(this.state, patch);
    this.listener?.({ ...this.state });
  }

  /** Only a change of the property itself is adopted: a parent that merely renders again must not restart a video the student paused. */
  adoptPaused(value: boolean): void {
    if (value === this.lastPausedProp) return;
    this.lastPausedProp = value;
    if (value !== this.state.paused) this.set({ paused: value });
  }

  /**
   * Follows the property in the state only: no orientation lock and no enter or exit callback,
   * unlike `toggleFullscreen`.
   */
  adoptFullscreen(value: boolean): void {
    if (value === this.lastFullscreenProp) return;
    this.lastFullscreenProp = value;
    this.set({ isFullscreen: value });
  }

  // ---- controls visibility

  private animateControls(show: boolean): void {
    const duration = this.props.controlAnimationTiming ?? 500;
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: false });
    Animated.parallel([
      to(this.anim.topOpacity, show ? 1 : 0),
      to(this.anim.topMargin, show ? 0 : -100),
      to(this.anim.bottomOpacity, show ? 1 : 0),
      to(this.anim.bottomMargin, show ? 0 : -100),
    ]).start();
  }

  private clearControlTimeout(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  /**
   * Starts the countdown anew; clearing first means two hide timers never run side by side. The
   * length is read here, so a changed `controlTimeout` counts from the next start.
   */
  private setControlTimeout(): void {
    this.clearControlTimeout();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      if (!this.mounted) return;
      this.animateControls(false);
      this.set({ showControls: false });
      this.props.onHideControls?.();
    }, this.props.controlTimeout ?? 15000);
  }

  private resetControlTimeout(): void {
    this.clearControlTimeout();
    this.setControlTimeout();
  }

  toggleControls(): void {
    const show = !this.state.showControls;
    this.animateControls(show);
    this.set({ showControls: show });
    if (show) {
      this.setControlTimeout();
      this.props.onShowControls?.();
    } else {
      // Without this the pending timer would fire on hidden controls and report `onHideControls` a
      // second time.
      this.clearControlTimeout();
      this.props.onHideControls?.();
    }
  }

  // ---- loader

  private startLoader(): void {
    // Two load starts in a row would otherwise leave two loops driving the same value.
    this.loaderLoop?.stop();
    this.anim.rotate.setValue(0);
    this.loaderLoop = Animated.loop(
      Animated.timing(this.anim.rotate, {
        toValue: 1,
        duration: LOADER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    this.loaderLoop.start();
  }

  private stopLoader(): void {
    this.loaderLoop?.stop();
    this.loaderLoop = null;
  }

  // ---- seek bar

  private setSeekerPosition(position: number): void {
    const p = clamp(position, 0, this.seekerWidth);
    const patch: Partial<PlayerState> = { seekerPosition: p, seekerFillWidth: p };
    // During a drag the offset must not follow: `seekMove` adds the whole distance since the touch
    // began, so a moving offset would count earlier movement twice.
    if (!this.state.seeking) patch.seekerOffset = p;
    this.set(patch);
  }

  private seekSurface(time: number, tolerance?: number): void {
    this.surface?.seek(time, tolerance);
  }

  onSeekerLayout = (e: LayoutChangeEvent): void => {
    this.seekerWidth = e.nativeEvent.layout.width;
    if (!this.laidOut) {
      // The first layout only records the width; later ones place the handle again.
      this.laidOut = true;
      return;
    }
    // Laid out again (a rotation): the handle follows the new width.
    if (!this.state.seeking) {
      this.setSeekerPosition(positionOf(this.state.currentTime, this.seekerWidth, this.state.duration));
    }
  };

  seekStart(x: number): void {
    this.clearControlTimeout();
    this.setSeekerPosition(x);
    const step = this.props.scrubbing ?? 0;
    this.set({
      seekerOffset: clamp(x, 0, this.seekerWidth),
      seeking: true,
      originallyPaused: this.state.paused,
      scrubbing: false,
      ...(step > 0 ? { paused: true } : null),
    });
  }

  /**
   * `dx` is the total distance since the touch began. On a 300-point track of a 600 s video, a
   * touch at 100 moved by 50 puts the handle at 150, which is 300 s.
   */
  seekMove(dx: number): void {
    const s = this.state;
    this.setSeekerPosition(s.seekerOffset + dx);
    const step = this.props.scrubbing ?? 0;
    // One seek at a time: while the last is unconfirmed the handle still moves, but nothing is
    // sent.
    if (step <= 0 || s.loading || s.scrubbing) return;
    // `s` is the live record, so `seekerPosition` already holds the position set above.
    const time = timeAt(s.seekerPosition, this.seekerWidth, s.duration);
    // With a step of 500, moving from 10 s to 10.4 s is 400 ms and sends nothing; 10.5 s does. The
    // end itself is never sought from here, as `seekEnd` handles it.
    if (time < s.duration && Math.abs(time - s.currentTime) * 1000 >= step) {
      this.set({ scrubbing: true });
      setTimeout(() => this.seekSurface(time, step), 1);
    }
  }

  seekEnd(): void {
    const s = this.state;
    const time = timeAt(s.seekerPosition, this.seekerWidth, s.duration);
    if (time >= s.duration && !s.loading) {
      // Let go at the very end: the video counts as finished and nothing is sought.
      this.set({ paused: true, seeking: false });
      this.props.onEnd?.();
      return;
    }
    // A seek from the drag is still open. `onSeek` finds `seeking` off and then restores the pause
    // state and restarts the countdown.
    if (s.scrubbing) {
      this.set({ seeking: false });
      return;
    }
    this.set({ currentTime: time });
    this.seekSurface(time);
    this.setControlTimeout();
    this.set({ paused: s.originallyPaused, seeking: false });
  }

  /** Moves playback to a position the caller chose; progress is ignored until the surface confirms the seek. */
  setInitCurrTime = (seconds: number): void => {
    // `seeking` is on during the move so that `seekerOffset` keeps its value.
    this.set({ seeking: true, scrubbing: false, currentTime: seconds });
    this.setSeekerPosition(positionOf(seconds, this.seekerWidth, this.state.duration));
    this.seekSurface(seconds);
    this.set({ seeking: false, scrubbing: true });
  };

  // ---- surface events

  onLoadStart = (): void => {
    this.set({ loading: true });
    this.startLoader();
    this.props.onLoadStart?.();
  };

  onLoad = (e: VideoLoadEvent): void => {
    this.stopLoader();
    this.set({ duration: e.duration, loading: false });
    // Controls shown from the start begin their countdown when the video has loaded, unless a
    // press started it earlier.
    if (this.state.showControls) this.setControlTimeout();
    this.props.onLoad?.(e);
  };

  onProgress = (e: VideoProgressEvent): void => {
    // Reports during an open seek may still carry the old time and would pull the handle back;
    // `onProgress` of the properties is skipped as well.
    if (this.state.scrubbing) return;
    // The finger owns the handle during a drag, so only the time is updated.
    if (this.state.seeking) this.set({ currentTime: e.currentTime });
    else {
      // Written directly because `setSeekerPosition` publishes right after; one report thus causes
      // one publication, not two.
      this.state.currentTime = e.currentTime;
      this.setSeekerPosition(positionOf(e.currentTime, this.seekerWidth, this.state.duration));
    }
    this.props.onProgress?.(e);
  };

  onSeek = (e: VideoSeekEvent): void => {
    if (!this.state.scrubbing) return;
    // The confirmed time is the base from which `seekMove` measures its next step.
    this.set({ scrubbing: false, currentTime: e.currentTime });
    // While the finger is still down, playback stays paused and the controls stay up.
    if (!this.state.seeking) {
      this.setControlTimeout();
      this.set({ paused: this.state.originallyPaused });
    }
  };

  onEnd = (): void => {
    // A video already paused reports no second `onPause`; `onEnd` is passed on either way.
    if (!this.state.paused) {
      this.set({ paused: true });
      this.props.onPause?.();
    }
    this.props.onEnd?.();
  };

  onError = (e: VideoErrorEvent): void => {
    // A handler in the properties takes the error over entirely, and the state here stays as it
    // was.
    if (this.props.onError) {
      this.props.onError(e);
      return;
    }
    this.stopLoader();
    this.set({ error: true, loading: false });
  };

  /** The platform would not start playing (a browser before any gesture): show it paused. */
  onPlayRefused = (): void => {
    if (!this.state.paused) this.set({ paused: true });
  };

  // ---- controls

  private togglePlayPause(): void {
    const paused = !this.state.paused;
    this.set({ paused });
    if (paused) this.props.onPause?.();
    else this.props.onPlay?.();
  }

  private toggleFullscreen(): void {
    if (this.state.isFullscreen) {
      this.props.onExitFullscreen?.();
      void orientation.lockPortrait();
    } else {
      this.props.onEnterFullscreen?.();
      void orientation.lockLandscape();
    }
    this.set({ isFullscreen: !this.state.isFullscreen });
  }

  /**
   * First match wins: the `onBack` property, then leaving full screen, then the navigator.
   */
  private goBack(): void {
    if (this.props.onBack) this.props.onBack();
    else if (this.state.isFullscreen) this.toggleFullscreen();
    else if (this.props.navigator) this.props.navigator.pop();
    else log(BACK_WARNING);
  }

  /** Every control first pushes the hiding back, then acts. */
  private control(act: () => void): void {
    this.resetControlTimeout();
    act();
  }

  pressBack = (): void => this.control(() => this.goBack());
  pressPlayPause = (): void => this.control(() => this.togglePlayPause());
  pressTimer = (): void => this.control(() => this.set({ showTimeRemaining: !this.state.showTimeRemaining }));
  pressRate = (): void => this.control(() => this.set({ rate: nextRate(this.state.rate) }));
  pressFullscreen = (): void => this.control(() => this.toggleFullscreen());

  /**
   * A key of the keyboard (see `playerKeyOf`); answers whether the player acted on it. The
   * controls show, as they do after a tap.
   */
  key = (key: PlayerKey): boolean => {
    // Refusals come before any change, so a key that is not used does not bring up the controls.
    if (key === 'leave' && !this.state.isFullscreen) return false;
    if ((key === 'back' || key === 'forward') && !this.canSeek()) return false;
    if (!this.state.showControls) this.toggleControls();
    this.control(() => {
      if (key === 'toggle') this.togglePlayPause();
      else if (key === 'leave') this.toggleFullscreen();
      else this.seekTo(this.state.currentTime + (key === 'back' ? -KEY_SEEK_SECONDS : KEY_SEEK_SECONDS));
    });
    return true;
  };

  private canSeek(): boolean {
    const s = this.state;
    return !s.loading && !s.error && !s.seeking && s.duration > 0;
  }

  /**
   * Stores the target before the surface answers, so quick presses add up: from 10 s, two presses
   * forward give 15 and then 20. Near the edges it clamps: back from 3 s gives 0.
   */
  private seekTo(seconds: number): void {
    const time = clamp(seconds, 0, this.state.duration);
    this.set({ currentTime: time });
    this.setSeekerPosition(positionOf(time, this.seekerWidth, this.state.duration));
    this.seekSurface(time);
  }

  /** A tap on the picture acts once no second tap followed within the double-tap time. */
  tap = (): void => {
    // A pending timer means this is the second tap: the single-tap action is cancelled and full
    // screen toggles instead.
    if (this.tapTimer) {
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.toggleFullscreen();
      if (this.state.showControls) this.resetControlTimeout();
      return;
    }
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      // With the controls hidden, a tap shows them first and does not pause.
      if (this.props.tapAnywhereToPause && this.state.showControls) {
        this.togglePlayPause();
        this.resetControlTimeout();
      } else {
        this.toggleControls();
      }
    }, this.props.doubleTapTime ?? 130);
  };
}
