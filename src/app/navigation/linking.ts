import { getStateFromPath as parsePath, type LinkingOptions } from '@react-navigation/native';

import type { InitialRoute } from '../startup';
import { routeParamTables } from './paramTables';
import { kindsOf, parseParam, stringifyParam } from './routeParams';
import {
  StackRoutes,
  TabRoutes,
  type RootStackParamList,
  type StackRouteName,
  type StackScreenName,
} from './routes';

/**
 * Web addresses of the screens. Every stack route's path is its name ("/Login", "/Schedule"),
 * its parameters go in the query ("/VideoCourse?videoCourseId=…&registrationId=…"), read back by
 * the kinds of the route's parameter table; the tabs are "/", "/QuestionBank" and "/Mine".
 * Phones do not use addresses: this applies to the web build only.
 */

/** Routes a student who is not signed in may open. */
const SIGNED_OUT: ReadonlySet<StackRouteName> = new Set(['Login', 'Register', 'Privacy', 'ServiceProtocol']);
/** Before consent on iOS: the consent screen and the two agreements it links to. */
const BEFORE_CONSENT: ReadonlySet<StackRouteName> = new Set(['UserPrivacy', 'Privacy', 'ServiceProtocol']);
/**
 * Routes an address never restores: the tenant choice holds the provisional login in memory
 * only, so after a reload there is nothing to choose with.
 */
const MEMORY_ONLY: ReadonlySet<StackRouteName> = new Set(['SelectTenant']);
/**
 * Routes a signed-in student has no business on: the sign-in form (the browser would fill in the
 * kept password), the registration and the consent screen, already given. Their addresses lead
 * to the study tab.
 */
const SIGNED_IN_NEVER: ReadonlySet<StackRouteName> = new Set(['Login', 'Register', 'UserPrivacy']);

/**
 * Whether an address may open `route` in this run, whose first route the start-up rule chose
 * as `start`: signed in, any screen but the sign-in and consent screens; signed out, the sign-in screens; on iOS before consent,
 * the consent screen and its agreements.
 */
export function addressAllowed(route: StackRouteName, start: InitialRoute): boolean {
  if (MEMORY_ONLY.has(route)) return false;
  if (start === 'UserPrivacy') return BEFORE_CONSENT.has(route);
  if (start === 'Login') return SIGNED_OUT.has(route);
  return !SIGNED_IN_NEVER.has(route);
}

function screenConfig(name: StackScreenName) {
  const kinds = Object.entries(kindsOf(routeParamTables[name]));
  return {
    path: name,
    parse: Object.fromEntries(kinds.map(([key, kind]) => [key, (text: string) => parseParam(kind, text)])),
    stringify: Object.fromEntries(
      kinds.map(([key, kind]) => [key, (value: unknown) => stringifyParam(kind, value)]),
    ),
  };
}

const screens = Object.fromEntries(
  (Object.keys(StackRoutes) as StackRouteName[]).map((name) =>
    name === 'Index'
      ? [
          'Index',
          {
            path: '',
            screens: Object.fromEntries(TabRoutes.map((t, i) => [t.name, i === 0 ? '' : t.name])),
          },
        ]
      : [name, screenConfig(name)],
  ),
) as NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'];

export const linkingConfig = { screens };

/**
 * The stack an address opens: what the address names when the login state allows it, else the
 * first route of the start-up rule. A signed-in screen other than the tabs gets the tabs under
 * it, so that its back control leads home.
 */
export function stateForPath(path: string, start: InitialRoute) {
  // The bare address opens the tabs, which only a signed-in start may show. Answered without
  // reading the address: the reading builds matchers for every route, and a cold start at "/"
  // waited for that before its first screen.
  if ((path === '/' || path === '') && start !== 'Index') return { routes: [{ name: start }] };
  const state = parsePath<RootStackParamList>(path, linkingConfig);
  const top = state?.routes[state.routes.length - 1];
  const name = top?.name as StackRouteName | undefined;
  if (!state || !top || !name || !addressAllowed(name, start)) return { routes: [{ name: start }] };
  if (start === 'Index' && name !== 'Index') return { index: 1, routes: [{ name: 'Index' }, top] };
  return state;
}

const APP_TITLE = 'Orvanta Study';

/**
 * React Navigation's linking for the web build. `start` gives the route the start-up rule would
 * choose now (the login state changes during a run, and addresses are also read on Back and
 * Forward).
 */
export function webLinking(start: () => InitialRoute): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath: (path) => stateForPath(path, start()) as ReturnType<typeof parsePath>,
  };
}

/** The document's title: the screen's header title, or the app's name. */
export const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} - ${APP_TITLE}` : APP_TITLE,
};
