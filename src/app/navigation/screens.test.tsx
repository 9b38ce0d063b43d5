/*
 * Exercises createScreens with made-up area registries: which areas a route loads, what is drawn
 * meanwhile or on failure, and what happens when parameters are missing or a screen throws. The
 * on-demand loaders share one `loads` array that records calls in order, so a test can check what
 * was fetched as well as what was drawn. One suite uses the real registries instead and compares
 * them with ROUTE_AREA.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { areaScreens } from './areaScreens';
import { ROUTE_AREA, type Area } from './areas';
import type { ScreenRegistry } from './routes';
import { createScreens } from './screens';

/**
 * The text is the component's whole output, so finding it on the screen proves which registry
 * entry was drawn.
 */
const named = (text: string) =>
  function Named() {
    return <Text>{text}</Text>;
  };

/** Areas loaded on demand, each load counted; `failing` areas reject until repaired. */
function onDemandLoads(registries: Partial<Record<Area, ScreenRegistry>>, failing = new Set<Area>()) {
  const loads: Area[] = [];
  const areas: Area[] = ['account', 'profile', 'home', 'live', 'video', 'download', 'question', 'mine'];
  const load = Object.fromEntries(
    areas.map((a) => [
      a,
      async () => {
        // Recorded before the failure check, so a rejected attempt counts too; that is how the
        // retry test gets two entries for "mine".
        loads.push(a);
        // The set is read at each call, not copied, so clearing it later repairs an area without
        // rebuilding the loaders.
        if (failing.has(a)) throw new Error('chunk failed to load');
        // An area without a registry resolves to an empty object, which sends the lookup on to the
        // other areas.
        return registries[a] ?? {};
      },
    ]),
  ) as Record<Area, () => Promise<ScreenRegistry>>;
  return { load, loads };
}

function onDemand(registries: Partial<Record<Area, ScreenRegistry>>, failing = new Set<Area>()) {
  const { load, loads } = onDemandLoads(registries, failing);
  return { screens: createScreens({ load }), loads };
}

const show = async (Screen: React.ComponentType<any>, props: object = {}) => {
  render(<Screen {...props} />);
  // Lets the load promise settle and its state update apply; without this wait the test would
  // still see the blank page of an unfinished load.
  await act(async () => undefined);
};

describe('screens loaded with their area', () => {
  it('loads only the area a route belongs to', async () => {
    const { screens, loads } = onDemand({ account: { Login: named('login screen') } });
    await show(screens.stackScreen('Login'));
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(loads).toEqual(['account']);
  });

  it('finds a route registered by another area, and shows a plain page for one nobody registers', async () => {
    const { screens, loads } = onDemand({ live: { Schedule: named('calendar screen') } });
    await show(screens.stackScreen('Schedule'));
    expect(screen.getByText('calendar screen')).toBeTruthy();
    // "Schedule" belongs to "home", so that area loads first. Its registry is empty here, so all
    // areas are then loaded and the screen turns up in "live".
    expect(loads[0]).toBe('home');
    expect(loads).toContain('live');

    // No registry holds this tab, so after searching every area the screen falls back to a plain
    // page with the tab's label.
    await show(screens.tabScreen('QuestionBank'));
    expect(screen.getByText('题库')).toBeTruthy();
  });

  it('a failed load shows the error page, whose retry loads again', async () => {
    const failing = new Set<Area>(['mine']);
    const { screens, loads } = onDemand({ mine: { Mine: named('personal centre') } }, failing);
    await show(screens.tabScreen('Mine'));
    expect(screen.getByText('刷新试试')).toBeTruthy();
    // Must come before the press: the rejected promise has left the cache, so the retry calls the
    // loader again and now succeeds.
    failing.clear();
    await act(async () => fireEvent.press(screen.getByText('刷新试试')));
    expect(screen.getByText('personal centre')).toBeTruthy();
    expect(loads).toEqual(['mine', 'mine']);
  });

  it('an area at hand from the start shows its screen at the first render, loading nothing', () => {
    const { load, loads } = onDemandLoads({});
    const screens = createScreens({ load, ready: { account: { Login: named('login screen') } } });
    const Login = screens.stackScreen('Login');
    // Rendered without `show` on purpose: a ready screen must be there without waiting for a
    // promise.
    render(<Login />);
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(loads).toEqual([]);
  });

  it('checks the parameters before loading anything', async () => {
    const { screens, loads } = onDemand({ video: { VideoCourse: named('video course') } });
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    // The parameter check wraps the lazy screen. With `params` empty it draws the error page
    // instead, the lazy screen never mounts, and so its loading effect never runs.
    await show(screens.stackScreen('VideoCourse'), { route: { params: {} }, navigation });
    expect(screen.getByText('页面地址不完整，无法打开')).toBeTruthy();
    expect(loads).toEqual([]);
  });
});

describe('the areas of the routes', () => {
  it('every route is registered by the area that is loaded for it, and by no other', () => {
    // Needs the registries at hand under `loaded`; if it were undefined, Object.keys would throw
    // before any route is compared.
    const loaded = areaScreens.loaded!;
    const misplaced = Object.entries(ROUTE_AREA).flatMap(([route, area]) => {
      const holders = (Object.keys(loaded) as Area[]).filter((a) => route in loaded[a]);
      // A route held by no area, by two, or by the wrong one leaves a line naming its holders, so
      // a failure shows what to move.
      return holders.length === 1 && holders[0] === area ? [] : [`${route}: ${area}, found in ${holders}`];
    });
    expect(misplaced).toEqual([]);
  });
});

describe('a screen that fails while drawing', () => {
  it.each(['stack', 'tab'] as const)('shows the error view, not a blank app (%s screen)', async (kind) => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws while rendering, after its area has loaded, so the screen boundary has to catch it
    // rather than the failed-load branch of the lazy screen.
    const broken = () => {
      throw new TypeError("Cannot read properties of null (reading 'courseId')");
    };
    const { screens } = onDemand({ home: { Home: broken }, account: { Login: broken } });
    const Screen = kind === 'tab' ? screens.tabScreen('Home') : screens.stackScreen('Login');
    await show(Screen, { navigation: { canGoBack: () => true, goBack: jest.fn() } });
    expect(screen.getByText('遇到一点小问题，请稍后重试')).toBeTruthy();
    expect(screen.getByRole('button', { name: '刷新试试' })).toBeTruthy();
    spy.mockRestore();
  });
});
