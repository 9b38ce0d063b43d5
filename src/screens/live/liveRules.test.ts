import { headerTitle, insetStripHeight, otherLiveAddress, otherLiveEndpoint } from './otherLive';
import { CourseApi } from '@/net';
import { LOAD_FAILED, liveAddress, liveGlobalsScript, parseLiveMessage, tokenOrError } from './liveRoom';
import { localTokenOf, replaySafeArea, studentName } from './replay';
import { DownloaderStatus } from '@/platform/talkfun/types';

/**
 * No slash at the end: the address functions join host and path as plain text, and the page script
 * compares this value with `location.origin`, which has none either.
 */
const HOST = 'http://127.0.0.1:8787';
/**
 * Each text strains another layer: URL separators, then quotes, a backslash and script tags, then
 * the two line separators with template syntax.
 */
const NASTY = [
  'TF+live&lesson=310001&room=R310001&sig=ab/c+d==',
  'quote " and \' back \\ slash </script><script>alert(1)</script>',
  'line\u2028sep\u2029end ${x} `tick`',
];

/** Runs the page script the way the web view does, in a page of `origin`. */
function globalsAfter(script: string, origin: string) {
  const page: Record<string, unknown> = { location: { origin } };
  // The script's `window` resolves to the function's parameter, so it reads the origin from `page`
  // and writes its globals there, not into the test's own environment.
  new Function('window', script)(page);
  return page;
}

describe('live page address and globals', () => {
  it.each(NASTY)('a token arrives exactly: %p', (token) => {
    const url = new URL(liveAddress(HOST, token, 0));
    expect(url.origin + url.pathname).toBe(HOST + '/ht/');
    // `searchParams` decodes what `liveAddress` encoded. Unencoded, a "+" would come back as a
    // space and an "&" would cut the token short.
    expect(url.searchParams.get('access_token')).toBe(token);
    expect(url.searchParams.get('isVod')).toBe('0');

    const script = liveGlobalsScript(HOST, token, 0);
    // Holds because "<" is written as an escape inside the literal; the run below shows that the
    // escape still yields the same character.
    expect(script).not.toContain('</script');
    expect(globalsAfter(script, HOST)).toMatchObject({ access_token: token, isVod: '0' });
  });

  it('sets nothing in a page of another origin', () => {
    // The origin check returns before either assignment, so both globals stay undefined and not
    // merely empty.
    const page = globalsAfter(liveGlobalsScript(HOST, 'T', 0), 'https://elsewhere.example');
    expect(page.access_token).toBeUndefined();
    expect(page.isVod).toBeUndefined();
  });

  // "yes" is refused because `isFull` must be a boolean, not just truthy. The last two rows are
  // valid JSON but no objects, and null needs its own check because its `typeof` is "object".
  it.each([
    ['{"type":"fullScreen","isFull":true}', { type: 'fullScreen', isFull: true }],
    ['{"type":"fullScreen","isFull":false}', { type: 'fullScreen', isFull: false }],
    ['{"type":"back"}', { type: 'back' }],
    ['{"type":"fullScreen","isFull":"yes"}', null],
    ['{"type":"other"}', null],
    ['not json', null],
    ['null', null],
    ['"back"', null],
  ])('message %s', (data, expected) => {
    expect(parseLiveMessage(data)).toEqual(expected);
  });

  // The service's own message wins when it has text. A missing or empty one gives the general
  // title, and so does a success whose token is empty.
  it.each([
    [{ code: 200, data: 'TOKEN' }, { token: 'TOKEN' }],
    [{ code: 400, message: '该课程不在此直播间上课' }, { error: '该课程不在此直播间上课' }],
    [{ code: 500 }, { error: LOAD_FAILED }],
    [{ code: 'ERR_NETWORK', message: '' }, { error: LOAD_FAILED }],
    [{ code: 200, data: '' }, { error: LOAD_FAILED }],
  ])('token answer %p', (res, expected) => {
    expect(tokenOrError(res)).toEqual(expected);
  });
});

describe('other-provider page', () => {
  it.each([
    ['https://vendor.example/room?id=1', 'https://vendor.example/room?id=1'],
    [
      'http://127.0.0.1:8787/public/other/index.html?a=1',
      'http://127.0.0.1:8787/public/other/index.html?a=1',
    ],
    ['a=1&b=2', HOST + '/bjy?from=url&a=1&b=2'],
    ['HTTP://vendor.example/x', HOST + '/bjy?from=url&HTTP://vendor.example/x'],
    [' http://vendor.example/x', HOST + '/bjy?from=url& http://vendor.example/x'],
  ])('answer %p opens %p', (data, address) => {
    expect(otherLiveAddress(HOST, data)).toBe(address);
  });

  // Just the exact text "live" picks the live endpoint; a missing type or other capitals fall to
  // the replay one.
  it.each([
    ['live', CourseApi.getOtherLiveUrl],
    ['replay', CourseApi.getOtherReplayUrl],
    [undefined, CourseApi.getOtherReplayUrl],
    ['LIVE', CourseApi.getOtherReplayUrl],
  ])('type %p', (type, endpoint) => {
    expect(otherLiveEndpoint(type)).toBe(endpoint);
  });

  // Fourteen characters are kept whole; a fifteenth is cut and replaced by "...". Null leaves the
  // header as it was, whereas an empty title is passed on and empties it.
  it.each([
    ['直播课堂', '直播课堂'],
    ['一二三四五六七八九十一二三四', '一二三四五六七八九十一二三四'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四...'],
    ['vendor.com 直播', null],
    ['', ''],
    [undefined, null],
  ])('title %p shows %p', (title, shown) => {
    expect(headerTitle(title)).toBe(shown);
  });

  // Portrait takes the top inset. Landscape takes the larger side, so 0 and 44 give 44 whichever
  // side the cutout is on.
  it.each([
    [{ width: 390, height: 844 }, { top: 47, bottom: 34, left: 0, right: 0 }, 47],
    [{ width: 844, height: 390 }, { top: 0, bottom: 21, left: 47, right: 47 }, 47],
    [{ width: 844, height: 390 }, { top: 0, bottom: 21, left: 0, right: 44 }, 44],
  ])('inset strip of %p', (window, insets, height) => {
    expect(insetStripHeight(window, insets)).toBe(height);
  });
});

describe('replay rules', () => {
  // The bottom inset of 34 becomes 21 in portrait but stays 34 in landscape, and 0 stays 0. In
  // landscape the top value comes from the larger side inset, so 0 and 59 give 59.
  it.each([
    [
      { width: 390, height: 844 },
      { top: 47, bottom: 34, left: 0, right: 0 },
      { top: 47, bottom: 21 },
    ],
    [
      { width: 390, height: 844 },
      { top: 20, bottom: 0, left: 0, right: 0 },
      { top: 20, bottom: 0 },
    ],
    [
      { width: 844, height: 390 },
      { top: 0, bottom: 21, left: 47, right: 47 },
      { top: 47, bottom: 21 },
    ],
    [
      { width: 844, height: 390 },
      { top: 0, bottom: 34, left: 0, right: 59 },
      { top: 59, bottom: 34 },
    ],
  ])('iOS safe area of %p', (window, insets, area) => {
    expect(replaySafeArea(window, insets)).toEqual(area);
  });

  const D = DownloaderStatus;
  // Each refused row breaks one condition: the state, the token or the info flag. Null, the answer
  // for no info at all, also sends the replay screen online.
  it.each([
    [{ isHasInfo: true, state: D.STATE_DOWNLOADED, token: 'T' }, 'T'],
    [{ isHasInfo: true, state: D.STATE_PAUSEDOWNLOAD, token: 'T' }, null],
    [{ isHasInfo: true, state: D.STATE_DOWNLOADFAILED, token: 'T' }, null],
    [{ isHasInfo: true, state: D.STATE_DOWNLOADED, token: '' }, null],
    [{ isHasInfo: true, state: D.STATE_DOWNLOADED }, null],
    [{ isHasInfo: false, state: D.STATE_DOWNLOADED, token: 'T' }, null],
    [null, null],
  ])('download %p plays locally with %p', (info, token) => {
    expect(localTokenOf(info)).toBe(token);
  });

  // An empty nickname counts as missing and falls back to the user name; with neither, the result
  // is empty text, not undefined.
  it.each([
    [{ nickName: '小明', userName: 'xm' }, '小明'],
    [{ nickName: '', userName: 'xm' }, 'xm'],
    [{}, ''],
  ])('student name of %p', (user, name) => {
    expect(studentName(user)).toBe(name);
  });
});
