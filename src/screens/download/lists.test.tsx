/*
 * Tests the pure list rules of downloaded materials and the screen of downloaded replays. The two
 * vendor modules are replaced by fakes that answer from `mockLists` and log deletions in
 * `mockDeleted`, so a test sets the lists, renders the screen and then reads the screen or the
 * log. Fake timers let the delayed reload be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Modal } from '@/components/Overlay';

import { flattenGroups, idsNewestFirst, mergeRepository, pdfTitle, subjectsWithRecords } from './recordList';

/**
 * An undefined list makes the fake never call back, while null is an answer without a list.
 * Nothing resets these between tests, so each screen test sets both.
 */
const mockLists: { talkfun: unknown[] | null | undefined; bjy: unknown[] | null | undefined } = {
  talkfun: [],
  bjy: [],
};
const mockDeleted: string[] = [];

// The status constants are the real ones. The lists are read when the method is called, so a test
// can change them between renders.
jest.mock('@/platform/talkfun', () => ({
  DownloaderStatus: jest.requireActual('@/platform/talkfun/types').DownloaderStatus,
  TalkfunModule: {
    getDownloadListWithCallback: (cb: (l: unknown) => void) => {
      if (mockLists.talkfun !== undefined) cb(mockLists.talkfun);
    },
    deleteDownloadWithLessonId: (id: string) => mockDeleted.push('tf ' + id),
  },
}));
// The Android status table is fixed here, whatever platform the tests run as, and the item's
// 'Finish' state belongs to it.
jest.mock('@/platform/bjy', () => ({
  DownloaderStatus: jest.requireActual('@/platform/bjy/rules').bjyStatusFor('android'),
  BjyModule: {
    getDownloadListWithCallback: (cb: (l: unknown) => void) => {
      if (mockLists.bjy !== undefined) cb(mockLists.bjy);
    },
    deleteDownloadWithLessonId: (id: string) => mockDeleted.push('bjy ' + id),
  },
}));

// Keeps the live screens from being loaded with the list; the playing of a Talkfun item is checked
// through `navigation` instead.
jest.mock('@/screens/live', () => ({ toReplayPage: jest.fn(() => Promise.resolve()) }));

// eslint-disable-next-line import/first
import { CourseDownloadRecord } from './CourseDownloadRecord';

describe('downloaded materials rules', () => {
  it('keeps subjects whose set is stored, "{}" included, in the package order', () => {
    const subjects = [
      { subjectId: 1, subjectName: 'a' },
      { subjectId: 2, subjectName: 'b' },
      { subjectId: 3, subjectName: 'c' },
      { subjectName: 'no id' } as never,
    ];
    // Subject 1 has null and goes. The subject without an id goes as well, although a set is
    // stored under "-1".
    expect(
      subjectsWithRecords(subjects, { 1: null, 2: '{}', 3: '{"5":{"url":"/x","t":1}}', '-1': '{}' }),
    ).toEqual([subjects[1], subjects[2]]);
    // An empty text counts as no set, unlike "{}".
    expect(subjectsWithRecords(subjects, { 1: '' })).toEqual([]);
  });

  it('orders by save time, newest first, whatever order the service answers in', () => {
    // Object keys that look like integers are listed in ascending order, so the expected order can
    // come only from sorting by `t`: 300, 200, 100. The key "x" gives no number and is dropped.
    const set = {
      7001: { url: '/a', t: 100 },
      7002: { url: '/b', t: 300 },
      7003: { url: '/c', t: 200 },
      x: { url: '/d', t: 9 },
    };
    const ids = idsNewestFirst(set);
    expect(ids).toEqual([7002, 7003, 7001]);
    const repo = (id: number) => ({
      id,
      repositoryName: `n${id}`,
      repositoryExtension: '.pdf',
      repositorySize: 1,
      repositoryUrl: 'u',
      resourceType: 4,
    });
    // 7003 has a stored record but no repository answer, and 9999 was never asked for; neither
    // appears.
    const merged = mergeRepository(ids, set, [repo(7001), repo(7002), repo(9999)]);
    expect(merged.map((m) => [m.id, m.url, m.t])).toEqual([
      [7002, '/b', 300],
      [7001, '/a', 100],
    ]);
  });

  it('joins the groups of a lesson in order', () => {
    const a = { attachId: 1 } as never;
    const b = { attachId: 2 } as never;
    // A group whose list is null adds nothing and does not break the joining.
    expect(flattenGroups([{ attachList: [a] }, { attachList: null }, { attachList: [b] }])).toEqual([a, b]);
  });

  // The limit is tested on both sides: 20 characters stay whole, 21 become the first 18 and "...".
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十一', '一二三四五六七八九十一二三四五六七八...'],
  ])('the PDF title of %s', (name, title) => {
    expect(pdfTitle(name)).toBe(title);
  });
});

describe('downloaded replays screen', () => {
  // A Talkfun item is identified by `id`, a BaiJiaYun one by `lessonId`.
  const tf = {
    id: '31',
    title: 'Talkfun 回放',
    duration: 61,
    totalSize: 100,
    downloadSize: 50,
    state: 2,
    type: 'TALK_FUN',
  };
  const bj = {
    lessonId: '77',
    title: 'BJY 回放',
    duration: 30,
    totalSize: 100,
    downloadSize: 100,
    state: 'Finish',
    type: 'BAIJIAYUN',
  };
  const navigation = { navigate: jest.fn() } as never;

  beforeEach(() => {
    // The three named functions stay real so that promise work can settle while the reload timer
    // waits for the test.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    mockDeleted.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('shows the Talkfun items when BaiJiaYun does not answer, and the empty view when there are none', () => {
    mockLists.talkfun = [tf];
    mockLists.bjy = undefined;
    const first = render(<CourseDownloadRecord navigation={navigation} route={{} as never} />);
    expect(screen.getByText('Talkfun 回放')).toBeTruthy();
    expect(screen.getByText('50.00B/100.00B')).toBeTruthy();
    first.unmount();

    // BaiJiaYun is still silent here, so the null answer of Talkfun alone must lead to the empty
    // view.
    mockLists.talkfun = null;
    render(<CourseDownloadRecord navigation={navigation} route={{} as never} />);
    expect(screen.getByLabelText('暂无内容~')).toBeTruthy();
  });

  it('deletes after "确定" and reloads 200 ms later; plays a Talkfun item in "Replay"', () => {
    mockLists.talkfun = [tf];
    mockLists.bjy = [bj];
    // No dialog is drawn; the test takes the buttons from the call's arguments and presses them
    // itself.
    const alert = jest.spyOn(Modal, 'alert').mockImplementation(() => ({ close: () => {} }) as never);
    render(<CourseDownloadRecord navigation={navigation} route={{} as never} />);
    expect(screen.getByText('BJY 回放')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '删除BJY 回放' }));
    const [title, text, buttons] = alert.mock.calls[0] as unknown as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect([title, text, buttons.map((b) => b.text)]).toEqual(['提示', '确定删除？', ['取消', '确定']]);
    // Emptied before the confirmation, so the row can vanish only through a reload, which the
    // steps at 199 and 200 ms then time.
    mockLists.bjy = [];
    act(() => buttons[1].onPress!());
    expect(mockDeleted).toEqual(['bjy 77']);
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByText('BJY 回放')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('BJY 回放')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '播放Talkfun 回放' }));
    expect((navigation as { navigate: jest.Mock }).navigate).toHaveBeenCalledWith('Replay', {
      lessonId: '31',
      lessonName: 'Talkfun 回放',
    });
  });
});
