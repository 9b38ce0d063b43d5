import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { crashReport } from '@/platform/crashReport';
import { Os } from '@/platform/os';
import { splash } from '@/platform/splash';
import * as session from '@/state/session';

import { App, readStartState } from './App';

// Reports the font as loaded with no error, since the app draws no navigator until its icon font
// is ready.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// The start-up rule, not the feature screens behind the first route, is under test here.
jest.mock('./navigation/screens', () => {
  // Only `tabScreen` is replaced; the module's other exports stay real.
  const actual = jest.requireActual('./navigation/screens');
  const { plainScreen } = jest.requireActual('./navigation/PlainScreen');
  return { ...actual, tabScreen: (name: string) => plainScreen(`tab ${name}`) };
});

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('hides the splash 1000 ms after the first route is known, not after launch', async () => {
    const hide = jest.spyOn(splash, 'hide');
    const drawn = jest.spyOn(splash, 'screenDrawn');
    const start = jest.spyOn(crashReport, 'start');
    jest.spyOn(Os, 'name').mockReturnValue('android');
    let resolveInit!: (v: { token: string; agreeStatus: string }) => void;
    jest.spyOn(session, 'init').mockReturnValue(new Promise((r) => (resolveInit = r)));

    render(<App />);
    expect(start).toHaveBeenCalledWith('0a1b2c3d4e');
    await act(async () => jest.advanceTimersByTime(1500));
    expect(hide).not.toHaveBeenCalled();
    // the web page's first frame stays while no screen of the app's own is there
    expect(drawn).not.toHaveBeenCalled();

    await act(async () => resolveInit({ token: 'tok', agreeStatus: '' }));
    expect(await screen.findByRole('button', { name: '学习' })).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(999));
    expect(hide).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
    screen.unmount();
    act(() => jest.runOnlyPendingTimers());
  });

  it('shows the first screen in the first render when the stores were read before the mount, once', async () => {
    jest.spyOn(Os, 'name').mockReturnValue('android');
    const init = jest.spyOn(session, 'init').mockResolvedValue({ token: 'tok', agreeStatus: '' });
    // Must finish before the render, because `App` takes the early route when its first state is
    // created and clears it in doing so.
    await readStartState();

    render(<App />);
    // no wait: the tabs are there in the render itself, and the stores were not read again
    expect(screen.getByRole('button', { name: '学习' })).toBeTruthy();
    expect(init).toHaveBeenCalledTimes(1);
    screen.unmount();
    act(() => jest.runOnlyPendingTimers());

    // what was read early serves one mount; a later one reads the stores itself
    init.mockResolvedValue({ token: '', agreeStatus: '' });
    render(<App />);
    // The mocked read resolves only after this render, so nothing is drawn yet and the sign-in
    // screen has to be awaited.
    expect(screen.queryByRole('button', { name: '学习' })).toBeNull();
    expect(await screen.findByText('立即注册')).toBeTruthy();
    expect(init).toHaveBeenCalledTimes(2);
    screen.unmount();
    act(() => jest.runOnlyPendingTimers());
  });
});
