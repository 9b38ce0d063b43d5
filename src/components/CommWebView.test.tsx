/*
 * Tests the web view that shows hosted pages, from its helpers up to the mounted component. The
 * helper suites check the address query, the origin comparison, the navigation decisions and the
 * injected scripts, which run in a Node vm context set up like a page. The last suite renders
 * CommWebView and reads the props that arrive at the mocked web view. Login state lives in the
 * shared AuthState, so whatever sets it also clears it afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import vm from 'node:vm';

import { Theme } from '@/components/Theme';
import { AppConfig } from '@/config';
import { browser } from '@/platform/browser';
import { Os } from '@/platform/os';
import { originOf, sameOrigin } from '@/platform/webview/origin';
import { navigationDecision, objectForNativeBridge } from '@/platform/webview/rules';
import type { WebViewHandle } from '@/platform/webview';
import { AuthState } from '@/state/AuthState';

import { CommWebView } from './CommWebView';
import {
  appendConfigQuery,
  brandScript,
  buildPageConfig,
  configScript,
  isTrustedPage,
  type PageConfig,
} from './commWebViewConfig';

const H5 = AppConfig.h5Host; // the demo service's H5 host: http://127.0.0.1:8787/h5
/**
 * Only scheme, host and port remain, so the "/h5" path plays no part in the comparison. The
 * assertion is needed because originOf returns null for an address without a usable origin.
 */
const H5_ORIGIN = originOf(H5)!;

/**
 * The system version may be a number or a text, since React Native reports a number on Android and
 * a string on iOS.
 */
const config = (token: string, osVersion: number | string = 34): PageConfig => ({
  password: 'ORVANTA2DEMO0PAYLOAD0KEY20261223',
  token,
  appId: '10001',
  appInfo: { appVersion: '2.2.4', osName: 'android', osVersion, source: 'orvanta' },
});

/** Runs a script as a page of `origin` would, and yields what it left in `window`. */
function runInPage(script: string, origin: string) {
  // Records the properties a script sets on the root element, so that a test can read them back
  // afterwards.
  const root = {
    style: {
      props: {} as Record<string, string>,
      // Uses `this`, so a script has to call it as a method of the style object, as it would in a
      // real page.
      setProperty(k: string, v: string) {
        this.props[k] = v;
      },
    },
  };
  // The origin is reachable as `window.origin` and through `location`, both with the same value,
  // so the script's own origin check runs as it would in a page.
  const window: Record<string, unknown> = { origin, location: { origin } };
  // `result` is the value of the script's last expression, which the configuration test expects to
  // be true.
  const result = vm.runInNewContext(script, {
    window,
    location: window.location,
    document: { documentElement: root },
  });
  return { window, result, rootStyle: root.style.props };
}

describe('the address of a hosted page', () => {
  it.each([
    [
      'an address without a query gets "?" and the seven pairs in order',
      `${H5}/practise`,
      config('tok'),
      `${H5}/practise?password=ORVANTA2DEMO0PAYLOAD0KEY20261223&token=tok&appId=10001&appVersion=2.2.4&osName=android&osVersion=34&source=orvanta`,
    ],
    [
      'an address with a query keeps its pairs first and gets "&"',
      `${H5}/protocol?signId=`,
      config('tok', '17.5'),
      `${H5}/protocol?signId=&password=ORVANTA2DEMO0PAYLOAD0KEY20261223&token=tok&appId=10001&appVersion=2.2.4&osName=android&osVersion=17.5&source=orvanta`,
    ],
    [
      'signed out, the token pair stays with an empty value',
      `${H5}/a?x=1`,
      config(''),
      `${H5}/a?x=1&password=ORVANTA2DEMO0PAYLOAD0KEY20261223&token=&appId=10001&appVersion=2.2.4&osName=android&osVersion=34&source=orvanta`,
    ],
    [
      'reserved characters of a token are percent-encoded',
      `${H5}/a`,
      config('a+b/c=d&e?f#g h%'),
      `${H5}/a?password=ORVANTA2DEMO0PAYLOAD0KEY20261223&token=a%2Bb%2Fc%3Dd%26e%3Ff%23g%20h%25&appId=10001&appVersion=2.2.4&osName=android&osVersion=34&source=orvanta`,
    ],
  ])('%s', (_, url, cfg, expected) => {
    // Comparing the whole string pins the order of the pairs as well as their encoding: a space
    // must become "%20", and "+" must become "%2B" so that it is not read as a space.
    expect(appendConfigQuery(url, cfg)).toBe(expected);
  });

  it('takes the login state at creation and the client identity of this platform', () => {
    // Has to happen before buildPageConfig, which reads the login state when it is called.
    AuthState.setToken('t-1');
    AuthState.setAppId('10002');
    const c = buildPageConfig();
    // Comparing key lists checks the order too, which toMatchObject below would ignore.
    expect(Object.keys(c)).toEqual(['password', 'token', 'appId', 'appInfo']);
    expect(Object.keys(c.appInfo)).toEqual(['appVersion', 'osName', 'osVersion', 'source']);
    expect(c).toMatchObject({ password: AppConfig.password, token: 't-1', appId: '10002' });
    AuthState.setToken('');
    AuthState.setAppId('');
  });
});

describe('the origin rule', () => {
  it.each([
    ['https://h5.example.com/a?x=1', 'https://h5.example.com'],
    ['HTTPS://H5.Example.COM:443/a', 'https://h5.example.com'],
    ['http://127.0.0.1:8787/h5', 'http://127.0.0.1:8787'],
    ['http://user:pw@h5.example.com/', 'http://h5.example.com'],
    ['https://h5.example.com@evil.net/', 'https://evil.net'],
    ['https://evil.net\\@h5.example.com/', 'https://evil.net'],
    ['javascript:alert(1)//https://h5.example.com', null],
    ['file:///etc/hosts', null],
    ['//h5.example.com/a', null],
    ['https://h5.example.com:99999/', null],
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // Origins must be equal as a whole. A prefix test would accept "h5.example.com.evil.net" and a
  // suffix test "evil-h5.example.com"; a different scheme or port is refused as well.
  it.each([
    ['https://h5.example.com/p', true],
    ['https://h5.example.com:443/p', true],
    ['https://h5.example.com.evil.net/p', false],
    ['https://evil-h5.example.com/p', false],
    ['https://h5.example.co/p', false],
    ['http://h5.example.com/p', false],
    ['https://h5.example.com:8443/p', false],
    ['https://h5.example.com@evil.net/p', false],
    ['https://evil.net/?https://h5.example.com', false],
    ['https://evil.net#https://h5.example.com', false],
  ])('against https://h5.example.com/h5: %s → %s', (url, trusted) => {
    // The two helpers must agree on each row: this one takes a finished origin, while sameOrigin
    // works it out from the second address.
    expect(isTrustedPage(url, originOf('https://h5.example.com/h5'))).toBe(trusted);
    expect(sameOrigin(url, 'https://h5.example.com/h5')).toBe(trusted);
  });

  it('navigations: the page stays on its origin, other sites go to the browser, other schemes nowhere', () => {
    const o = 'https://h5.example.com';
    expect(navigationDecision('https://h5.example.com/b', o)).toBe('load');
    expect(navigationDecision('https://h5.example.com.evil.net/b', o)).toBe('browser');
    // The last argument says whether the top frame navigates; with false, another site may load
    // inside the page instead of opening in the browser.
    expect(navigationDecision('https://evil.net/b', o, false)).toBe('load'); // an embedded frame
    expect(navigationDecision('about:blank', o)).toBe('load');
    expect(navigationDecision('intent://x#Intent;end', o)).toBe('refuse');
    expect(navigationDecision('file:///data/x.html', o)).toBe('refuse');
    // Without an origin of its own no page matches, so even this web address goes to the browser.
    expect(navigationDecision('https://h5.example.com/b', null)).toBe('browser');
  });
});

describe('the scripts', () => {
  it('window.appConfig: every leaf a text, the token unchanged, only in a page of the trusted origin', () => {
    // Gathers characters that could end a string, a template or a script element early: quotes, a
    // backslash, a closing tag, a backtick, "${" and the line separator U+2028.
    const token = 'a"b\'c\\d</script><x>\u2028${e}`f&g=h?i';
    const script = configScript(config(token), H5_ORIGIN);
    const inPage = runInPage(script, H5_ORIGIN);
    expect(inPage.result).toBe(true);
    // The version goes in as the number 34 and comes out as the text "34"; the token must come
    // back character for character.
    expect(inPage.window.appConfig).toEqual({
      password: 'ORVANTA2DEMO0PAYLOAD0KEY20261223',
      token,
      appId: '10001',
      appInfo: { appVersion: '2.2.4', osName: 'android', osVersion: '34', source: 'orvanta' },
    });
    // Inside HTML this sequence would close the script element even in the middle of a string, so
    // the script must carry it escaped.
    expect(script).not.toContain('</script>');
    // This origin starts with the trusted one, so a check by prefix would wrongly hand over the
    // configuration.
    expect(runInPage(script, 'http://127.0.0.1:8787.evil.net').window.appConfig).toBeUndefined();
    expect(runInPage(script, 'https://evil.net').window.appConfig).toBeUndefined();
  });

  it('the brand script sets --brand to the brand colour', () => {
    expect(runInPage(brandScript(), H5_ORIGIN).rootStyle).toEqual({ '--brand': Theme.brand_primary });
  });

  it('the injected object goes to the phone only when its JSON survives the native wrapper', () => {
    // An accepted object passes through unchanged, so here the version stays the number 34, unlike
    // in `window.appConfig`.
    expect(objectForNativeBridge(config('eyJhbGciOi.x-y_z'))).toEqual(config('eyJhbGciOi.x-y_z'));
    // A quote and a line break count as well, because JSON writes them with a backslash. One such
    // character withholds the whole object rather than altering the token.
    for (const bad of ['a`b', 'a\\b', 'a"b', '${x}', 'a\nb'])
      expect(objectForNativeBridge(config(bad))).toBeUndefined();
  });
});

describe('CommWebView', () => {
  // Finds the web view anew at each call, so call it again after a rerender to see the current
  // props.
  const props = () =>
    (screen.getByTestId('webview').props as { webviewProps: Record<string, any> }).webviewProps;

  // The token must be in place before a test renders, because the component takes its
  // configuration when it is created.
  beforeEach(() => {
    AuthState.setToken('tok-9');
    AuthState.setAppId('10001');
    jest.spyOn(Os, 'name').mockReturnValue('android');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    AuthState.setToken('');
    AuthState.setAppId('');
  });

  it('hands a page of the H5 host the configuration three ways and keeps the safe settings', () => {
    const onMessage = jest.fn();
    // The caller asks for mixed content and file access on purpose, so the assertions below show
    // that the component's own values win.
    render(
      <CommWebView
        url={`${H5}/protocol?signId=7`}
        onMessage={onMessage}
        mixedContentMode="always"
        allowFileAccess
      />,
    );
    const p = props();
    expect(p.source.uri).toMatch(
      new RegExp(`^${H5}/protocol\\?signId=7&password=[A-Z0-9]+&token=tok-9&appId=10001&`),
    );
    expect(runInPage(p.injectedJavaScriptBeforeContentLoaded, H5_ORIGIN).window.appConfig).toMatchObject({
      token: 'tok-9',
    });
    expect(p.injectedJavaScriptObject).toMatchObject({ token: 'tok-9', appId: '10001' });
    // The injected object keeps the version in the type the platform reports, number or string.
    expect(typeof p.injectedJavaScriptObject.appInfo.osVersion).toBe(typeof Os.version());
    expect(runInPage(p.injectedJavaScript, H5_ORIGIN).rootStyle['--brand']).toBe(Theme.brand_primary);
    // the caller cannot switch the protections off
    expect(p).toMatchObject({
      mixedContentMode: 'never',
      allowFileAccess: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(p.webviewDebuggingEnabled).toBe(true); // jest runs a development build
  });

  it('keeps the configuration of its creation while the address follows the url', () => {
    // The rerender keeps the same component instance. The new address shows up in the source, but
    // its query still carries "tok-9", the token read at creation, not "tok-new".
    const { rerender } = render(<CommWebView url={`${H5}/a`} />);
    AuthState.setToken('tok-new');
    rerender(<CommWebView url={`${H5}/b?k=1`} />);
    expect(props().source.uri).toMatch(new RegExp(`^${H5}/b\\?k=1&password=\\w+&token=tok-9&`));
  });

  // Each address resembles the H5 host but differs in host, port or scheme; in the second, the
  // text after the colon is not a valid port.
  it.each([
    ['a look-alike host', 'http://127.0.0.1.evil.net:8787/h5/p'],
    ['a malformed address', 'http://127.0.0.1:8787.evil.net/h5/p'],
    ['another port', 'http://127.0.0.1:8788/h5/p'],
    ['https of the same host', 'https://127.0.0.1:8787/h5/p'],
  ])('gives %s nothing', (_, url) => {
    render(<CommWebView url={url} />);
    const p = props();
    // Exact equality shows that no query was added, so neither the token nor any other pair leaves
    // with the address.
    expect(p.source.uri).toBe(url);
    expect(p.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(p.injectedJavaScriptObject).toBeUndefined();
  });

  it('opens other origins in the browser, and hears messages only from its own origin', () => {
    const open = jest.spyOn(browser, 'open').mockResolvedValue(true);
    const onMessage = jest.fn();
    render(<CommWebView url={`${H5}/p`} onMessage={onMessage} />);
    const p = props();
    // Returns the handler's answer: true lets the web view load the address, false stops it there.
    const go = (url: string, isTopFrame = true) => p.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(go(`${H5}/next`)).toBe(true);
    expect(go('http://127.0.0.1.evil.net:8787/x')).toBe(false);
    expect(open).toHaveBeenCalledWith('http://127.0.0.1.evil.net:8787/x');
    expect(go('tel:10086')).toBe(false);
    // Still the single call for the look-alike host: a "tel:" address is refused without being
    // passed to the browser.
    expect(open).toHaveBeenCalledTimes(1);

    p.onMessage({ nativeEvent: { data: '{"type":"push"}', url: `${H5}/p` } });
    // Messages are judged by the address of the sending frame, not by their content, so this one
    // never reaches the caller's handler.
    p.onMessage({ nativeEvent: { data: 'from an ad frame', url: 'https://ads.example.net/f' } });
    expect(onMessage.mock.calls.map((c) => c[0].nativeEvent.data)).toEqual(['{"type":"push"}']);
  });

  it('gives the hosting screen a handle to inject scripts later', () => {
    const ref = createRef<WebViewHandle>();
    render(<CommWebView url={`${H5}/p`} ref={ref} />);
    act(() => ref.current!.injectJavaScript('window.x = 1; true;'));
    const { mockHandles } = jest.requireMock('react-native-webview') as {
      mockHandles: Record<string, jest.Mock>[];
    };
    // The last handle belongs to the web view rendered most recently, and the script must arrive
    // there unchanged.
    expect(mockHandles.at(-1)!.injectJavaScript).toHaveBeenCalledWith('window.x = 1; true;');
  });
});
