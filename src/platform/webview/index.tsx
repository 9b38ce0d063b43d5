import React, { useCallback, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent as NativeMessageEvent,
  WebViewNavigation as NativeNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isDevelopment } from '@/config';
import { browser } from '@/platform/browser';

import { originOf } from './origin';
import { navigationDecision, objectForNativeBridge } from './rules';
import type { AppWebViewProps, WebViewHandle } from './types';

export type { AppWebViewProps, WebViewHandle, WebViewMessageEvent, WebViewNavigation } from './types';

/**
 * The phone's web view. The settings after `{...rest}` cannot be changed by the caller: the page
 * stays on its origin, has no file access, no mixed content, and can be debugged only in
 * development builds.
 */
export function AppWebView({
  source,
  allowedOrigin,
  injectedJavaScriptObject,
  onMessage,
  onNavigationStateChange,
  onError,
  stayInView = false,
  onTouchEnd,
  title = '网页',
  ref,
  ...rest
}: AppWebViewProps) {
  const allowed = allowedOrigin ?? originOf(source.uri);
  const inner = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: (script) => inner.current?.injectJavaScript(script),
      reload: () => inner.current?.reload(),
      goBack: () => inner.current?.goBack(),
    }),
    [],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = navigationDecision(request.url, allowed, request.isTopFrame !== false, stayInView);
      if (decision === 'browser') void browser.open(request.url);
      return decision === 'load';
    },
    [allowed, stayInView],
  );

  const onOpenWindow = useCallback((event: WebViewOpenWindowEvent) => {
    void browser.open(event.nativeEvent.targetUrl);
  }, []);

  const handleMessage = useCallback(
    (event: NativeMessageEvent) => {
      const { data, url } = event.nativeEvent;
      // Frames of other origins inside the page can reach the bridge too; they are not heard.
      if (!onMessage || allowed === null || originOf(url) !== allowed) return;
      onMessage({ nativeEvent: { data, url } });
    },
    [onMessage, allowed],
  );

  const handleNavigation = useCallback(
    (state: NativeNavigation) => {
      onNavigationStateChange?.({ ...state, title: state.title ?? '' });
    },
    [onNavigationStateChange],
  );

  return (
    <WebView
      {...rest}
      ref={inner}
      accessibilityLabel={title}
      source={{ uri: source.uri }}
      injectedJavaScriptObject={objectForNativeBridge(injectedJavaScriptObject)}
      onMessage={onMessage ? handleMessage : undefined}
      onNavigationStateChange={handleNavigation}
      onError={onError ? (e) => onError(e.nativeEvent.description) : undefined}
      onTouchEnd={onTouchEnd ? () => onTouchEnd() : undefined}
      // Every address reaches our own origin rule (the built-in list compares by prefix).
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onOpenWindow={onOpenWindow}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      webviewDebuggingEnabled={isDevelopment}
    />
  );
}
