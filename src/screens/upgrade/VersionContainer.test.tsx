/*
 * Renders the upgrade dialog on stubbed dependencies and checks what pressing its buttons leaves
 * on screen, then checks that a repeated version check adds no second dialog. The stubbed transfer
 * stays pending, so the progress view can be inspected in its first state. The checkVersion test
 * replaces the overlay host's add call, so it exercises the key held at module level without
 * rendering a dialog.
 */
import { Provider } from '@ant-design/react-native';
import { act, fireEvent, render as rtlRender, screen } from '@testing-library/react-native';
import React from 'react';

import { Portal } from '@/components/Overlay';

import { checkVersion, UpgradeVersion } from './checkVersion';
import { FORCED_TEXT, type UpgradeDeps } from './upgradeFlow';
import { VersionContainer } from './VersionContainer';

const render = (el: React.ReactElement) => rtlRender(<Provider>{el}</Provider>);
const apk = 'http://127.0.0.1:8787/downloads/orvanta-study-2.2.5.apk';

/**
 * With exists answering false, no earlier package is found and an upgrade has to start a transfer.
 * Overrides are spread last, so they win over these stubs.
 */
function deps(overrides: Partial<UpgradeDeps> = {}): UpgradeDeps {
  return {
    platform: 'android',
    files: {
      downloadDir: () => '/d',
      exists: async () => false,
      size: async () => 0,
      readBytes: async () => new Uint8Array(),
      unlink: async () => undefined,
      move: async () => undefined,
      contentLength: async () => null,
      // a transfer that has not reported yet
      download: () => new Promise(() => undefined),
    },
    install: jest.fn(async () => true),
    openStore: jest.fn(async () => true),
    toast: jest.fn(),
    ...overrides,
  };
}

describe('VersionContainer', () => {
  it('shows the offer, and an optional upgrade leaves when "取消" has played its closing animation', async () => {
    const onHidden = jest.fn();
    render(
      <VersionContainer
        version="2.2.5"
        isForce={false}
        downloadUrl={apk}
        deps={deps()}
        onHidden={onHidden}
      />,
    );
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('V2.2.5')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('取消')));
    // Real timers run here: onHidden is due only once the fade has ended, so the test has to
    // outwait it.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(onHidden).toHaveBeenCalled();
  });

  it('a forced upgrade stays after "取消" with its toast', async () => {
    const d = deps();
    const onHidden = jest.fn();
    render(<VersionContainer version="3.0.0" isForce downloadUrl={apk} deps={d} onHidden={onHidden} />);
    await act(async () => fireEvent.press(screen.getByLabelText('取消')));
    // The same wait as in the optional case, so a dialog that had begun to close would have
    // reported onHidden by now.
    await act(async () => new Promise((r) => setTimeout(r, 600)));
    expect(d.toast).toHaveBeenCalledWith(FORCED_TEXT);
    expect(onHidden).not.toHaveBeenCalled();
    expect(screen.getByText('发现新版本')).toBeTruthy();
  });

  it('"立即升级" switches to the progress view showing 0.00/0.00 before the first report', async () => {
    render(
      <VersionContainer
        version="2.2.5"
        isForce={false}
        downloadUrl={apk}
        deps={deps()}
        onHidden={jest.fn()}
      />,
    );
    await act(async () => fireEvent.press(screen.getByLabelText('立即升级')));
    expect(screen.getByText('正在下载中')).toBeTruthy();
    expect(screen.getByText('0.00/0.00')).toBeTruthy();
    expect(screen.queryByLabelText('取消')).toBeNull();
  });
});

describe('checkVersion', () => {
  afterEach(() => jest.restoreAllMocks());

  it('adds one dialog for a newer version, and a second check never stacks another', async () => {
    const add = jest.spyOn(Portal, 'add').mockReturnValue(41);
    const client = {
      fetch: jest.fn(async () => ({ code: 200, data: { newVersion: '2.2.10', downloadUrl: apk } })),
    };
    await checkVersion(client as never, deps());
    await checkVersion(client as never, deps());
    expect(add).toHaveBeenCalledTimes(1);
    // The mocked add renders nothing, so onHidden never runs and the key stays 41: even version
    // 9.9.9 gets it back. A test added after this one would still find that key set.
    expect(UpgradeVersion('9.9.9', false, apk, deps())).toBe(41);
  });
});
