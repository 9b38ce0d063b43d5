/**
 * Release builds never talk to the service in the clear: the API host must be https://,
 * except for a loopback address (the demo service on this machine). The address is judged as
 * the HTTP client will read it, with the standard URL parser, and anything that parsers read
 * differently (backslashes, blanks, control characters, user info) is refused outright. Plain
 * JavaScript so that the build configuration (app.config.ts) can load it too.
 */
function isLoopbackHost(hostname) {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return !!m && m.slice(1).every((p) => Number(p) <= 255);
}

const UNSAFE_CHARACTERS = /[\\\s\u0000-\u001f\u007f-\u009f]/;

/** The reason the address is refused, or "" when it is acceptable. */
function apiHostProblem(url) {
  const shown = JSON.stringify(String(url));
  if (typeof url !== 'string' || url === '') return 'the API host is empty';
  if (UNSAFE_CHARACTERS.test(url))
    return `API host ${shown} contains a backslash, a blank or a control character`;
  if (!/^https?:\/\//i.test(url)) return `API host ${shown} is not an http(s) address`;
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return `API host ${shown} is not an http(s) address`;
  }
  const authority = url.slice(url.indexOf('//') + 2).split(/[/?#]/)[0];
  if (authority.includes('@') || parsed.username || parsed.password)
    return `API host ${shown} must not carry a user name or password`;
  if (parsed.search || parsed.hash || /[?#]/.test(url))
    return `API host ${shown} must not carry a query or fragment`;
  if (url.endsWith('/')) return `API host ${shown} must not end with "/"`;
  if (!parsed.hostname) return `API host ${shown} names no host`;
  if (parsed.protocol === 'https:') return '';
  return isLoopbackHost(parsed.hostname)
    ? ''
    : `API host ${shown} is not https:// and not a loopback address`;
}

module.exports = { isLoopbackHost, apiHostProblem };
