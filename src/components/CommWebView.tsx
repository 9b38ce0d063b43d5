import React, { useMemo, useState } from 'react';

import { AppWebView, type AppWebViewProps } from '@/platform/webview';
import { originOf } from '@/platform/webview/origin';

import {
  appendConfigQuery,
  brandScript,
  buildPageConfig,
  configScript,
  injectedConfigObject,
  isTrustedPage,
  trustedPageOrigin,
} from './commWebViewConfig';

export type CommWebViewProps = Omit<AppWebViewProps, 'source'> & { url: string };
export type { WebViewHandle, WebViewMessageEvent, WebViewNavigation } from '@/platform/webview';

/**
 * The one host of the service's web pages. A page of the H5 host gets the login state and the
 * client identity three ways (a script before its own, an injected object, the query) and the
 * brand colour after load; any other page is shown plainly and receives none of it. Messages,
 * navigation changes and the handle (`ref`) belong to the hosting screen.
 */
export function CommWebView({ url, ...rest }: CommWebViewProps) {
  // Made once per host: the login state as it was when the host was created.
  const [made] = useState(() => {
    const config = buildPageConfig();
    const trusted = trustedPageOrigin();
    return {
      config,
      trusted,
      before: trusted ? configScript(config, trusted) : undefined,
      object: injectedConfigObject(config),
      brand: brandScript(),
    };
  });

  const trustedUrl = isTrustedPage(url, made.trusted);
  const address = useMemo(
    () => (trustedUrl ? appendConfigQuery(url, made.config) : url),
    [url, trustedUrl, made],
  );

  return (
    <AppWebView
      {...rest}
      source={{ uri: address }}
      allowedOrigin={originOf(url) ?? undefined}
      injectedJavaScriptBeforeContentLoaded={trustedUrl ? made.before : undefined}
      injectedJavaScriptObject={trustedUrl ? made.object : undefined}
      injectedJavaScript={made.brand}
    />
  );
}
