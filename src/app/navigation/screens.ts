import type { ComponentType } from 'react';

import { accountScreens } from '@/screens/account/screens';
import { downloadScreens } from '@/screens/download/screens';
import { homeScreens } from '@/screens/home/screens';
import { liveScreens } from '@/screens/live/screens';
import { mineScreens } from '@/screens/mine/screens';
import { questionScreens } from '@/screens/question/screens';
import { videoScreens } from '@/screens/video/screens';

import { withRouteParams } from './guard';
import { routeParamTables } from './paramTables';
import { plainScreen } from './PlainScreen';
import {
  StackRoutes,
  TabRoutes,
  type ScreenRegistry,
  type StackRouteName,
  type TabRouteName,
} from './routes';

/** Areas register their screens here; a route without one shows a plain page with its title. */
const registry: ScreenRegistry = {
  ...accountScreens,
  ...homeScreens,
  ...liveScreens,
  ...videoScreens,
  ...downloadScreens,
  ...questionScreens,
  ...mineScreens,
};
const tabNames = new Set<string>(TabRoutes.map((t) => t.name));
const built = Object.fromEntries(Object.entries(registry).filter(([n]) => !tabNames.has(n))) as Record<
  string,
  ComponentType<any>
>;
const tabsBuilt = Object.fromEntries(Object.entries(registry).filter(([n]) => tabNames.has(n))) as Partial<
  Record<TabRouteName, ComponentType<any>>
>;

/**
 * The screen of a stack route, behind the check of its parameter table: a route opened without
 * the parameters it needs shows the error page, whether its screen has landed or not.
 */
export function stackScreen(name: Exclude<StackRouteName, 'Index'>): ComponentType<any> {
  const screen = built[name] ?? plainScreen(StackRoutes[name].title || name);
  return withRouteParams(name, screen, routeParamTables[name]);
}

export function tabScreen(name: TabRouteName): ComponentType<any> {
  return tabsBuilt[name] ?? plainScreen(TabRoutes.find((t) => t.name === name)!.label);
}

/** Routes that still show a plain page. */
export const plainRoutes = (): string[] => [
  ...(Object.keys(StackRoutes) as StackRouteName[]).filter((n) => n !== 'Index' && !built[n]),
  ...TabRoutes.map((t) => t.name).filter((n) => !tabsBuilt[n]),
];
