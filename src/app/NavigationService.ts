import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/**
 * Moves the stack from outside any screen (request client, sign-in and sign-out flows).
 * Before the navigator exists every call does nothing.
 */
type Navigator = Pick<NavigationContainerRef<ParamListBase>, 'navigate' | 'reset'>;

let navigator: Navigator | null = null;

export interface StackState {
  index?: number;
  routes: { name: string; params?: object }[];
}

export const NavigationService = {
  setTopLevelNavigator(ref: Navigator | null | undefined) {
    if (ref) navigator = ref;
  },
  navigate(route: string, params?: object) {
    if (!navigator) return;
    (navigator.navigate as (name: string, params?: object) => void)(route, params);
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
