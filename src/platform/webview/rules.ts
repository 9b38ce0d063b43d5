import { originOf } from './origin';

export type NavigationDecision = 'load' | 'browser' | 'refuse';

/**
 * Where a navigation of the page goes. Embedded frames load as the page wants them (they get
 * no configuration). The page itself stays on its origin: an http(s) address of another origin
 * opens in the system browser, and any other kind of address (file:, data:, custom schemes) is
 * refused. A page that gets nothing from the app (`stayInView`) may load any http(s) address.
 */
export function navigationDecision(
  url: string,
  allowedOrigin: string | null,
  isTopFrame = true,
  stayInView = false,
): NavigationDecision {
  if (!isTopFrame || url === 'about:blank') return 'load';
  const target = originOf(url);
  if (target === null) return 'refuse';
  if (stayInView) return 'load';
  return allowedOrigin !== null && target === allowedOrigin ? 'load' : 'browser';
}

/**
 * The phone's web view hands the injected object to the page inside a JavaScript template
 * literal, unescaped. JSON with a backslash (any escaped character), a backtick or "${" would
 * come out changed or break out of that literal, so such an object is not injected at all.
 */
export function objectForNativeBridge(value: object | undefined): object | undefined {
  if (value === undefined) return undefined;
  const json = JSON.stringify(value);
  if (json === undefined || /[\\`]|\$\{/.test(json)) return undefined;
  return value;
}
