/*
 * Runs the attachment hook against a local HTTP server and a fake phone whose storage is a
 * temporary directory, once per kind of device where the rules differ. Each case first calls `on`
 * to choose the device, then `mount` to render the hook, and then drives download, view, cancel or
 * delete. Results are read from the hook's state, the device's state, the record store and the
 * toasts collected by `told`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { md5Hex } from '@/net/cipher';
import { Toast } from '@/platform/toolkit';
import { AuthState } from '@/state/AuthState';
import { provideOwnerHash } from '@/state/store';

import { fakeDevice, type DeviceKind, type FakeDevice } from '@test/fakeDevice';
import { pdfBytes, startFileServer, type FileServer } from '@test/fileServer';

/**
 * Filled by `on`. The prefix "mock" matters: Jest lifts the `jest.mock` calls above the imports
 * and lets their factories refer only to outside variables named that way.
 */
const mockRig = { device: null as FakeDevice | null, files: null as unknown };

// The device is looked up at each call, so every case can switch platform without loading the
// modules again.
jest.mock('@/platform/os', () => ({
  Os: { name: () => (mockRig.device!.isAndroid() ? 'android' : 'ios'), version: () => 1, isWeb: () => false },
  isIOS: () => !mockRig.device!.isAndroid(),
  isAndroid: () => mockRig.device!.isAndroid(),
}));
jest.mock('@/platform/files', () => ({
  // A getter, so an access gives the files of the device set last; a plain property would keep the
  // null from load time.
  get files() {
    return mockRig.files;
  },
}));

// eslint-disable-next-line import/first
import { createPhoneFiles } from '@/platform/files/phoneFiles';
// eslint-disable-next-line import/first
import {
  CANCEL_GUARD_MS,
  FILE_GONE_TEXT,
  NO_VIEWER_TEXT,
  STORAGE_REFUSED_TEXT,
  useAttachActions,
} from './useAttachActions';
// eslint-disable-next-line import/first
import { AttachDownloader, KEPT_IN_DOWNLOADS_TEXT } from './AttachDownloader';
// eslint-disable-next-line import/first
import { DownloadRecordStore } from './DownloadRecordStore';

const who = { tenantId: '10001', userId: 3456, subjectId: 78 };
let server: FileServer;
let root: string;

beforeAll(async () => {
  server = await startFileServer({
    'a.pdf': pdfBytes(30_000),
    'a.xyz': Buffer.from('no viewer for this'),
    'slow.pdf': pdfBytes(30_000),
  });
});
afterAll(() => server.close());
// in the app the request client hands in its cipher's hash
provideOwnerHash(async () => md5Hex);

beforeEach(async () => {
  // Starts each case with no records or other stored data from the one before.
  await AsyncStorage.clear();
  // the records belong to the signed-in student
  AuthState.setToken('t');
  AuthState.setAppId(who.tenantId);
  AuthState.setLoginMobile('13800000001');
  server.slowDelay = 40;
  // Toasts are silenced, but their calls stay recorded for `told`.
  jest.spyOn(Toast, 'info').mockImplementation(() => 0);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Relies on the case having called `on`: without it `root` would be undefined or the previous
  // case's directory.
  rmSync(root, { recursive: true, force: true });
});

/**
 * Prepares a device of the given kind in a fresh directory and points both mocks at it. It has to
 * run before `mount`, since the hook reaches the platform through these mocks.
 */
async function on(kind: DeviceKind) {
  root = mkdtempSync(path.join(os.tmpdir(), `actions-${kind}-`));
  const device = fakeDevice(kind, root);
  await device.prepare();
  mockRig.device = device;
  mockRig.files = createPhoneFiles(device.lib, device.isAndroid, device.device);
  return device;
}

/**
 * A new id for each mount keeps events and running transfers, which go by attachment id, from
 * reaching across cases.
 */
let nextId = 100;
/**
 * The part before the slash chooses how the server answers, the rest becomes the file name:
 * "full/a.xyz" is saved under the name a.xyz.
 */
function mount(file: string) {
  const navigation = { navigate: jest.fn() };
  const info = { url: `${server.origin}/${file}`, name: path.basename(file), id: nextId++ };
  const hook = renderHook(() => useAttachActions(navigation, info, who, null));
  return { hook, navigation, info };
}
/**
 * The texts of all toasts so far in the case, in order.
 */
const told = () => jest.mocked(Toast.info).mock.calls.map(([t]) => (t as { content: string }).content);

describe('downloading and opening an attachment', () => {
  it.each<DeviceKind>(['android9', 'android10', 'android11', 'ios'])(
    'on %s the downloaded file opens from its record',
    async (kind) => {
      const device = await on(kind);
      const { hook } = mount('full/a.xyz');
      await act(() => hook.result.current.download());
      await waitFor(() => expect(hook.result.current.filePath).not.toBe(''));
      // The viewer is added only after the download; the next case leaves this step out and gets
      // the no-viewer message instead.
      device.state.viewers.add('');
      await act(() => hook.result.current.view());
      expect(told()).not.toContain(FILE_GONE_TEXT);
      expect(hook.result.current.filePath).not.toBe('');
      expect(device.state.opened).toHaveLength(1);
    },
  );

  // A missing viewer must not be taken for a missing file: the path stays in the hook, so the
  // student can try again.
  it('says so when no application opens the file, and keeps the file', async () => {
    const device = await on('android10');
    const { hook } = mount('full/a.xyz');
    await act(() => hook.result.current.download());
    await waitFor(() => expect(hook.result.current.filePath).not.toBe(''));
    await act(() => hook.result.current.view());
    expect(told()).toEqual([NO_VIEWER_TEXT]);
    expect(hook.result.current.filePath).not.toBe('');
    expect(device.state.opened).toHaveLength(0);
  });

  // The flag tells whether the file itself disappears. On android10 it stays and a toast says that
  // it was kept; on the other two it is gone and there is no such toast.
  it.each<[DeviceKind, boolean]>([
    ['android9', true],
    ['android10', false],
    ['android11', true],
  ])(
    'on %s deleting a saved file removes its record; the file goes where the level lets the app delete it (%s)',
    async (kind, deletable) => {
      const device = await on(kind);
      // Granted up front, so that the download does not depend on the permission question, which
      // has its own case below.
      device.state.storageGranted = true;
      const { hook, info } = mount('full/a.pdf');
      await act(() => hook.result.current.download());
      await waitFor(() => expect(hook.result.current.filePath).not.toBe(''));
      const location = hook.result.current.filePath;
      expect(await device.read(location)).not.toBeNull();
      await AttachDownloader.deleteDownloadFile(location, who, info.id);
      // The record goes in all three cases, including the one where the file remains.
      expect(await DownloadRecordStore.getRecord(who)).toEqual({});
      expect((await device.read(location)) === null).toBe(deletable);
      expect(told().includes(KEPT_IN_DOWNLOADS_TEXT)).toBe(!deletable);
    },
  );

  it('on Android 9 asks for the storage permission first, and starts nothing when refused', async () => {
    const device = await on('android9');
    device.state.grantOnAsk = false;
    // The server is shared by the whole file and its list of requests keeps growing, so the check
    // compares counts instead of expecting zero.
    const before = server.seen.length;
    const { hook } = mount('full/a.pdf');
    await act(() => hook.result.current.download());
    expect(device.state.storageAsks).toBe(1);
    expect(told()).toEqual([STORAGE_REFUSED_TEXT]);
    expect(hook.result.current.downloading).toBe(false);
    expect(server.seen.length).toBe(before);
  });

  it('takes a quick second tap on the pie as part of the first, and a later one as a cancel', async () => {
    await on('android11');
    // The clock stands still from here and moves only when the case sets it, which makes the guard
    // time exact.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    // The slow answer keeps the transfer running while both taps are made.
    const { hook } = mount('slow/slow.pdf');
    await act(() => hook.result.current.download());
    expect(hook.result.current.downloading).toBe(true);
    // 100 ms before the guard time is over the tap is ignored; 100 ms after it, the same call
    // cancels.
    now.mockReturnValue(1_000_000 + CANCEL_GUARD_MS - 100);
    act(() => hook.result.current.cancel());
    expect(hook.result.current.downloading).toBe(true);
    now.mockReturnValue(1_000_000 + CANCEL_GUARD_MS + 100);
    act(() => hook.result.current.cancel());
    expect(hook.result.current.downloading).toBe(false);
    now.mockRestore();
  });
});
