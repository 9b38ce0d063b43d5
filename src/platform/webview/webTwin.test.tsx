/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';
import { TextDecoder, TextEncoder } from 'node:util';

import { domRootPerTest } from '@test/domRoot';

import type { AppWebViewProps, WebViewHandle } from './types';

// jsdom's document writing needs the text coders, which its test environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// The browser build draws its view as a plain element; the system browser is watched.
jest.mock('react-native', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const R = require('react');
  // A host `div` replaces `View` so that react-dom can draw the tree, and `testID` becomes
  // `data-testid`. `View` is the only export of this mock, so anything else taken from
  // `react-native` here would be undefined.
  return {
    View: ({ children, testID }: { children?: unknown; testID?: string }) =>
      R.createElement('div', { 'data-testid': testID }, children),
  };
});
/**
 * Jest lifts `jest.mock` above the imports, so the factory can run before this constant is set.
 * The arrow inside the factory reads `mockOpen` only when `open` is called, and the `mock` prefix
 * is what lets a lifted factory refer to an outer variable.
 */
const mockOpen = jest.fn(async (_url: string) => true);
jest.mock('@/platform/browser', () => ({ browser: { open: (url: string) => mockOpen(url) } }));

// eslint-disable-next-line import/first
import { AppWebView } from './index.web';

const APP = window.location.origin; // http://localhost
/**
 * Keyed by path alone, so `/h5/page?x=1` finds the entry `/h5/page`. The describe body fills it
 * before any test runs.
 */
const PAGES: Record<string, string> = {};
let fetched: string[] = [];
/** The addresses the twin gave its frame's document. */
let addresses: string[] = [];

beforeEach(() => {
  fetched = [];
  addresses = [];
  mockOpen.mockClear();
  // The stub reads `dom`, declared further down; that works because it runs only during a test,
  // when the constant is already set.
  (globalThis as { fetch?: unknown }).fetch = jest.fn(async (url: string) => {
    fetched.push(url);
    // jsdom refuses to move a blank frame to an address of its own origin, which browsers allow:
    // the frame keeps about:blank here and the address given is recorded instead.
    for (const frame of Array.from(dom.container.querySelectorAll('iframe'))) {
      // The recorder is put on the frames present at the time of the fetch, before the response
      // resolves, so it is in place before the twin can have any page text to write.
      const history = frame.contentWindow?.history;
      if (history)
        history.replaceState = (_s: unknown, _t: string, u?: string | URL | null) =>
          void addresses.push(String(u));
    }
    // A path without an entry answers as an image with an empty body, and a known one as HTML.
    const html = PAGES[new URL(url).pathname];
    return {
      headers: { get: () => (html === undefined ? 'image/png' : 'text/html; charset=utf-8') },
      text: async () => html ?? '',
    };
  });
});

const dom = domRootPerTest();

/**
 * A real 30 ms wait inside `act` lets the fetch, the state updates and the writing of the frame
 * finish before a test looks at the result.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * A second call in the same test renders into the same root, so it updates the mounted view with a
 * new `source` instead of starting a fresh one.
 */
async function show(props: AppWebViewProps) {
  await act(async () => dom.root.render(<AppWebView {...props} />));
  await settle();
  return dom.container.querySelector('iframe')!;
}

type FrameWin = Window & {
  ReactNativeWebView?: { postMessage(d: unknown): void; injectedObjectJson(): string | undefined };
  eval(s: string): unknown;
};

describe('the web view twin, a page of the app’s own origin', () => {
  // The inline script posts as soon as it is parsed, so its text reveals the order: had the early
  // script not run yet, the message would read "ran after undefined".
  PAGES['/h5/page'] =
    '<html><head><title>练习</title><script>window.ReactNativeWebView.postMessage("ran after " + window.before);</script></head><body>' +
    '<a id="same" href="/h5/next">next</a><a id="away" href="https://evil.example/x">away</a></body></html>';
  PAGES['/h5/next'] = '<html><head><title>下一页</title></head><body></body></html>';

  it('runs the early script before the page, bridges its messages and hands it the object', async () => {
    const onMessage = jest.fn();
    const frame = await show({
      source: { uri: `${APP}/h5/page?x=1` },
      injectedJavaScriptBeforeContentLoaded: 'window.before = "the early script";',
      injectedJavaScriptObject: { token: 'tok' },
      onMessage,
    });
    const win = frame.contentWindow as FrameWin;
    expect(addresses).toEqual([`${APP}/h5/page?x=1`]);
    // Comparing the whole list also proves that the page's script ran just once.
    expect(onMessage.mock.calls.map((c) => c[0].nativeEvent.data)).toEqual(['ran after the early script']);
    expect(JSON.parse(win.ReactNativeWebView!.injectedObjectJson()!)).toEqual({ token: 'tok' });
  });

  it('drops messages of a page it has replaced', async () => {
    const onMessage = jest.fn();
    const first = await show({ source: { uri: `${APP}/h5/page` }, onMessage });
    // The bridge must be taken before the second render, while the first page is still in the
    // frame. Clearing the mock then removes the message that page posted while loading, so that
    // only a late message could fail the test.
    const oldBridge = (first.contentWindow as FrameWin).ReactNativeWebView!;
    onMessage.mockClear();
    await show({ source: { uri: `${APP}/h5/next` }, onMessage });
    oldBridge.postMessage('from the old page');
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('keeps its own links in the view and sends other origins and other schemes away from it', async () => {
    const handle = React.createRef<WebViewHandle>();
    const frame = await show({ source: { uri: `${APP}/h5/page` }, onMessage: () => {}, ref: handle });
    const win = frame.contentWindow as FrameWin;

    await act(async () => (win.document.getElementById('away') as HTMLAnchorElement).click());
    expect(mockOpen).toHaveBeenCalledWith('https://evil.example/x');
    // Neither address has an http(s) origin, so both are refused instead of going to the system
    // browser; the count stays at the one call made by the link above.
    win.open('file:///etc/passwd');
    win.open('intent://scan#Intent;end');
    expect(mockOpen).toHaveBeenCalledTimes(1);

    await act(async () => (win.document.getElementById('same') as HTMLAnchorElement).click());
    await settle();
    // The full list shows that the link was fetched through the app, with `/h5/next` resolved
    // against its origin, and that the foreign address was never fetched.
    expect(fetched).toEqual([`${APP}/h5/page`, `${APP}/h5/next`]);
    expect(dom.container.querySelector('iframe')!.contentWindow!.document.title).toBe('下一页');
  });
});

describe('the web view twin, a page of another origin', () => {
  const OTHER = 'https://h5.example.com';

  it('loads it sandboxed, and hears only that frame from that origin', async () => {
    const onMessage = jest.fn();
    const frame = await show({ source: { uri: `${OTHER}/bjy?x=1` }, onMessage });
    expect(frame.getAttribute('src')).toBe(`${OTHER}/bjy?x=1`);
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // A foreign page loads through the frame's `src`, so the app's own `fetch` is not used for it.
    expect(fetched).toEqual([]);

    // Events are built by hand because both `origin` and `source` have to be chosen freely: a
    // message counts only when the two match the frame.
    const post = (data: unknown, origin: string, source: Window | null) =>
      act(async () => window.dispatchEvent(new MessageEvent('message', { data, origin, source })));
    await post('from the page', OTHER, frame.contentWindow);
    // An object is passed on as JSON text, since `data` in the event is a string.
    await post({ type: 'push' }, OTHER, frame.contentWindow);
    await post('another site', 'https://evil.example', frame.contentWindow);
    // This origin starts with the whole text of `OTHER`, so a comparison by prefix would let it
    // through.
    await post('look-alike', 'https://h5.example.com.evil.net', frame.contentWindow);
    // Here the origin is right but the sender is the host window, which shows that the origin
    // alone is not enough.
    await post('another frame', OTHER, window);
    expect(onMessage.mock.calls.map((c) => c[0].nativeEvent.data)).toEqual([
      'from the page',
      '{"type":"push"}',
    ]);
  });

  it('shows nothing for an address that is not http(s)', async () => {
    const frame = await show({ source: { uri: 'file:///sdcard/page.html' }, onMessage: () => {} });
    expect(frame.getAttribute('src')).toBe('about:blank');
    expect(fetched).toEqual([]);
  });

  it('runs no script in it', async () => {
    const handle = React.createRef<WebViewHandle>();
    const frame = await show({ source: { uri: `${OTHER}/bjy` }, ref: handle });
    const evalSpy = jest.fn();
    // The spy replaces the frame's own `eval`, so a script run that way would be recorded.
    (frame.contentWindow as FrameWin).eval = evalSpy;
    handle.current!.injectJavaScript('document.title = "x"');
    expect(evalSpy).not.toHaveBeenCalled();
  });
});
