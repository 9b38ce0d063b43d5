import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Pull-to-refresh for a scroller: hand the element to its `refreshControl` property. A pull
 * that goes far enough at the top calls `onRefresh`; the owner shows the indicator through
 * `refreshing` and clears it when its reload is done.
 */
export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh?: () => void;
  /** indicator colours (Android); the first one is used on the web */
  colors?: string[];
  /** indicator colour (iOS) */
  tintColor?: string;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}
