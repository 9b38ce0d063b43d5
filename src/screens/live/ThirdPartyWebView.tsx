import React from 'react';

import { AppWebView, type AppWebViewProps, type WebViewNavigation } from '@/platform/webview';

import { headerTitle } from './otherLive';

export type ThirdPartyWebViewProps = Partial<AppWebViewProps> & {
  navigation: { setOptions(options: { title: string }): void };
  url: string;
};

/**
 * A vendor's page. It gets nothing from the app (no configuration, no object, its messages are
 * not heard), so its links may stay in the view. Its title becomes the header's.
 */
export function ThirdPartyWebView({
  navigation,
  url,
  onNavigationStateChange,
  ...rest
}: ThirdPartyWebViewProps) {
  const onNavigation = (state: WebViewNavigation) => {
    const title = headerTitle(state.title);
    if (title !== null) navigation.setOptions({ title });
    onNavigationStateChange?.(state);
  };
  return (
    <AppWebView
      javaScriptEnabled
      allowsInlineMediaPlayback
      allowsProtectedMedia
      mediaPlaybackRequiresUserAction={false}
      {...rest}
      source={{ uri: url }}
      stayInView
      onNavigationStateChange={onNavigation}
      onMessage={undefined}
      injectedJavaScriptObject={undefined}
      injectedJavaScriptBeforeContentLoaded={undefined}
      injectedJavaScript={undefined}
    />
  );
}
