/*
 * Checks the replay player and downloads that stand in when no SDK is linked, against a local
 * replay server started once for the whole run. The first test renders what the platform modules
 * export; the others go through `mount`, which builds a simulation over a temporary file library
 * and an in-memory key-value store. Playback is judged by `mockPlayers`, the list of players the
 * video mock has made, and by the text on screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { promises as fsp } from 'node:fs';
import React, { createRef } from 'react';

import { mockPlayers } from '@test/expoVideoMock';
import { replayFileLibrary } from '@test/replayFiles';
import { memoryKv } from '@test/waiting';
import { startReplayServer, type ReplayServer } from '@test/replayServer';

import { DownloadEngine } from './sim/downloads';
import { phoneReplayBytes } from './sim/phoneBytes';
import { WatchRecords } from './sim/watchRecords';
import { createTalkfunSimulation } from './simulation';
import type { PlaybackTalkfunHandle } from './types';

/** A phone build without the vendors' SDKs: the app's own modules, on the phone's files and player. */
let server: ReplayServer;
/**
 * Set by `mount`; while it is still empty, `afterAll` has no folder to remove.
 */
let root = '';
beforeAll(async () => {
  server = await startReplayServer(30_000);
});
afterAll(async () => {
  await server.close();
  if (root) await fsp.rm(root, { recursive: true, force: true });
});

it("shows the app's own players where the build links neither SDK", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PlaybackTalkfun } = require('./index') as typeof import('./index');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { BaiJiaYun } = require('@/platform/bjy') as typeof import('@/platform/bjy');
  render(
    <>
      <PlaybackTalkfun />
      <BaiJiaYun />
    </>,
  );
  expect(screen.getByLabelText('模拟欢拓回放')).toBeTruthy();
  expect(screen.getByLabelText('模拟百家云回放')).toBeTruthy();
  // `queryByText` gives null for no match, where `getByText` would throw, so absence can be
  // asserted.
  expect(screen.queryByText(/当前版本暂不支持/)).toBeNull();
});

describe("the app's own Talkfun player on a phone", () => {
  // The engine and the view share one `kv` and one `records`, so a test can download through the
  // module, play through the ref and then read what was recorded.
  async function mount() {
    const made = await replayFileLibrary();
    root = made.root;
    const kv = memoryKv();
    const records = new WatchRecords(kv);
    const sim = createTalkfunSimulation({
      engine: new DownloadEngine({ storageKey: 'talkfun', replayBytes: phoneReplayBytes(made.lib), kv }),
      records,
      mediaUrl: server.url,
    });
    const ref = createRef<PlaybackTalkfunHandle>();
    const onToast = jest.fn();
    const view = render(<sim.PlaybackTalkfun ref={ref} onToast={onToast} />);
    return { sim, records, ref, onToast, view };
  }

  it.each([
    ['T', null],
    ['GONE', '当前版本暂不支持欢拓回放'],
  ])('plays the service media for token %s, or says the replay is only in the SDK', async (token, text) => {
    const { ref, onToast } = await mount();
    // The list of players is shared by the tests of this run, so the count is compared with its
    // value before the call, not with a fixed number.
    const before = mockPlayers.length;
    act(() => ref.current!.createFragment(token, '7', 0, 9, '学生', '第3讲 复利', false));
    if (text) {
      expect(await screen.findByText(text)).toBeTruthy();
      expect(onToast).toHaveBeenCalledWith({ nativeEvent: { content: text } });
      expect(mockPlayers.length).toBe(before);
    } else {
      await waitFor(() => expect(mockPlayers.length).toBe(before + 1));
      expect(mockPlayers.at(-1)!.source).toEqual({ uri: server.url(token) });
      expect(screen.getByText('第3讲 复利')).toBeTruthy();
    }
  });

  it('plays a finished download from its file and records the offline watching', async () => {
    const { sim, records, ref, view } = await mount();
    await new Promise<void>((done) => sim.TalkfunModule.downloadPlayBack('T', '7', () => done()));
    // The callback above is not taken as the end of the transfer; the engine's record is polled
    // until it says finished.
    await waitFor(async () => expect((await sim.engine.get('7'))?.state).toBe('finished'));

    act(() => ref.current!.createFragment('T', '7', 0, 9, '学生', '第3讲 复利', true));
    await waitFor(() =>
      expect(String((mockPlayers.at(-1)!.source as { uri: string }).uri)).toMatch(/^file:\/\//),
    );
    const player = mockPlayers.at(-1)!;
    act(() => player.emit('sourceLoad', { duration: 20 }));
    // Lets 30 ms of real time pass between the load and the unmount, for the watch duration
    // checked at the end.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    view.unmount();
    await waitFor(async () =>
      expect(await records.list()).toEqual([
        expect.objectContaining({ lessonId: '7', userId: 9, userName: '学生' }),
      ]),
    );
    expect((await records.list())[0].watchDuration).toBeGreaterThan(0);
  });
});
