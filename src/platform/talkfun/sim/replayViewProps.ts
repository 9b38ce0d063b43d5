import type { StyleProp, ViewStyle } from 'react-native';

/** What the app's own replay player shows and tells, in the browser and on the phones. */
export interface SimReplayViewProps {
  /** Names the player as the app's own; also what a screen reader calls the view. */
  label: string;
  /** The lesson's name, where the page shows it. */
  title?: string;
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
