import React, { useEffect, useState, type ComponentType } from 'react';

import { Page } from '@/components/Page';

import { areaScreens } from './areaScreens';
import { ROUTE_AREA, type Area, type AreaScreens } from './areas';
import { withRouteParams, withScreenBoundary } from './guard';
import { routeParamTables } from './paramTables';
import { plainScreen } from './PlainScreen';
import {
  StackRoutes,
  TabRoutes,
  type ScreenRegistry,
  type StackRouteName,
  type TabRouteName,
} from './routes';

type RouteName = Exclude<StackRouteName, 'Index'> | TabRouteName;
type AnyScreen = ComponentType<any>;

const AREAS = [...new Set(Object.values(ROUTE_AREA))] as Area[];

const lookup = (registries: ScreenRegistry[], name: RouteName): AnyScreen | undefined =>
  registries.map((r) => r[name] as AnyScreen | undefined).find(Boolean);

/**
 * A screen whose code is fetched when it is first shown: a blank page meanwhile, the error page
 * with a retry if the fetch fails (no connection yet), the screen itself afterwards.
 */
export function lazyScreen(name: string, load: () => Promise<AnyScreen>): AnyScreen {
  let known: AnyScreen | undefined;
  function LoadedScreen(props: object) {
    const [screen, setScreen] = useState<AnyScreen | 'failed' | undefined>(() => known);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen && screen !== 'failed') return undefined;
      let live = true;
      load().then(
        (found) => {
          known = found;
          if (live) setScreen(() => found);
        },
        () => live && setScreen('failed'),
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once per attempt
    }, [attempt]);
    if (screen === 'failed')
      return (
        <Page
          isError
          errorProps={{
            refresh: () => {
              setScreen(undefined);
              setAttempt((a) => a + 1);
            },
          }}
        />
      );
    if (!screen) return <Page />;
    const Screen = screen;
    return <Screen {...props} />;
  }
  LoadedScreen.displayName = `Loaded(${name})`;
  return LoadedScreen;
}

/**
 * Screens by route name from the areas' registries. A route no area registers shows a plain page
 * with its title. Where the areas are loaded on demand (the web), a route's screen is a stand-in
 * that loads its area first (a blank page meanwhile, the error page with a retry if loading fails).
 */
export function createScreens(areas: AreaScreens) {
  const loading = new Map<Area, Promise<ScreenRegistry>>();
  const loadArea = (area: Area) => {
    let p = loading.get(area);
    if (!p) {
      const ready = areas.ready?.[area];
      p = ready ? Promise.resolve(ready) : areas.load![area]();
      // a failed load is tried again next time
      p.catch(() => loading.delete(area));
      loading.set(area, p);
    }
    return p;
  };

  /** The registered screen of a route: from its own area, else from whichever area has it. */
  async function resolve(name: RouteName): Promise<AnyScreen | undefined> {
    const own = await loadArea(ROUTE_AREA[name]);
    if (own[name]) return own[name] as AnyScreen;
    return lookup(await Promise.all(AREAS.map(loadArea)), name);
  }

  function loadedScreen(name: RouteName, title: string): AnyScreen {
    return lazyScreen(name, () => resolve(name).then((found) => found ?? plainScreen(title)));
  }

  function screenOf(name: RouteName, title: string): AnyScreen {
    if (areas.loaded) return lookup(Object.values(areas.loaded), name) ?? plainScreen(title);
    return (areas.ready?.[ROUTE_AREA[name]]?.[name] as AnyScreen | undefined) ?? loadedScreen(name, title);
  }

  return {
    /**
     * The screen of a stack route, behind the check of its parameter table: a route opened
     * without the parameters it needs shows the error page, whether its screen has landed or not.
     */
    stackScreen(name: Exclude<StackRouteName, 'Index'>): AnyScreen {
      return withScreenBoundary(
        name,
        withRouteParams(name, screenOf(name, StackRoutes[name].title || name), routeParamTables[name]),
      );
    },
    tabScreen(name: TabRouteName): AnyScreen {
      return withScreenBoundary(name, screenOf(name, TabRoutes.find((t) => t.name === name)!.label));
    },
    /** Starts loading the area of the route about to show, before its screen asks for it. */
    preload(name: RouteName): void {
      if (areas.load) loadArea(ROUTE_AREA[name]).catch(() => undefined);
    },
    /** Loads every area ahead of need (after the first screen, while the student reads it). */
    prefetch(): void {
      if (areas.load) for (const area of AREAS) loadArea(area).catch(() => undefined);
    },
  };
}

export const { stackScreen, tabScreen, preload, prefetch } = createScreens(areaScreens);
