/*
 * Tests the replay downloads in three layers: the rules that turn vendor events and queries into
 * button states, the rules of the downloaded list, and the `useReplayDownload` hook. The first two
 * are plain calls with expected values. The hook runs against a fake vendor that logs each call
 * and lets the test send events, with fake timers for the 300 ms delay before watching. The order
 * of the logged calls is part of what is checked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { bjyStatusFor } from '@/platform/bjy/rules';
import { DownloaderStatus as TF } from '@/platform/talkfun/types';
import { Toast } from '@/platform/toolkit';

import {
  BjyBtnStatus,
  TalkfunBtnStatus,
  bjyEvent,
  bjyQuery,
  sizeFraction,
  talkfunEvent,
  talkfunQuery,
} from './replayRules';
import { isFinishedReplay, minutesText, replayKey, replaySizeText, shownReplays } from './replayList';
import { NO_DOWNLOAD_TEXT, useReplayDownload, type ReplayVendor } from './useReplayDownload';

/**
 * Android reports states as words and iOS as numbers, so the BaiJiaYun rules take the table as an
 * argument and both can be tested in one run.
 */
const ANDROID = bjyStatusFor('android');
const IOS = bjyStatusFor('ios');

describe('replay download rules', () => {
  // The cases in numbers: 30/100 is 0.3; 130 exceeds 100, so the counts give 3/4 = 0.75; 1/3 is
  // rounded to 0.33.
  it.each([
    ['sizes', { finishSize: 30, totalSize: 100, finishNum: 1, totalNum: 10 }, 0.3],
    [
      'counts once the size runs past the total',
      { finishSize: 130, totalSize: 100, finishNum: 3, totalNum: 4 },
      0.75,
    ],
    ['two decimals', { finishSize: 1, totalSize: 3, finishNum: 0, totalNum: 0 }, 0.33],
  ])('the fraction from %s', (_case, e, f) => {
    expect(sizeFraction(e)).toBe(f);
  });

  it('keeps the Talkfun status on a failed event and never shows a fraction that is not a number', () => {
    // All totals are 0 here, and 0/0 would be NaN; the expected progress is 0. The result has no
    // status, which leaves the button's status as it was.
    expect(
      talkfunEvent({
        finishSize: 0,
        totalSize: 0,
        finishNum: 0,
        totalNum: 0,
        state: TF.STATE_DOWNLOADFAILED,
      }),
    ).toEqual({ progress: 0, finish: false });
    expect(
      talkfunEvent({ finishSize: 5, totalSize: 5, finishNum: 1, totalNum: 1, state: TF.STATE_DOWNLOADED }),
    ).toEqual({
      progress: 1,
      finish: true,
    });
  });

  it('BaiJiaYun events: fractionCompleted first unless 0, finish and fail by state', () => {
    // 0.456 is rounded to 0.46. In the next case a fraction of 0 is passed over for the sizes, 1/4
    // = 0.25, and with neither the progress is 0.
    expect(bjyEvent({ lessonId: '1', state: 'Downloading', fractionCompleted: 0.456 }, ANDROID)).toEqual({
      progress: 0.46,
    });
    expect(
      bjyEvent(
        { lessonId: '1', state: 'Downloading', fractionCompleted: 0, finishSize: 1, totalSize: 4 },
        ANDROID,
      ),
    ).toEqual({ progress: 0.25 });
    expect(bjyEvent({ lessonId: '1', state: 'Downloading' }, ANDROID)).toEqual({ progress: 0 });
    // The finish and fail results carry a status and no progress.
    expect(bjyEvent({ lessonId: '1', state: 2 }, IOS)).toEqual({ status: BjyBtnStatus.finish });
    expect(bjyEvent({ lessonId: '1', state: 'Error' }, ANDROID)).toEqual({ status: BjyBtnStatus.fail });
  });

  // `watch` tells the hook whether to subscribe to events. It is true for paused, downloading and
  // waiting replays, and false for those not started, finished or failed. A state outside the
  // table gives null instead of a guess.
  it.each([
    [{ isHasInfo: false }, { status: TalkfunBtnStatus.start, watch: false }],
    [
      { isHasInfo: true, state: TF.STATE_UNDOWNLOAD },
      { status: TalkfunBtnStatus.undownload, watch: false },
    ],
    [
      { isHasInfo: true, state: TF.STATE_DOWNLOADED },
      { status: TalkfunBtnStatus.finish, watch: false },
    ],
    [
      { isHasInfo: true, state: TF.STATE_PAUSEDOWNLOAD },
      { status: TalkfunBtnStatus.pause, watch: true },
    ],
    [
      { isHasInfo: true, state: TF.STATE_DOWNLOADING },
      { status: TalkfunBtnStatus.progress, watch: true },
    ],
    [
      { isHasInfo: true, state: TF.STATE_DOWNLOADFAILED },
      { status: TalkfunBtnStatus.fail, watch: false },
    ],
    [
      { isHasInfo: true, state: TF.STATE_WAITINGDOWNLOAD },
      { status: TalkfunBtnStatus.wait, watch: true },
    ],
    [{ isHasInfo: true, state: 99 as never }, null],
  ])('Talkfun %j → %j', (info, outcome) => {
    expect(talkfunQuery(info)).toEqual(outcome);
  });

  // A cancelled download is still watched while a new one is not. State 0 on iOS is a real state,
  // downloading, and must not be taken for a missing one.
  it.each([
    ['android', ANDROID, 'New', { status: BjyBtnStatus.new, watch: false }],
    ['android', ANDROID, 'Cancel', { status: BjyBtnStatus.cancel, watch: true }],
    ['android', ANDROID, 'Pause', { status: BjyBtnStatus.pause, watch: true }],
    ['ios', IOS, 1, { status: BjyBtnStatus.pause, watch: true }],
    ['ios', IOS, 0, { status: BjyBtnStatus.progress, watch: true }],
    ['ios', IOS, -1, { status: BjyBtnStatus.fail, watch: false }],
    ['android', ANDROID, 'Other', null],
  ])('BaiJiaYun on %s: state %j → %j', (_os, table, state, outcome) => {
    expect(bjyQuery({ isHasInfo: true, state }, table)).toEqual(outcome);
  });
});

describe('downloaded replays list rules', () => {
  const tf = {
    id: '31',
    title: 'a',
    duration: 61,
    totalSize: 40 * 1024 ** 2,
    downloadSize: 12.5 * 1024 ** 2,
    state: TF.STATE_DOWNLOADING,
    type: 'TALK_FUN' as const,
  };
  const bj = {
    lessonId: '',
    title: 'b',
    duration: 60,
    totalSize: 2048,
    downloadSize: 2048,
    state: 'Finish',
    type: 'BAIJIAYUN' as const,
  };

  it('shows Talkfun items before BaiJiaYun ones, only of the lists that answered', () => {
    // Undefined means that no list has answered yet, which differs from the empty array for two
    // lists that answered with nothing.
    expect(shownReplays(undefined, undefined)).toBeUndefined();
    expect(shownReplays([tf], undefined)).toEqual([tf]);
    expect(shownReplays([], [])).toEqual([]);
    // The items share no id field: the Talkfun one has `id`, the BaiJiaYun one `lessonId`, and the
    // key has to be built from either.
    expect(shownReplays([tf], [bj])!.map(replayKey)).toEqual(['31_-', '_-']);
  });

  it('writes length and size', () => {
    // A started minute counts as a whole one: 61 seconds give 2 minutes, 60 give 1.
    expect(minutesText(61)).toBe('2分钟');
    expect(minutesText(60)).toBe('1分钟');
    // An unfinished replay shows the downloaded and the total size, a finished one a single size.
    expect(replaySizeText(tf, isFinishedReplay(tf, ANDROID))).toBe('12.50MB/40.00MB');
    expect(replaySizeText(bj, isFinishedReplay(bj, ANDROID))).toBe('2.00KB');
  });
});

/** A module that answers as told, and an event channel the test drives. */
function fakeVendor() {
  // Keyed by lesson id, with at most one listener per lesson; a second subscription to the same
  // lesson would replace the first.
  const listeners = new Map<string, (c: { status?: string; progress?: number }) => void>();
  const calls: string[] = [];
  // `info` is the answer to the next query and may be changed in the middle of a test; null stands
  // for a module that knows nothing of the lesson. `emit` plays an event from the module.
  const v: ReplayVendor<string> & {
    info: { status: string; watch: boolean } | null;
    emit(id: string, c: object): void;
  } = {
    info: { status: 'start', watch: false },
    progress: 'progress',
    pause: 'pause',
    // Statuses are plain words here, so the hook is tested apart from both vendors' rules. A
    // status not named ends as 'none' with nothing to press.
    look: (s) =>
      s === 'start'
        ? { look: 'ready', press: 'first' }
        : s === 'progress'
          ? { look: 'progress', press: 'pause' }
          : s === 'pause'
            ? { look: 'pause', press: 'resume' }
            : s === 'finish'
              ? { look: 'finish', press: 'nothing' }
              : { look: 'none', press: 'nothing' },
    // Answers within the call itself, so the look is already settled when the render returns.
    query: (id, cb) => {
      calls.push('query ' + id);
      cb(v.info);
    },
    observe: (id) => calls.push('observe ' + id),
    subscribe: (id, onEvent) => {
      calls.push('subscribe ' + id);
      listeners.set(id, onEvent);
      return {
        remove: () => {
          calls.push('remove ' + id);
          listeners.delete(id);
        },
      };
    },
    first: jest.fn(async (_id, cb) => {
      // Calling back without an argument means that the download started, and resolving to null
      // means that the server did not refuse. The tests of failures replace one of the two.
      cb();
      return null;
    }),
    start: jest.fn((_id, cb) => cb()),
    pauseDownload: jest.fn((_id, cb) => cb()),
    // Does nothing for a lesson without a listener, as after `remove`.
    emit: (id, c) => listeners.get(id)?.(c),
  };
  return { v, calls };
}

describe('replay download button state', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    // The returned 7 is the toast's id, by which the test later checks that the same toast is
    // removed.
    jest.spyOn(Toast, 'loading').mockReturnValue(7);
    jest.spyOn(Toast, 'remove').mockImplementation(() => {});
    jest.spyOn(Toast, 'info').mockImplementation(() => 0);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('asks nothing without a replay, and shows the grey text', () => {
    const { v, calls } = fakeVendor();
    const { result } = renderHook(() =>
      useReplayDownload(v, { isHasReplay: false, lessonId: 5, focused: true }),
    );
    // Not even a query may reach the module when the lesson has no replay.
    expect(calls).toEqual([]);
    expect(result.current.look).toBe('none');
  });

  it('watches 300 ms after a change, replacing the old subscription, and follows events to finish', () => {
    const { v, calls } = fakeVendor();
    v.info = { status: 'progress', watch: true };
    const { result } = renderHook(() =>
      useReplayDownload(v, { isHasReplay: true, lessonId: 5, focused: true }),
    );
    expect(result.current.look).toBe('progress');
    // At 299 ms only the query has been made; the next millisecond brings `observe` and then
    // `subscribe`, in that order.
    act(() => jest.advanceTimersByTime(299));
    expect(calls).toEqual(['query 5']);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['query 5', 'observe 5', 'subscribe 5']);

    // The fake calls back at once, so pausing and resuming both take effect before any time
    // passes.
    act(() => result.current.press()); // pause
    expect(result.current.look).toBe('pause');
    act(() => result.current.press()); // resume, watched again
    act(() => jest.advanceTimersByTime(300));
    // The first three entries belong to the first watch. The old subscription is removed before
    // the new one is made, so no event is received twice, and the quick pause and resume lead to a
    // single renewal.
    expect(calls.slice(3)).toEqual(['remove 5', 'observe 5', 'subscribe 5']);

    // An event may carry progress alone, and the status then stays 'progress'; the next one brings
    // both.
    act(() => v.emit('5', { progress: 0.3 }));
    expect(result.current.progress).toBe(0.3);
    act(() => v.emit('5', { progress: 1, status: 'finish' }));
    expect(result.current.look).toBe('finish');
  });

  it('queries again on focus and restores a finished status; unsubscribes when it goes', () => {
    const { v, calls } = fakeVendor();
    v.info = { status: 'progress', watch: true };
    const { result, rerender, unmount } = renderHook(
      (p: { focused: boolean }) =>
        useReplayDownload(v, { isHasReplay: true, lessonId: 8, focused: p.focused }),
      { initialProps: { focused: true } },
    );
    act(() => jest.advanceTimersByTime(300));
    rerender({ focused: false });
    // The download ends while the screen is out of focus, and no event tells the hook; only the
    // new query on focus can reveal it.
    v.info = { status: 'finish', watch: false };
    rerender({ focused: true });
    expect(result.current.look).toBe('finish');
    // One query on mounting and one on regaining focus; losing focus asks nothing.
    expect(calls.filter((c) => c.startsWith('query'))).toHaveLength(2);
    unmount();
    expect(calls.at(-1)).toBe('remove 8');
  });

  it('follows a new lesson: the old subscription ends, its events and late answers are ignored', () => {
    const { v, calls } = fakeVendor();
    v.info = { status: 'progress', watch: true };
    const { result, rerender } = renderHook(
      (p: { lessonId: number }) =>
        useReplayDownload(v, { isHasReplay: true, lessonId: p.lessonId, focused: true }),
      { initialProps: { lessonId: 5 } },
    );
    act(() => jest.advanceTimersByTime(300));
    act(() => v.emit('5', { progress: 0.3 }));

    // Lesson 6 has not been started, so whatever progress it showed could only be left over from
    // lesson 5.
    v.info = { status: 'start', watch: false };
    rerender({ lessonId: 6 });
    // The old subscription ends before the new lesson is queried, and the 0.3 reached by lesson 5
    // goes back to 0.
    expect(calls.slice(3)).toEqual(['remove 5', 'query 6']);
    expect(result.current).toMatchObject({ look: 'ready', progress: 0 });
    act(() => v.emit('5', { progress: 1, status: 'finish' }));
    expect(result.current).toMatchObject({ look: 'ready', progress: 0 });

    // the module knows nothing of the next lesson: nothing of the one before is shown
    v.info = null;
    rerender({ lessonId: 7 });
    expect(result.current.look).toBe('none');

    // an answer for a lesson the button has left comes too late to count
    const pending: (() => void)[] = [];
    // From here on the answers are held back and given by hand: `pending[0]` belongs to lesson 8,
    // `pending[1]` to lesson 9.
    v.query = (id, cb) => {
      calls.push('query ' + id);
      pending.push(() => cb({ status: id === '8' ? 'finish' : 'progress', watch: id !== '8' }));
    };
    rerender({ lessonId: 8 });
    rerender({ lessonId: 9 });
    // Lesson 8 would answer 'finish', so a look of 'none' shows that its answer was dropped.
    act(() => pending[0]!());
    expect(result.current.look).toBe('none');
    act(() => jest.advanceTimersByTime(300));
    // Even after the 300 ms no watch has begun, since the dropped answer changed nothing.
    expect(calls.at(-1)).toBe('query 9');
    act(() => pending[1]!());
    expect(result.current.look).toBe('progress');
  });

  it('first download: a refusal shows the message or the fallback; a module error shows unchanged', async () => {
    const { v } = fakeVendor();
    // The server's refusal resolves to an object and the callback is not called. Its message is
    // empty, so the fallback text must appear.
    (v.first as jest.Mock).mockResolvedValueOnce({ code: 500, message: '' });
    const { result } = renderHook(() =>
      useReplayDownload(v, { isHasReplay: true, lessonId: 9, focused: true }),
    );
    // The async `act` waits for the promise of `first` to settle before the toasts are checked.
    await act(async () => result.current.press());
    expect(Toast.loading).toHaveBeenCalledWith(
      expect.objectContaining({ content: '加载中...', duration: 30 }),
    );
    expect(Toast.remove).toHaveBeenCalledWith(7);
    expect(Toast.info).toHaveBeenLastCalledWith(expect.objectContaining({ content: NO_DOWNLOAD_TEXT }));
    // The button stays 'ready' after a refusal, so the student can press again, as the next steps
    // do.
    expect(result.current.look).toBe('ready');

    // Here the server agrees, with null, but the module reports an error through the callback; its
    // text is shown as it came.
    (v.first as jest.Mock).mockImplementationOnce(async (_id, cb) => {
      cb('磁盘空间不足');
      return null;
    });
    await act(async () => result.current.press());
    expect(Toast.info).toHaveBeenLastCalledWith(expect.objectContaining({ content: '磁盘空间不足' }));
    expect(result.current.look).toBe('ready');

    // Both one-time replacements are used up, so the default fake succeeds and the button moves to
    // 'progress'.
    await act(async () => result.current.press());
    expect(result.current.look).toBe('progress');
  });
});
