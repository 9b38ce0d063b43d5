/*
 * Mounts the real stack with plain tab pages and checks the header, the missing-parameter page,
 * the tab bar, the hiding of unchosen tabs and the Android back key. Most tests render `RootStack`
 * and move through `NavigationService`, as the app does; the tab bar is also drawn alone with
 * hand-made props. The platform is switched through `mockOs`, which has to be set before rendering
 * because the back-key hook asks for it when the tabs gain focus.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { unmountInAct } from '@test/unmountInAct';
import React from 'react';
import { BackHandler } from 'react-native';

import { Toast } from '@/platform/toolkit';

import { NavigationService } from '../NavigationService';
import { RootStack, screenOptions } from './RootStack';
import { StackRoutes, TabRoutes } from './routes';
import { TabBar } from './TabBar';

// The tabs show plain pages here: the shell's rules must not depend on which feature screens exist.
jest.mock('./screens', () => {
  // Only `tabScreen` is replaced; the stack's other screens still come from the real module. Each
  // tab page then shows "tab " and its route name, the text the tests below look for.
  const actual = jest.requireActual('./screens');
  const { plainScreen } = jest.requireActual('./PlainScreen');
  return { ...actual, tabScreen: (name: string) => plainScreen(`tab ${name}`) };
});

/**
 * Jest lifts `jest.mock` above the declarations and lets its factory refer to outside variables
 * only when their names start with "mock", so the prefix must stay.
 */
const mockOs = { android: true };
jest.mock('@/platform/os', () => {
  const actual = jest.requireActual('@/platform/os');
  return {
    ...actual,
    // Read at each call, so a test can change the platform without loading the modules again.
    isAndroid: () => mockOs.android,
    isIOS: () => !mockOs.android,
  };
});

describe('the stack', () => {
  afterEach(unmountInAct);

  it('has every route of the table and the tabs in their order', async () => {
    // Pins the size of the route table: adding or removing a stack route means changing this
    // number too.
    expect(Object.keys(StackRoutes)).toHaveLength(32);
    expect(TabRoutes.map((t) => t.label)).toEqual(['学习', '题库', '我的']);
    render(<RootStack initialRouteName="Index" />);
    expect(await screen.findByText('tab Home')).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('the header shows the back control when the stack can go back: %s', (canGoBack, shown) => {
    const goBack = jest.fn();
    const options = screenOptions({ navigation: { canGoBack: () => canGoBack, goBack } });
    // Called as a plain function, so the result is either null or an element that can be rendered
    // without a header.
    const left = options.headerLeft();
    expect(left !== null).toBe(shown);
    if (left) {
      render(left);
      fireEvent.press(screen.getByLabelText('返回'));
      expect(goBack).toHaveBeenCalledTimes(1);
    }
  });

  it('a route opened without the parameters it needs shows the error page, whose button goes back', async () => {
    render(<RootStack initialRouteName="Index" />);
    await screen.findByText('tab Home');
    // The cast gets an empty record past the type check, as a cut-short web address would at run
    // time.
    await act(async () => NavigationService.navigate('VideoCourse', {} as never));
    expect(await screen.findByText('页面地址不完整，无法打开')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('返回')));
    expect(await screen.findByText('tab Home')).toBeTruthy();
    expect(screen.queryByText('页面地址不完整，无法打开')).toBeNull();
  });
});

describe('the tab bar', () => {
  const routes = TabRoutes.map((t) => ({ key: `${t.name}-key`, name: t.name, params: undefined }));
  // Stands in for the navigator: `emit` returns the event as it looks after the listeners ran, and
  // `prevented` says whether one of them stopped the default action.
  function renderBar(index: number, prevented: boolean) {
    const emit = jest.fn(() => ({ defaultPrevented: prevented }));
    const navigate = jest.fn();
    const props = {
      state: { index, routes, key: 'tabs', routeNames: routes.map((r) => r.name), type: 'tab', stale: false },
      navigation: { emit, navigate },
      descriptors: {},
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
    } as unknown as BottomTabBarProps;
    render(<TabBar {...props} />);
    return { emit, navigate };
  }

  it.each([
    ['another tab, not prevented: switches', 0, 'Mine', false, true],
    ['another tab, prevented by a listener: stays', 0, 'Mine', true, false],
    ['the tab already shown: stays', 2, 'Mine', false, false],
    ['the tab already shown, prevented: stays', 2, 'Mine', true, false],
  ])('%s', (_, index, pressed, prevented, switches) => {
    // `index` is the tab already shown, in table order: 0 is Home, 2 is Mine. Index 2 with "Mine"
    // pressed is therefore a press on the current tab.
    const { emit, navigate } = renderBar(index, prevented);
    fireEvent.press(screen.getByLabelText(TabRoutes.find((t) => t.name === pressed)!.label));
    expect(emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: `${pressed}-key`,
      canPreventDefault: true,
    });
    // The event is expected in all four cases, but the switch only when the tab is not current and
    // no listener prevented it.
    expect(navigate).toHaveBeenCalledTimes(switches ? 1 : 0);
    if (switches) expect(navigate).toHaveBeenCalledWith(pressed, undefined);
  });

  it('a long press only sends "tabLongPress"; the selected item is announced as such', () => {
    const { emit, navigate } = renderBar(1, false);
    fireEvent(screen.getByLabelText('学习'), 'longPress');
    expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'Home-key' });
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('题库').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('学习').props.accessibilityState).not.toMatchObject({ selected: true });
    expect(screen.getByLabelText('我的').props.accessibilityRole).toBe('button');
  });
});

describe('the tabs not chosen', () => {
  afterEach(unmountInAct);

  /** Whether the tab content holding `text` is kept out of the page (not drawn, out of reach). */
  function tabHidden(text: string): boolean {
    // Hidden elements must be included, or the query could fail on the very tabs this helper is
    // meant to report on.
    let el = screen.getByText(text, { includeHiddenElements: true }).parent;
    // Climbs to the nearest ancestor that sets `aria-hidden` at all, whether true or false; that
    // one decides the answer.
    while (el && el.props['aria-hidden'] === undefined) el = el.parent;
    // Failing loudly keeps a changed tree from being mistaken for a visible tab.
    if (!el) throw new Error(`no tab content around ${text}`);
    return el.props['aria-hidden'] === true;
  }

  it('hides the tabs the tab bar did not choose, and keeps the chosen one drawn under a screen opened over it', async () => {
    render(<RootStack initialRouteName="Index" />);
    await screen.findByText('tab Home');
    expect(tabHidden('tab Home')).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('题库')));
    await waitFor(() =>
      expect([tabHidden('tab Home'), tabHidden('tab QuestionBank')]).toEqual([true, false]),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('学习')));
    // a screen over the tabs takes the focus; the study tab underneath stays as it was drawn
    await waitFor(() => expect(tabHidden('tab Home')).toBe(false));
    // Home loses focus here without another tab being chosen, so a rule based on focus alone would
    // hide it and fail the next check.
    await act(async () => NavigationService.navigate('AboutUs'));
    expect([tabHidden('tab Home'), tabHidden('tab QuestionBank')]).toEqual([false, true]);
  });
});

describe('the back key on the tabs screen (Android)', () => {
  afterEach(unmountInAct);

  let handlers: (() => boolean | null | undefined)[];
  let removed: number;
  beforeEach(() => {
    handlers = [];
    removed = 0;
    // Keeps the registered handlers in a list so that tests can press the key by calling them, and
    // `remove` takes them out again as the real subscription would. `removed` counts those
    // removals.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return {
        remove: () => {
          removed++;
          handlers = handlers.filter((h) => h !== handler);
        },
      };
    });
    jest.spyOn(Toast, 'info').mockImplementation(() => 0);
    // The back-key rule takes its time from `Date.now`, so the fake clock has to be in place
    // before the stack is rendered. Tests then move it by hand instead of waiting.
    jest
      .useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] })
      .setSystemTime(new Date('2026-12-23T10:00:00Z'));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    mockOs.android = true;
  });

  // React Navigation listens to the key too; the tabs' own handler is the one that answers a
  // first press at the root of the stack with the hint.
  function findTabsHandler() {
    // Calling each handler is itself a first press: the rule records the current time and the hint
    // is shown. Tests that use this helper start with the window already open.
    const answers = handlers.map((h) => h());
    expect(answers.filter((a) => a === true)).toHaveLength(1);
    return handlers[answers.indexOf(true)];
  }

  it('consumes the first press with the hint, lets the second within 2 s through, hints again after 2.5 s', async () => {
    render(<RootStack initialRouteName="Index" />);
    await screen.findByText('tab Home');
    const press = findTabsHandler();
    expect(Toast.info).toHaveBeenLastCalledWith(
      expect.objectContaining({ content: '再按一次返回键退出应用', duration: 2, position: 'bottom' }),
    );
    // 1500 ms after the recorded press is within the 2000 ms window, so the handler returns false
    // and the key is left to its default action.
    act(() => jest.advanceTimersByTime(1500));
    expect(press()).toBe(false);
    // The second press did not renew the recorded time, so this one comes 1500 + 2500 = 4000 ms
    // after the first and counts as a new first press.
    act(() => jest.advanceTimersByTime(2500));
    expect(press()).toBe(true);
    // One hint from `findTabsHandler` and one from the last press; the press that was let through
    // shows none.
    expect(Toast.info).toHaveBeenCalledTimes(2);
  });

  it('is installed only while the tabs have focus', async () => {
    render(<RootStack initialRouteName="Index" />);
    await screen.findByText('tab Home');
    // Identifies the tabs' handler while it is still installed, so that its absence can be checked
    // by identity after the focus moves.
    const press = findTabsHandler();
    await act(async () => NavigationService.navigate('Login'));
    expect(removed).toBe(1);
    expect(handlers).not.toContain(press);
  });

  it('is not installed on iOS', async () => {
    mockOs.android = false;
    render(<RootStack initialRouteName="Index" />);
    await screen.findByText('tab Home');
    // Other listeners may still be registered, so the test checks that none consumes the key
    // rather than that the list is empty.
    expect(handlers.map((h) => h())).not.toContain(true);
    expect(Toast.info).not.toHaveBeenCalled();
  });
});
