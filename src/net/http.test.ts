/*
 * Checks the pure builders of the HTTP layer without a network: the address with its query, and
 * the body with the headers that go with it.
 */
import { encodeBody, withQuery } from './http';

describe('the HTTP layer', () => {
  it.each([
    ['/a', { data: 'a+b/c=', n: 1 }, '/a?data=a%2Bb%2Fc%3D&n=1'],
    ['/a?x=1#top', { y: '中' }, '/a?x=1&y=%E4%B8%AD'],
    ['/a', { skipped: undefined, none: null }, '/a'],
  ])('adds the query to %s', (url, params, expected) => {
    // The second row loses its "#top", and its pair joins with "&" because the address already has
    // a "?".
    expect(withQuery(url, params)).toBe(expected);
    // what the service reads back is what was sent
    for (const [k, v] of Object.entries(params))
      if (v != null) expect(new URL(expected, 'http://h').searchParams.get(k)).toBe(String(v));
  });

  it('sends objects as JSON or as a form, as the content type says; multipart keeps the platform’s boundary', () => {
    expect(encodeBody({ a: 1 }, { 'Content-Type': 'application/json' }).body).toBe('{"a":1}');
    expect(encodeBody({ a: 1, b: 'x y' }, { 'content-type': 'application/x-www-form-urlencoded' }).body).toBe(
      'a=1&b=x+y',
    );
    const form = new FormData();
    form.append('file', 'x');
    const multipart = encodeBody(form, { 'Content-Type': 'multipart/form-data', appId: '1' });
    expect(multipart.body).toBe(form);
    // The caller's multipart type names no boundary, so it must go, while appId stays.
    expect(multipart.headers).toEqual({ appId: '1' });
  });
});
