/**
 * The origin (scheme, host and port) of an http(s) address, in the form browsers compare:
 * lower-case scheme and host, no user part, the default port left out. Anything that is not a
 * plain http(s) address yields null and so matches nothing.
 *
 * Deliberately strict: where browsers would repair an address (a backslash for a slash, tabs
 * inside the host), this yields null or a different host, so such an address is never taken
 * for the trusted one.
 */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#\\]*)/i.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const hp = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(authority);
  if (!hp || hp[1] === '' || hp[1].startsWith('.')) return null;
  const host = hp[1].toLowerCase();
  const defaultPort = scheme === 'https' ? 443 : 80;
  const port = hp[2] === undefined || hp[2] === '' ? defaultPort : Number(hp[2]);
  if (port > 65535) return null;
  return `${scheme}://${host}${port === defaultPort ? '' : ':' + port}`;
}

/** True only when both addresses are http(s) with the same whole origin. */
export function sameOrigin(a: string, b: string): boolean {
  const oa = originOf(a);
  return oa !== null && oa === originOf(b);
}
