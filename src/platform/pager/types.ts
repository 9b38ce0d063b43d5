import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen can do with a pager it holds. */
export interface PagerHandle {
  /** Moves to `page` with the swipe animation. */
  setPage(page: number): void;
  setPageWithoutAnimation(page: number): void;
}

export interface PagerProps {
  /** One child per page, in order; each fills the pager. */
  children: ReactNode;
  initialPage?: number;
  style?: StyleProp<ViewStyle>;
  /** Called with the page the pager settled on (after a swipe or `setPage`). */
  onPageSelected?: (page: number) => void;
  /** False from the moment the pages start moving until they are at rest again. */
  onIdleChange?: (isIdle: boolean) => void;
  scrollEnabled?: boolean;
  /** What a screen reader calls the pages (the web: the name of the focusable scroller). */
  accessibilityLabel?: string;
  ref?: Ref<PagerHandle>;
}
