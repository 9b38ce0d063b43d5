import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the page posted through `window.ReactNativeWebView.postMessage`, and from where. */
export interface WebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}

/** The page's address and document title, sent whenever either changes or a load starts or ends. */
export interface WebViewNavigation {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** The handle a hosting screen keeps to talk to the running page. */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
}

export interface AppWebViewProps {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  /**
   * Pages of this origin are shown inside the view; a navigation of the page to any other origin
   * is not loaded there but opened in the system browser (on the web: a new tab), and messages
   * from any other origin are dropped. Defaults to the origin of `source`.
   */
  allowedOrigin?: string;
  /**
   * Pages that get nothing from the app (no configuration, no object, no messages heard) may
   * follow their own http(s) links to any origin inside the view.
   */
  stayInView?: boolean;
  /** A touch on the page ended (web: a pointer released over a page of the app's origin). */
  onTouchEnd?: () => void;
  /** Runs in the page before its own scripts. */
  injectedJavaScriptBeforeContentLoaded?: string;
  /** Runs once the page has loaded. */
  injectedJavaScript?: string;
  /** Readable by the page as JSON through `window.ReactNativeWebView.injectedObjectJson()`. */
  injectedJavaScriptObject?: object;
  onMessage?: (event: WebViewMessageEvent) => void;
  onNavigationStateChange?: (state: WebViewNavigation) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  onError?: (description: string) => void;
  /** What a screen reader calls the page (the web: the frame's title); defaults to "网页". */
  title?: string;
  ref?: Ref<WebViewHandle>;
  /** Further settings of the phone's web view; the web stand-in ignores them. */
  [setting: string]: unknown;
}
