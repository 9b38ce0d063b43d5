/**
 * Release builds never talk to the service in the clear: the API host must be https://,
 * except for a loopback address (the demo service on this machine). Plain JavaScript so that
 * the build configuration (app.config.ts) can load it too.
 */
function isLoopbackHost(hostname) {
  const h = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return !!m && m.slice(1).every((p) => Number(p) <= 255);
}

/** The reason the address is refused, or "" when it is acceptable. */
function apiHostProblem(url) {
  const m = /^(https?):\/\/([^/?#]+)(\/[^?#]*)?$/i.exec(url);
  if (!m) return `API host "${url}" is not an http(s) address`;
  if (url.endsWith('/')) return `API host "${url}" must not end with "/"`;
  const authority = m[2].replace(/^[^@]*@/, '');
  const hostname = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  if (m[1].toLowerCase() === 'https') return '';
  return isLoopbackHost(hostname) ? '' : `API host "${url}" is not https:// and not a loopback address`;
}

module.exports = { isLoopbackHost, apiHostProblem };
