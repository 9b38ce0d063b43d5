/**
 * Where the web build keeps the secure store's values in localStorage: sealed under the browser's
 * key, or in clear text as an earlier build left them (read once, then sealed). The page reads
 * them before the app runs to know whether a login is stored.
 */
export const PLAIN_PREFIX = 'orvanta.secure.';
export const SEALED_PREFIX = 'orvanta.sealed.';
