/*
 * Checks how a replay is opened on each platform, first with mocks and then over a stub HTTP
 * server. In the mocked cases `setup` builds a fresh opener whose download state and service
 * answer are fixed in advance, so a test only awaits `open` and looks at which mock was called.
 * Android is observed through `module.toReplay`, iOS through `navigation.navigate` and the fields
 * kept in memory. The last case uses a real request client, because how often a refusal is shown
 * depends on the client's options, which a mocked fetch would bypass.
 */
import { CourseApi } from '@/net';
import type { RequestFeedback } from '@/net/feedback';
import { createRequestClient } from '@/net/request';
import type { BjyDownloadInfo, BjyModuleType } from '@/platform/bjy';
import { bjyStatusFor } from '@/platform/bjy/rules';
import type { OsName } from '@/platform/os';

import { jsonReply, startStubServer } from '@test/stubServer';
import { createToReplayPage, replayFetcher, replayFieldsFor } from './toReplayPage';

/**
 * The token holds an encoded `+`, `&` and `=`, so the pairs have to be split before they are
 * decoded. Decoding first would cut the token at `&lesson=310010` and leave only `TF+vod`.
 */
const ANSWER = 'classId=BJY310010&token=TF%2Bvod%26lesson%3D310010&title=%E7%AC%AC1%E8%AE%B2';

function setup(os: OsName, info: BjyDownloadInfo, answer: { code: number | string; data?: string }) {
  // `getDownloadInfo` calls back at once with the given info, so the choice between local and
  // online is made before `open` returns its promise.
  const module = {
    getDownloadInfo: jest.fn((_id: string, cb: (i: BjyDownloadInfo) => void) => cb(info)),
    toReplay: jest.fn(),
  } as unknown as BjyModuleType & { toReplay: jest.Mock };
  const fetchReplay = jest.fn(async () => answer);
  const navigation = { navigate: jest.fn() };
  const open = createToReplayPage({ module, status: bjyStatusFor(os), os: () => os, fetchReplay });
  return { module, fetchReplay, navigation, open };
}

/**
 * `userId` is a number here, while the local Android replay is expected to receive the string
 * '10001'.
 */
const input = { userName: '小明', userId: 10001, lessonId: '310010', serverDiffTime: 2000 };
const ok = { code: 200, data: ANSWER };

describe('toReplayPage', () => {
  it.each([
    ['android', { isHasInfo: true, state: 'Finish' }],
    ['ios', { isHasInfo: true, state: 2 }],
  ] as const)('%s: a finished download plays locally without asking the service', async (os, info) => {
    const { module, fetchReplay, navigation, open } = setup(os, info, ok);
    await open(navigation, input);
    expect(fetchReplay).not.toHaveBeenCalled();
    if (os === 'android') {
      // The lesson id is joined to the user name with `#`: 小明 and 310010 give '小明#310010'. No
      // `fetchReplay` call is needed for any of these values.
      expect(module.toReplay).toHaveBeenCalledWith({
        userName: '小明#310010',
        userId: '10001',
        lessonId: '310010',
        serverDiffTime: 2000,
        isLocal: true,
      });
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.navigate).toHaveBeenCalledWith('BjyReplay', {
        lessonId: '310010',
        isLocal: true,
        serverDiffTime: 2000,
      });
    }
  });

  // A finished state counts only in the platform's own form. 'Finish' plays locally on Android,
  // but on iOS, where the finished state is 2, the same word goes online.
  it.each([
    ['android', { isHasInfo: true, state: 'Pause' }],
    ['android', { isHasInfo: false }],
    ['ios', { isHasInfo: true, state: 1 }],
    ['ios', { isHasInfo: true, state: 'Finish' }],
  ] as const)('%s: %p plays online with the decoded replay fields', async (os, info) => {
    const { module, fetchReplay, navigation, open } = setup(os, info, ok);
    await open(navigation, input);
    expect(fetchReplay).toHaveBeenCalledWith('310010');
    const fields = {
      classId: 'BJY310010',
      token: 'TF+vod&lesson=310010',
      title: '第1讲',
      serverDiffTime: 2000,
    };
    if (os === 'android') {
      expect(module.toReplay).toHaveBeenCalledWith(fields);
    } else {
      // The token travels in memory, never in the route.
      expect(navigation.navigate).toHaveBeenCalledWith('BjyReplay', {
        lessonId: '310010',
        isLocal: false,
        serverDiffTime: 2000,
      });
      // The kept fields live in a module-level map that outlasts a single test, so they are read
      // back by the lesson id just opened.
      expect(replayFieldsFor('310010')).toEqual(fields);
    }
  });

  it('opens nothing when the service refuses (its message is the request client’s to show)', async () => {
    for (const os of ['android', 'ios'] as const) {
      // The answer has a refusal code and no `data`. `open` must still resolve, otherwise the
      // await on the next line would hang.
      const { module, navigation, open } = setup(os, { isHasInfo: false }, { code: 400 });
      await open(navigation, { ...input, lessonId: '310099' });
      expect(module.toReplay).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
    }
  });
});

describe('a refused online replay', () => {
  it("shows one message, and leaves the other vendors' replay page to show its own", async () => {
    const stub = await startStubServer();
    try {
      // The refusal sits in the body: HTTP status 200 with code 500 inside, so the client sees a
      // completed request and has to read `code`.
      stub.reply = jsonReply(200, { code: 500, message: '回放还未生成' });
      const toasts: string[] = [];
      const feedback: RequestFeedback = {
        showLoading: () => 1,
        hideLoading: () => {},
        closeAll: () => {},
        // Each toast is appended, so a message shown twice would give two entries and fail the
        // comparison.
        toast: (text) => void toasts.push(text),
        expiredLogin: () => {},
      };
      const client = createRequestClient({
        apiHost: stub.origin,
        customAppId: '',
        feedback,
        isIOS: () => false,
      });
      const module = {
        getDownloadInfo: jest.fn((_id: string, cb: (i: BjyDownloadInfo) => void) => cb({ isHasInfo: false })),
        toReplay: jest.fn(),
      } as unknown as BjyModuleType;
      const open = createToReplayPage({
        module,
        status: bjyStatusFor('ios'),
        os: () => 'ios',
        fetchReplay: replayFetcher(client),
      });
      const navigation = { navigate: jest.fn() };

      await open(navigation, { ...input, lessonId: '310098' });
      expect(toasts).toEqual(['回放还未生成']);
      expect(navigation.navigate).not.toHaveBeenCalled();

      // The other vendors' page asks the same address and shows a refusal on its error page.
      const page = await client.fetch(CourseApi.getOtherReplayUrl, { lessonId: '420001' });
      expect(page.code).toBe(500);
      // Still one entry: the second refusal came back to the caller as code 500 without adding a
      // toast, since that call did not ask for one.
      expect(toasts).toEqual(['回放还未生成']);
      // Both requests went to the same address, so the difference in toasts comes from the options
      // of the call, not from the endpoint.
      expect(stub.seen.map((s) => s.url)).toEqual([
        CourseApi.getOtherReplayUrl.url,
        CourseApi.getOtherReplayUrl.url,
      ]);
    } finally {
      // Runs even when an expectation throws, so the stub server does not outlive the test.
      await stub.close();
    }
  });
});
