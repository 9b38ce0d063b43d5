/*
 * Checks the lesson button in three stages: what the clock makes of a lesson's times, what face
 * the button then shows, and which route a press leads to. The clock function is given the time as
 * an argument, while the face tests pin the system clock to the same moment. The route tests
 * depend on no time at all.
 */
import { LiveProviderKey, LiveStatus, RealLiveStatus } from '@/model/course';
import { calcCountTime, liveButtonFace, liveEntry } from './liveClock';

// The service's "now": 10:00:00 local time on 5 March 2024.
const NOW = new Date(2024, 2, 5, 10, 0, 0).getTime();
/**
 * The text carries no time zone and is read as local time, just as `NOW` is built, so the results
 * hold in whatever zone the tests run.
 */
const at = (h: number, m: number, s = 0, day = 5) =>
  `2024-03-${String(day).padStart(2, '0')} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;

describe('calcCountTime', () => {
  // The edges matter most here. Exactly 30 minutes ahead is still outside the window; 29:59.5 is
  // 1,799,500 ms, floored to 1799 s and shown as 29:59. An end equal to `NOW` already counts as
  // past, and from then on only a room state of LIVING keeps the lesson running.
  it.each([
    ['45 minutes ahead', at(10, 45), at(11, 45), undefined, '', undefined],
    ['exactly 30 minutes ahead', at(10, 30), at(11, 30), undefined, '', undefined],
    ['10 minutes ahead', at(10, 10), at(11, 10), undefined, '10:00', undefined],
    ['29:59.5 ahead', '2024-03-05 10:29:59.500', at(11, 0), undefined, '29:59', undefined],
    ['9 seconds ahead', at(10, 0, 9), at(11, 0), undefined, '00:09', undefined],
    ['the start reached', at(10, 0), at(11, 0), RealLiveStatus.LIVE_START, '', LiveStatus.LIVING],
    ['past the end, room still live', at(8, 0), at(9, 0), RealLiveStatus.LIVING, '', LiveStatus.LIVING],
    ['past the end, room closed', at(8, 0), at(9, 0), RealLiveStatus.LIVE_END, '', LiveStatus.FINISH],
    ['past the end, no room state', at(8, 0), at(10, 0), undefined, '', LiveStatus.FINISH],
    ['an unreadable start', 'soon', at(11, 0), RealLiveStatus.LIVING, '', undefined],
    ['a start reached with an unreadable end', at(9, 0), '', RealLiveStatus.LIVING, '', undefined],
  ])('%s', (_label, lessonStartTime, lessonEndTime, liveStatus, countdown, status) => {
    // An absent status means the button keeps the state it has, so those rows expect a result
    // without one.
    expect(calcCountTime({ lessonStartTime, lessonEndTime, liveStatus }, NOW)).toEqual(
      status ? { countdown, status } : { countdown },
    );
  });
});

describe('liveButtonFace', () => {
  // `liveButtonFace` takes no current time, so the day comparison needs a fixed clock: a start on
  // the 5th counts as today, one on the 6th does not.
  beforeEach(() => jest.useFakeTimers().setSystemTime(NOW));
  afterEach(() => jest.useRealTimers());

  // A replay flag alone opens nothing: the last row has it set, but without a finished status the
  // button stays grey.
  it.each([
    [LiveStatus.START, '', false, at(20, 0), 'grey', '即将直播', undefined],
    [LiveStatus.START, '', false, at(20, 0, 0, 6), 'grey', '等待直播', undefined],
    [LiveStatus.START, '12:00', false, at(10, 12), 'light', '12:00', 'live'],
    [LiveStatus.LIVING, '', false, at(9, 0), 'light', '正在直播', 'live'],
    [LiveStatus.FINISH, '', true, at(8, 0), 'primary', '观看回放', 'replay'],
    [LiveStatus.FINISH, '', false, at(8, 0), 'grey', '暂无回放', undefined],
    [undefined, '', true, at(8, 0), 'grey', '暂无回放', undefined],
  ])('%s with countdown %p and replay %p', (status, countdown, hasReplay, start, look, text, opens) => {
    const face = liveButtonFace(status, countdown, hasReplay, start);
    expect([face.look, face.text, face.opens]).toEqual([look, text, opens]);
  });
});

describe('liveEntry by vendor', () => {
  // The numeric id 42 must come out as the string '42', because the route parameters are typed as
  // strings.
  const lesson = (liveProvider?: string) => ({
    lessonId: 42,
    lessonName: '第一讲',
    liveProvider: liveProvider as LiveProviderKey,
  });
  // Only one pairing, bjy with replay, yields a marker instead of a route. A missing provider is
  // handled like `other`. `as const` keeps the literal types that `liveEntry` requires for its
  // first argument.
  it.each([
    [LiveProviderKey.ht, 'live', { route: 'Live', params: { lessonId: '42' } }],
    [LiveProviderKey.ht, 'replay', { route: 'Replay', params: { lessonId: '42', lessonName: '第一讲' } }],
    [LiveProviderKey.bjy, 'live', { route: 'OtherLive', params: { lessonId: '42', type: 'live' } }],
    [LiveProviderKey.bjy, 'replay', 'bjyReplay'],
    [LiveProviderKey.zshd, 'live', { route: 'OtherLive', params: { lessonId: '42', type: 'live' } }],
    [LiveProviderKey.other, 'replay', { route: 'OtherLive', params: { lessonId: '42', type: 'replay' } }],
    [undefined, 'replay', { route: 'OtherLive', params: { lessonId: '42', type: 'replay' } }],
  ] as const)('%s %s', (provider, opens, expected) => {
    expect(liveEntry(opens, lesson(provider))).toEqual(expected);
  });
});
