import React, { useState } from 'react';

import { AppConfig } from '@/config';
import { AppWebView, type AppWebViewProps } from '@/platform/webview';
import { originOf } from '@/platform/webview/origin';

import { liveAddress, liveGlobalsScript } from './liveRoom';

export type LiveWebViewProps = Partial<AppWebViewProps> & {
  access_token: string;
  /** 0 for a live class. */
  isVod: number;
};

const apiOrigin = originOf(AppConfig.apiHost) ?? '';

/**
 * The Talkfun live page under the API host. It gets its token and nothing else: in the address,
 * as the page globals (before the page's scripts and again after load) and as the injected
 * object, and only while the page is on the API host's origin.
 */
export function LiveWebView({ access_token, isVod, ...rest }: LiveWebViewProps) {
  const [created] = useState(() => ({ access_token, isVod: String(isVod) }));
  const script = liveGlobalsScript(apiOrigin, access_token, isVod);
  return (
    <AppWebView
      javaScriptEnabled
      allowsInlineMediaPlayback
      allowsProtectedMedia
      mediaPlaybackRequiresUserAction={false}
      {...rest}
      source={{ uri: liveAddress(AppConfig.apiHost, access_token, isVod) }}
      allowedOrigin={apiOrigin}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      injectedJavaScriptObject={created}
    />
  );
}
