import type { ComponentType } from 'react';

import { accountScreens } from '@/screens/account/screens';

import { plainScreen } from './PlainScreen';
import { StackRoutes, TabRoutes, type StackRouteName, type TabRouteName } from './routes';

/** Areas register their screens here; a route without one shows a plain page with its title. */
const built: Record<string, ComponentType<any>> = { ...accountScreens };

const tabsBuilt: Partial<Record<TabRouteName, ComponentType<any>>> = {};

export function stackScreen(name: Exclude<StackRouteName, 'Index'>): ComponentType<any> {
  return built[name] ?? plainScreen(StackRoutes[name].title || name);
}

export function tabScreen(name: TabRouteName): ComponentType<any> {
  return tabsBuilt[name] ?? plainScreen(TabRoutes.find((t) => t.name === name)!.label);
}

/** Routes that still show a plain page. */
export const plainRoutes = (): string[] => [
  ...(Object.keys(StackRoutes) as StackRouteName[]).filter((n) => n !== 'Index' && !built[n]),
  ...TabRoutes.map((t) => t.name).filter((n) => !tabsBuilt[n]),
];
