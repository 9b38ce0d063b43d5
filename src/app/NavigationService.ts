import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation/routes';

/**
 * Moves the stack from outside any screen (request client, sign-in and sign-out flows).
 * Before the navigator exists every call does nothing.
 */
type Navigator = Pick<NavigationContainerRef<RootStackParamList>, 'navigate' | 'reset'>;

let navigator: Navigator | null = null;

type RouteName = keyof RootStackParamList;

/** A route of the stack with the parameters it takes (none where it takes none). */
export type StackEntry = {
  [K in RouteName]: undefined extends RootStackParamList[K]
    ? { name: K; params?: RootStackParamList[K] }
    : { name: K; params: RootStackParamList[K] };
}[RouteName];

export interface StackState {
  index?: number;
  routes: StackEntry[];
}

/** `navigate(name)` for routes without required parameters, `navigate(name, params)` otherwise. */
type NavigateArgs<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [route: K, params?: RootStackParamList[K]]
  : [route: K, params: RootStackParamList[K]];

export const NavigationService = {
  setTopLevelNavigator(ref: Navigator | null | undefined) {
    if (ref) navigator = ref;
  },
  navigate<K extends RouteName>(...[route, params]: NavigateArgs<K>) {
    if (!navigator) return;
    (navigator.navigate as (name: RouteName, params?: object) => void)(route, params);
  },
  reset(state: StackState) {
    if (!navigator) return;
    navigator.reset({ index: state.index ?? state.routes.length - 1, routes: state.routes });
  },
  /** Replaces the stack with the single route given. */
  resetTo(route: 'Login' | 'Index') {
    NavigationService.reset({ index: 0, routes: [{ name: route }] });
  },
};
