/*
 * Pins down the replay rules as pure functions: parsing the answer text, the state tables of both
 * platforms, the iOS progress emitter and the argument for local replay. The emitter tests use a
 * hand-made source that records its subscribers, so a sent event travels from source to emitter to
 * the listeners of that lesson's name. Expected calls are compared as ordered lists, so a change
 * in registration or removal order fails here.
 */
import { bjyStatusFor, bjyStatusName, createIosBjyEmitter, formatBjyData, localReplayParams } from './rules';
import type { BjyProgressEvent } from './types';

describe('formatBjyData', () => {
  // The odd rows each hold one parsing rule: escaped "&" and "=" inside a token do not split it, a
  // cut-off escape keeps its raw text, a key stays encoded, and a bare word becomes an empty
  // value.
  it.each([
    ['a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['token=TF%2Bvod%26lesson%3D3&title=%E7%AC%AC2%E8%AE%B2', { token: 'TF+vod&lesson=3', title: '第2讲' }],
    ['url=http://h/p?x=1', { url: 'http://h/p?x=1' }],
    ['bad=%E0%A4%A&ok=1', { bad: '%E0%A4%A', ok: '1' }],
    ['A%20B=1', { 'A%20B': '1' }],
    ['flag&&x=', { flag: '', x: '' }],
    ['__proto__=1&constructor=2&prototype=3&k=v', { k: 'v' }],
    ['serverDiffTime=99', {}],
    ['', {}],
    [undefined, {}],
    [null, {}],
    [42, {}],
  ])('%p', (text, fields) => {
    // The argument wins over the text: "serverDiffTime=99" is parsed first and then overwritten
    // with 1500.
    const out = formatBjyData(text, 1500);
    expect(out).toEqual({ ...fields, serverDiffTime: 1500 });
    // `toEqual` does not compare prototypes, so the `__proto__` row needs this separate check.
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
  });
});

describe('BaiJiaYun download states', () => {
  it.each([
    [
      'android',
      {
        new: 'New',
        progress: 'Downloading',
        pause: 'Pause',
        cancel: 'Cancel',
        fail: 'Error',
        finish: 'Finish',
      },
    ],
    ['ios', { new: 3, progress: 0, pause: 1, cancel: 1, fail: -1, finish: 2 }],
  ] as const)('%s values', (os, table) => {
    expect(bjyStatusFor(os)).toEqual(table);
  });

  // On iOS 1 stands for both pause and cancel, and pause is looked up first. A value of the other
  // platform matches nothing and reads as undefined.
  it.each([
    ['android', 'Cancel', 'cancel'],
    ['android', 'Pause', 'pause'],
    ['ios', 1, 'pause'],
    ['ios', 2, 'finish'],
    ['ios', 'Finish', undefined],
    ['android', 7, undefined],
  ] as const)('%s state %p reads as %p', (os, state, name) => {
    expect(bjyStatusName(bjyStatusFor(os), state)).toBe(name);
  });
});

describe('iOS progress emitter', () => {
  function source() {
    const upstream: ((e: BjyProgressEvent) => void)[] = [];
    return {
      upstream,
      addListener: jest.fn((name: string, l: (e: BjyProgressEvent) => void) => {
        expect(name).toBe('onDownloadProgress');
        upstream.push(l);
        return { remove: jest.fn() };
      }),
      // Reaches every recorded subscriber, so a second upstream subscription would deliver each
      // event twice.
      send: (e: BjyProgressEvent) => upstream.forEach((l) => l(e)),
    };
  }
  const event = (lessonId: string): BjyProgressEvent => ({ lessonId, state: 0, fractionCompleted: 0.5 });

  it('subscribes once, on the first listener, and re-emits by lesson in order of registration', () => {
    const src = source();
    const emitter = createIosBjyEmitter(src);
    expect(src.addListener).not.toHaveBeenCalled();
    const calls: string[] = [];
    emitter.addListener('onDownloadProgress7', () => calls.push('first'));
    // Throws between two working listeners; "third 7" still arriving shows that one failure does
    // not stop the rest.
    emitter.addListener('onDownloadProgress7', () => {
      throw new Error('listener failure');
    });
    emitter.addListener('onDownloadProgress7', (e) => calls.push('third ' + e.lessonId));
    emitter.addListener('onDownloadProgress8', () => calls.push('other lesson'));
    expect(src.addListener).toHaveBeenCalledTimes(1);

    src.send(event('7'));
    expect(calls).toEqual(['first', 'third 7']);
  });

  it('removes one registration, the last of a listener, or all of a name', () => {
    const src = source();
    const emitter = createIosBjyEmitter(src);
    const seen: string[] = [];
    const a = () => seen.push('a');
    const b = () => seen.push('b');
    emitter.addListener('onDownloadProgress1', a);
    emitter.addListener('onDownloadProgress1', b);
    emitter.addListener('onDownloadProgress1', a);
    // The entries are a, b, a; the search runs from the end, so the third goes and a, b remain in
    // order.
    emitter.removeListener('onDownloadProgress1', a);
    src.send(event('1'));
    expect(seen).toEqual(['a', 'b']);

    seen.length = 0;
    const sub = emitter.addListener('onDownloadProgress1', b);
    // The list was a, b, b; the subscription removes its own entry, not the earlier b.
    sub.remove();
    src.send(event('1'));
    expect(seen).toEqual(['a', 'b']);

    seen.length = 0;
    emitter.removeListener('onDownloadProgress1');
    src.send(event('1'));
    expect(seen).toEqual([]);
  });
});

it('local replay of Android: the user name carries the lesson id, ids as text', () => {
  expect(localReplayParams({ userName: '小明', userId: 10001, lessonId: 310002 })).toEqual({
    userName: '小明#310002',
    userId: '10001',
    lessonId: '310002',
    serverDiffTime: 0,
    isLocal: true,
  });
});
