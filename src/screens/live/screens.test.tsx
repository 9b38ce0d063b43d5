/*
 * Renders the live, other-vendor and replay screens against scripted service answers and checks
 * what reaches the user. `answer` decides what `RequestClient.fetch` returns. The screen's
 * reaction is then read from the props of the mocked web view or, for the replay, from the
 * `create` commands the Talkfun simulation records. Orientation, crash reporting, focus handling
 * and Talkfun are replaced at module level, so the tests share those fakes and `beforeEach` has to
 * reset them. Screens settle asynchronously, so a test waits for a page, text or command before it
 * asserts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { ServerTimeContext, UserContext, type UserInfo } from '@/app/contexts';
import { RequestClient, type Endpoint, type ServiceResponse } from '@/net';
import { crashReport } from '@/platform/crashReport';
import { orientation } from '@/platform/orientation';
import type { ViewCommand } from '@/platform/talkfun/commands';

import { Live } from './Live';
import { LOAD_FAILED } from './liveRoom';
import { OtherLive } from './OtherLive';
import { Replay } from './Replay';

// Jest hoists these `jest.mock` calls above the imports, so the screens get the fakes too.
// `supported` is a plain field that a test can switch off.
jest.mock('@/platform/orientation', () => ({
  orientation: {
    supported: true,
    get: jest.fn(async () => 'portrait'),
    lockPortrait: jest.fn(async () => undefined),
    lockLandscape: jest.fn(async () => undefined),
    unlock: jest.fn(async () => undefined),
    isLocked: jest.fn(async () => true),
  },
}));
jest.mock('@/platform/crashReport', () => ({ crashReport: { start: jest.fn(), setUserId: jest.fn() } }));
// No navigation container is rendered here, so focus is reduced to a plain effect. It runs on
// mount, runs again when the callback's identity changes, and cleans up on unmount.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return { ...actual, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

// The Talkfun module is the simulation, with one finished download (310002) and one paused (310003).
jest.mock('@/platform/talkfun', () => {
  // A hoisted factory may not use the file's own imports, so everything it needs is required
  // inside it.
  const { createTalkfunSimulation } = jest.requireActual('@/platform/talkfun/simulation');
  const { DownloadEngine } = jest.requireActual('@/platform/talkfun/sim/downloads');
  const { memoryByteStore } = jest.requireActual('@/platform/talkfun/sim/byteStore');
  const bytes = memoryByteStore();
  // Four bytes match the record's `totalSize` of 4. The paused lesson 310003 gets no bytes.
  void bytes.append('310002', new Uint8Array([1, 2, 3, 4]));
  const record = (id: string, state: string, token: string) => ({
    id,
    url: 'http://127.0.0.1:1/replay/media',
    title: 'lesson ' + id,
    duration: 20,
    totalSize: 4,
    downloadSize: 0,
    state,
    extra: { token },
    createdAt: 1,
  });
  // The two tokens differ from the online one the tests answer with, so a `create` command shows
  // which source was used. `STALE-T` must never turn up there, because `localTokenOf` accepts a
  // finished download only.
  const stored = JSON.stringify([
    record('310002', 'finished', 'LOCAL-T'),
    record('310003', 'paused', 'STALE-T'),
  ]);
  // Every key reads the same list and writes are dropped, so no test can change the stored
  // downloads.
  const kv = { getItem: async () => stored, setItem: async () => undefined };
  const sim = createTalkfunSimulation({ engine: new DownloadEngine({ storageKey: 'k', bytes, kv }) });
  // The simulation is spread last, so its members win over equally named ones from the types
  // module. `mockSim` hands the same instance to the tests.
  return { ...jest.requireActual('@/platform/talkfun/types'), ...sim, mockSim: sim };
});
const sim = jest.requireMock('@/platform/talkfun').mockSim as { commands: ViewCommand[] };

const o = orientation as jest.Mocked<typeof orientation> & { supported: boolean };
const HOST = 'http://127.0.0.1:8787';
type Answer = (endpoint: Endpoint) => ServiceResponse;
let fetchSpy: jest.SpyInstance;
const answer = (fn: Answer) => fetchSpy.mockImplementation(async (endpoint: Endpoint) => fn(endpoint));
/**
 * Each recorded call is its argument list with the endpoint first, so `calls(path)[0][2]` is the
 * third argument of the first matching request.
 */
const calls = (path: string) => fetchSpy.mock.calls.filter(([e]) => (e as Endpoint).url.includes(path));

/** The web views (the library's mock) whose page a screen reader calls `name`. */
const pagesNamed = (name: string) =>
  screen.queryAllByTestId('webview').filter((v) => v.props.webviewProps.accessibilityLabel === name);
/** The last of them, once there is one. */
const findPage = (name: string) =>
  waitFor(() => {
    // The query runs again on every attempt: `waitFor` retries as long as the expectation below
    // throws.
    const pages = pagesNamed(name);
    expect(pages.length).toBeGreaterThan(0);
    return pages.at(-1)!;
  });

function nav() {
  return { goBack: jest.fn(), navigate: jest.fn(), setOptions: jest.fn() } as any;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The orientation that one test sets to
  // landscape therefore has to be put back by hand below, as does `supported`.
  jest.clearAllMocks();
  o.supported = true;
  o.get.mockResolvedValue('portrait');
  fetchSpy = jest.spyOn(RequestClient, 'fetch');
  // Emptied in place, so the simulation and the tests go on looking at the same array.
  sim.commands.length = 0;
});
afterEach(() => fetchSpy.mockRestore());

describe('Live', () => {
  // The token is full of characters that break a query or a script. Put into the address
  // unencoded, its first "&" would end the value and the "+" would be read as a space, leaving "TF
  // live".
  const TOKEN = 'TF+live&lesson=310001&room=R1&sig=a"b\\c</script>==';

  it('opens the live page with the token once, and follows its messages', async () => {
    answer(() => ({ code: 200, data: TOKEN }));
    const navigation = nav();
    const view = render(<Live navigation={navigation} route={{ params: { lessonId: 310001 } } as any} />);
    const page = await findPage('直播间');
    const props = page.props.webviewProps;
    const url = new URL(props.source.uri);
    expect(url.searchParams.get('access_token')).toBe(TOKEN);
    // The same script is given for both moments of loading. Running it twice is harmless, since it
    // just assigns the same two globals again.
    expect(props.injectedJavaScriptBeforeContentLoaded).toBe(props.injectedJavaScript);
    expect(calls('getLiveAccessToken')).toHaveLength(1);
    expect(calls('getLiveAccessToken')[0][2]).toBeUndefined();

    const post = (data: string) => act(() => props.onMessage({ nativeEvent: { data, url: url.href } }));
    await post('{"type":"fullScreen","isFull":true}');
    await post('{"type":"fullScreen","isFull":false}');
    // Text that is not JSON parses to null, so the counts below must not move.
    await post('garbage');
    // The phone already reports portrait, so opening adds no lock of its own. The single call of
    // each kind comes from the two `fullScreen` messages.
    expect(o.lockLandscape).toHaveBeenCalledTimes(1);
    expect(o.lockPortrait).toHaveBeenCalledTimes(1);
    await post('{"type":"back"}');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // The route object is new but the lesson is the same, so no second token may be requested.
    view.rerender(<Live navigation={navigation} route={{ params: { lessonId: 310001 } } as any} />);
    view.unmount();
    expect(calls('getLiveAccessToken')).toHaveLength(1);
    await waitFor(() => expect(o.unlock).toHaveBeenCalled());
  });

  it('turns a phone held in landscape to portrait; without orientation control nothing moves', async () => {
    answer(() => ({ code: 200, data: 'T' }));
    o.get.mockResolvedValue('landscape');
    render(<Live navigation={nav()} route={{ params: { lessonId: 1 } } as any} />);
    await waitFor(() => expect(o.lockPortrait).toHaveBeenCalledTimes(1));

    // Implementations survive this, so the second screen still gets the token "T" and a phone that
    // would report landscape. Only `supported` differs.
    jest.clearAllMocks();
    o.supported = false;
    render(<Live navigation={nav()} route={{ params: { lessonId: 2 } } as any} />);
    const page = await findPage('直播间');
    act(() =>
      page.props.webviewProps.onMessage({
        nativeEvent: { data: '{"type":"fullScreen","isFull":true}', url: HOST + '/ht/' },
      }),
    );
    expect(o.lockLandscape).not.toHaveBeenCalled();
    // Without orientation control the screen does not even ask how the phone is held.
    expect(o.get).not.toHaveBeenCalled();
  });

  // The first case shows the service's own message. The other two have a missing and an empty
  // message, so `failureTitle` falls back to the general text.
  it.each([
    [{ code: 400, message: '该课程不在此直播间上课' }, '该课程不在此直播间上课'],
    [{ code: 500 }, LOAD_FAILED],
    [{ code: 'ERR_NETWORK', message: '' }, LOAD_FAILED],
  ])('shows the error state for %p, with "返回"', async (res, title) => {
    answer(() => res as ServiceResponse);
    const navigation = nav();
    render(<Live navigation={navigation} route={{ params: { lessonId: 310001 } } as any} />);
    await screen.findByText(title);
    expect(screen.queryAllByTestId('webview')).toHaveLength(0);
    fireEvent.press(screen.getByText('返回'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(calls('getLiveAccessToken')).toHaveLength(1);
  });
});

describe('OtherLive', () => {
  // The type decides both the endpoint asked and the page's spoken name, so waiting for the right
  // name already checks part of the choice.
  async function open(type?: 'live' | 'replay') {
    answer(() => ({ code: 200, data: 'a=1&b=2' }));
    const navigation = nav();
    render(<OtherLive navigation={navigation} route={{ params: { lessonId: 310005, type } } as any} />);
    const page = await findPage(type === 'live' ? '直播间' : '直播回放');
    return { page, navigation };
  }

  it('opens the service page with the answer, locked to portrait, asking by type', async () => {
    const { page } = await open();
    // The answer does not begin with "http", so it is appended as query text to the service's own
    // page.
    expect(page.props.webviewProps.source.uri).toBe(HOST + '/bjy?from=url&a=1&b=2');
    // The vendor's page follows its own links to other origins inside the view.
    const load = page.props.webviewProps.onShouldStartLoadWithRequest;
    expect(load({ url: 'https://vendor.example/room', isTopFrame: true })).toBe(true);
    expect(load({ url: 'file:///etc/passwd', isTopFrame: true })).toBe(false);
    expect(calls('enterReplay')).toHaveLength(1);
    expect(o.lockPortrait).toHaveBeenCalled();
  });

  it('shows the back tab when a touch ends; it closes the page', async () => {
    const { page, navigation } = await open('live');
    expect(calls('enterLive')).toHaveLength(1);
    // The tab must be absent first, otherwise the press below would prove nothing about the touch.
    expect(screen.queryByLabelText('返回')).toBeNull();
    act(() => page.props.webviewProps.onTouchEnd());
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('Replay', () => {
  const student: UserInfo = { id: 10001, nickName: '小明', userName: 'xm' };

  function renderReplay(lessonId: string, user: UserInfo = student, diff = 0) {
    const navigation = nav();
    // Building the tree from user and offset lets `rerender` change the contexts under a mounted
    // screen, as a late sign-in or clock sync would.
    const tree = (u: UserInfo, d: number) => (
      <UserContext.Provider value={[u, async () => undefined]}>
        <ServerTimeContext.Provider value={[d, async () => undefined]}>
          <Replay navigation={navigation} route={{ params: { lessonId, lessonName: '第2讲' } } as any} />
        </ServerTimeContext.Provider>
      </UserContext.Provider>
    );
    const view = render(tree(user, diff));
    return { navigation, rerender: (u: UserInfo, d: number) => view.rerender(tree(u, d)) };
  }
  // The arguments are, in order: title, token, lesson id, clock offset, student id, student name
  // and whether a local download plays.
  const creates = () => sim.commands.filter((c) => c.name === 'create').map((c) => c.args);

  it('plays a finished download with its stored token and asks the service nothing', async () => {
    answer(() => ({ code: 200, data: 'ONLINE-T' }));
    renderReplay('310002');
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(creates()[0]).toEqual(['第2讲', 'LOCAL-T', '310002', 0, 10001, '小明', true]);
    // An online token was on offer, so an untouched spy shows the download was enough.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(crashReport.setUserId).toHaveBeenCalledWith('10001');
  });

  it('plays a paused download online', async () => {
    answer(() => ({ code: 200, data: 'ONLINE-T' }));
    renderReplay('310003');
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(creates()[0]).toEqual(['第2讲', 'ONLINE-T', '310003', 0, 10001, '小明', false]);
    expect(calls('getReplayAccessToken')).toHaveLength(1);
  });

  it('waits for the student, then creates again for a new clock offset', async () => {
    answer(() => ({ code: 200, data: 'ONLINE-T' }));
    const { rerender } = renderReplay('310004', {});
    await waitFor(() => expect(calls('getReplayAccessToken')).toHaveLength(1));
    // Flushes pending updates, so that a `create` already under way would be seen by the zero
    // check.
    await act(async () => undefined);
    expect(creates()).toHaveLength(0);

    // The empty nickname makes `studentName` fall back to the user name, which is argument 5.
    rerender({ id: 10001, nickName: '', userName: 'xm' }, 0);
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(creates()[0][5]).toBe('xm');

    rerender({ id: 10001, nickName: '', userName: 'xm' }, 300000);
    await waitFor(() => expect(creates()).toHaveLength(2));
    expect(creates()[1][3]).toBe(300000);
    // The new offset creates the player again with the token already held; asking again would show
    // up here as a second call.
    expect(calls('getReplayAccessToken')).toHaveLength(1);
  });

  it('shows the refusal with "返回" and does not ask again', async () => {
    answer(() => ({ code: 400, message: '暂无回放' }));
    renderReplay('310005');
    await screen.findByText('暂无回放');
    expect(calls('getReplayAccessToken')).toHaveLength(1);
  });

  it('swallows the back key in landscape; the view’s own back leaves full screen, then closes', async () => {
    // React Native calls back handlers from the last registered to the first, so the last entry is
    // the one a key press reaches first. Returning true ends the handling there.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    answer(() => ({ code: 200, data: 'ONLINE-T' }));
    const { navigation } = renderReplay('310006');
    await waitFor(() => expect(creates()).toHaveLength(1));
    expect(handlers.at(-1)!()).toBe(false);

    fireEvent.press(screen.getByLabelText('全屏'));
    expect(o.lockLandscape).toHaveBeenCalled();
    expect(handlers.at(-1)!()).toBe(true);

    fireEvent.press(screen.getByLabelText('返回'));
    // The full-screen button is back, which shows that the first press left landscape without
    // closing the screen.
    expect(screen.getByLabelText('全屏')).toBeTruthy();
    expect(handlers.at(-1)!()).toBe(false);
    expect(navigation.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('an answer that says success but cannot open the page', () => {
  // Functions rather than elements, so each case builds its screen and its navigation mocks inside
  // its own test.
  const screens = [
    ['Live', () => <Live navigation={nav()} route={{ params: { lessonId: 310001 } } as any} />],
    ['Replay', () => <Replay navigation={nav()} route={{ params: { lessonId: 310009 } } as any} />],
    [
      'OtherLive',
      () => <OtherLive navigation={nav()} route={{ params: { lessonId: 310001, type: 'live' } } as any} />,
    ],
  ] as const;
  // One answer is no text at all. The other exceeds both limits, 4,096 characters for a token and
  // 8,192 for an address.
  const answers: [string, unknown][] = [
    ['a record', { token: 'T' }],
    ['50,000 characters', 'x'.repeat(50_000)],
  ];
  // Three screens times two answers give six cases; name and answer come first because they fill
  // the two `%s` of the title.
  it.each(screens.flatMap(([name, el]) => answers.map(([what, data]) => [name, what, el, data] as const)))(
    '%s, %s: the failure text, not "操作成功", and no page',
    async (_name, _what, element, data) => {
      // The code is a success, so `failureTitle` must ignore the message and return the general
      // failure text.
      answer(() => ({ code: 200, data, message: '操作成功' }));
      render(element());
      await screen.findByText(LOAD_FAILED);
      expect(screen.queryByText('操作成功')).toBeNull();
      expect(screen.queryAllByTestId('webview')).toHaveLength(0);
      expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    },
  );
});
