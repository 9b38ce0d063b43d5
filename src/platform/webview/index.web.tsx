import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import { browser } from '@/platform/browser';

import { originOf } from './origin';
import { navigationDecision } from './rules';
import type { AppWebViewProps, WebViewHandle, WebViewNavigation } from './types';

export type { AppWebViewProps, WebViewHandle, WebViewMessageEvent, WebViewNavigation } from './types';

/**
 * The browser's stand-in for the phone's web view, on an iframe.
 *
 * A page of the app's own origin is loaded by the host itself: it fetches the page, opens the
 * frame's document, gives it its real address, installs `window.ReactNativeWebView`, runs the
 * script meant for "before the page's own scripts", and only then writes the page into it. So
 * the page starts exactly as in the phone's web view. Its links to other origins open in a new
 * tab; its links within the origin load the same way.
 *
 * A page of another origin cannot be scripted from here: the frame just loads the address, and
 * only messages that this frame posts from that origin (`parent.postMessage`) are heard.
 */
type FrameWindow = Window & {
  eval(script: string): unknown;
  ReactNativeWebView?: { postMessage(data: unknown): void; injectedObjectJson?: () => string | undefined };
  __orvantaLoad?: number;
};

/**
 * No frame may navigate the app's window: neither sandbox has `allow-top-navigation` in any
 * form, and the flags hold for every frame nested in the page too. A page of another origin may
 * open new tabs (its links out); a page of the app's origin needs scripts, its own origin (the
 * host writes its document) and forms, and opens its tabs through the host.
 */
export const FOREIGN_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';
export const HOSTED_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * A hosted page's address carries what the page must not pass on (the login, the payload key):
 * the page is written with a referrer policy of none, so its requests send no Referer.
 */
const NO_REFERRER = '<meta name="referrer" content="no-referrer">';
export function withoutReferrer(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + NO_REFERRER + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + NO_REFERRER + html.slice(at);
}

function frameWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  return (frame?.contentWindow as FrameWindow | null) ?? null;
}

/** The frame's address, or null once it shows a page of another origin. */
function frameHref(win: FrameWindow): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}

/** Only HTML answers are written into the frame's document. */
export function isHtml(contentType: string | null): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(contentType ?? '');
}

function run(win: FrameWindow, script: string | undefined) {
  if (!script) return;
  try {
    win.eval(script);
  } catch {
    // a failing page script is the page's business, as in the phone's web view
  }
}

export function AppWebView(props: AppWebViewProps) {
  const { source, style, allowedOrigin, title = '网页', ref } = props;
  const stayInView = props.stayInView === true;
  const allowed = allowedOrigin ?? originOf(source.uri);
  const appOrigin = typeof window !== 'undefined' ? window.location.origin : '';
  const scriptable = allowed !== null && allowed === appOrigin;

  // The address shown; links inside the page move it without a change of `source`. Each load
  // gets a fresh frame (`generation`).
  const [shown, setShown] = useState({ uri: source.uri, address: source.uri, generation: 0 });
  if (shown.uri !== source.uri)
    setShown({ uri: source.uri, address: source.uri, generation: shown.generation + 1 });
  const { address, generation } = shown;
  const reloadFrame = useCallback(() => setShown((s) => ({ ...s, generation: s.generation + 1 })), []);

  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const loadId = useRef(0);
  const lastTitle = useRef('');

  const report = useCallback((url: string, title: string, loading: boolean) => {
    const state: WebViewNavigation = { url, title, loading, canGoBack: false, canGoForward: false };
    lastTitle.current = title;
    latest.current.onNavigationStateChange?.(state);
  }, []);

  const go = useCallback((url: string) => {
    setShown((s) => ({ ...s, address: url, generation: s.generation + 1 }));
  }, []);

  /** Installs the bridge, the guards and the scripts into the frame's current document. */
  const prepare = useCallback(
    (win: FrameWindow, id: number) => {
      const p = latest.current;
      win.__orvantaLoad = id;
      if (p.onMessage || p.injectedJavaScriptObject) {
        const json = p.injectedJavaScriptObject ? JSON.stringify(p.injectedJavaScriptObject) : undefined;
        win.ReactNativeWebView = {
          postMessage: (data: unknown) => {
            if (loadId.current !== id || win.__orvantaLoad !== id) return;
            latest.current.onMessage?.({ nativeEvent: { data: String(data), url: frameHref(win) ?? '' } });
          },
          injectedObjectJson: () => json,
        };
      }
      if (p.onTouchEnd) win.addEventListener('pointerup', () => latest.current.onTouchEnd?.());
      const leave = (url: string, newTab: boolean): boolean => {
        const decision = navigationDecision(url, allowed);
        if (decision === 'load' && !newTab) {
          go(url);
          return true;
        }
        if (decision !== 'refuse') void browser.open(url);
        return true;
      };
      win.open = ((url?: string | URL) => {
        if (url) leave(new URL(String(url), win.location.href).href, true);
        return null;
      }) as typeof win.open;
      win.addEventListener('click', (event) => {
        if (event.defaultPrevented || event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey)
          return;
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor || anchor.hasAttribute('download')) return;
        const href = anchor.href;
        if (!/^https?:/i.test(href)) return;
        const here = frameHref(win) ?? '';
        if (href.split('#')[0] === here.split('#')[0] && href.includes('#')) return;
        const target = anchor.target;
        // A page that stays in the view follows links to other origins in its own frame.
        if (stayInView && (target === '' || target === '_self') && originOf(href) !== allowed) return;
        event.preventDefault();
        leave(href, target !== '' && target !== '_self');
      });
      win.addEventListener(
        'submit',
        (event) => {
          const form = event.target as HTMLFormElement;
          const action = form.action || frameHref(win) || '';
          if (navigationDecision(action, allowed, true, stayInView) !== 'load') event.preventDefault();
        },
        true,
      );
      run(win, p.injectedJavaScriptBeforeContentLoaded);
    },
    [allowed, go, stayInView],
  );

  const afterLoad = useCallback(
    (win: FrameWindow, id: number) => {
      if (loadId.current !== id) return;
      run(win, latest.current.injectedJavaScript);
      const doc = win.document;
      report(frameHref(win) ?? '', doc.title, false);
      const Observer = (win as unknown as { MutationObserver: typeof MutationObserver }).MutationObserver;
      new Observer(() => {
        if (loadId.current === id && doc.title !== lastTitle.current)
          report(frameHref(win) ?? '', doc.title, false);
      }).observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });
      latest.current.onLoadEnd?.();
    },
    [report],
  );

  // Same-origin pages: fetch, then write the page into a fresh frame behind the bridge.
  useEffect(() => {
    if (!scriptable) return undefined;
    const id = ++loadId.current;
    let cancelled = false;
    const url = address;
    latest.current.onLoadStart?.();
    report(url, '', true);
    fetch(url, { credentials: 'same-origin' })
      .then((res) => {
        if (isHtml(res.headers.get('content-type'))) return res.text();
        // A picture, a PDF or any other file is shown by the frame itself, as a web view does;
        // written into the document it would show as bytes.
        if (!cancelled && frameRef.current) frameRef.current.src = url;
        return null;
      })
      .then((html) => {
        const win = frameWindow(frameRef.current);
        if (cancelled || !win || html === null) return;
        const doc = win.document;
        doc.open();
        win.history.replaceState(null, '', url);
        prepare(win, id);
        win.addEventListener('load', () => afterLoad(win, id));
        doc.write(withoutReferrer(html));
        doc.close();
      })
      .catch((e: unknown) => {
        if (!cancelled) latest.current.onError?.(e instanceof Error ? e.message : String(e));
      });
    return () => {
      cancelled = true;
    };
  }, [scriptable, address, generation, prepare, afterLoad, report]);

  // A document the host did not write: a script moved the page. Another origin is sent back.
  const onFrameLoad = useCallback(() => {
    const win = frameWindow(frameRef.current);
    if (!win) return;
    if (!scriptable) {
      report(address, '', false);
      latest.current.onLoadEnd?.();
      return;
    }
    // The address first: anything else of a window of another origin throws when read.
    const href = frameHref(win);
    if (href === null) {
      // Another origin: a page that stays in the view may go there, any other is sent back.
      if (stayInView) {
        report(address, '', false);
        latest.current.onLoadEnd?.();
      } else reloadFrame();
      return;
    }
    if (href === 'about:blank' || win.__orvantaLoad === loadId.current) return;
    if (navigationDecision(href, allowed) !== 'load') {
      reloadFrame();
      return;
    }
    const id = ++loadId.current;
    prepare(win, id);
    afterLoad(win, id);
  }, [scriptable, address, allowed, prepare, afterLoad, report, reloadFrame, stayInView]);

  // A page of another origin cannot be listened to: the first tap into it moves the focus from
  // the app to the frame, which stands for that touch.
  const wantsTouch = Boolean(props.onTouchEnd);
  useEffect(() => {
    if (scriptable || !wantsTouch) return undefined;
    const onBlur = () =>
      setTimeout(() => {
        if (document.activeElement === frameRef.current) latest.current.onTouchEnd?.();
      }, 0);
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, [scriptable, wantsTouch]);

  // Other origins: messages only from this frame, and only while it shows that origin.
  useEffect(() => {
    if (scriptable || allowed === null) return undefined;
    const listener = (event: MessageEvent) => {
      if (event.source !== frameRef.current?.contentWindow || event.origin !== allowed) return;
      const data = typeof event.data === 'string' ? event.data : JSON.stringify(event.data);
      latest.current.onMessage?.({ nativeEvent: { data, url: address } });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [scriptable, allowed, address]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      injectJavaScript: (script) => {
        const win = frameWindow(frameRef.current);
        if (scriptable && win && win.__orvantaLoad === loadId.current) run(win, script);
      },
      reload: () => reloadFrame(),
      goBack: () => frameWindow(frameRef.current)?.history.back(),
    }),
    [scriptable, reloadFrame],
  );

  const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
  return (
    <View style={[{ flex: 1 }, style]}>
      {scriptable ? (
        <iframe
          key={generation}
          ref={frameRef}
          title={title}
          sandbox={HOSTED_SANDBOX}
          referrerPolicy="no-referrer"
          style={frameStyle}
          onLoad={onFrameLoad}
        />
      ) : (
        <iframe
          key={generation}
          ref={frameRef}
          title={title}
          src={allowed === null ? 'about:blank' : address}
          sandbox={FOREIGN_SANDBOX}
          referrerPolicy="no-referrer"
          style={frameStyle}
          onLoad={onFrameLoad}
        />
      )}
    </View>
  );
}
