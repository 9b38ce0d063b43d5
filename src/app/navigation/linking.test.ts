/*
 * Checks the web addresses in both directions and the parameter rules they rest on, with plain
 * function calls and no rendering. `stateForPath` turns a path and a start route into a navigation
 * state, which `top` reduces to the facts compared. The later tables feed `missingParams` and
 * `parseParam` directly, with shapes written here, so they do not depend on the areas' own tables.
 */
import { getPathFromState } from '@react-navigation/native';

import { linkingConfig, stateForPath } from './linking';
import { missingParams, parseParam } from './routeParams';

/**
 * The last route is the one the student sees; for a signed-in address the tabs may lie under it.
 * `tab` is read from the nested state and is undefined for a route without one.
 */
const top = (state: ReturnType<typeof stateForPath>) => {
  const last = state.routes[state.routes.length - 1] as { name: string; params?: object; state?: any };
  return { name: last.name, params: last.params, tab: last.state?.routes?.[0]?.name };
};

describe('addresses and the login state', () => {
  it.each([
    // signed out: only the sign-in screens, else the start-up rule's first screen
    ['Login', '/Privacy', 'Privacy'],
    ['Login', '/Register', 'Register'],
    ['Login', '/Mine', 'Login'],
    ['Login', '/', 'Login'],
    ['Login', '', 'Login'],
    ['UserPrivacy', '/', 'UserPrivacy'],
    ['Login', '/VideoCourse?videoCourseId=1&registrationId=2', 'Login'],
    // the tenant choice lives in memory only: never restored from an address
    ['Login', '/SelectTenant', 'Login'],
    ['Index', '/SelectTenant', 'Index'],
    // iOS before consent
    ['UserPrivacy', '/Login', 'UserPrivacy'],
    ['UserPrivacy', '/ServiceProtocol', 'ServiceProtocol'],
    // signed in (and so past the consent): the sign-in screens lead to the study tab
    ['Index', '/Login', 'Index'],
    ['Index', '/Register', 'Index'],
    ['Index', '/UserPrivacy', 'Index'],
    ['Index', '/Privacy', 'Privacy'],
    // unknown addresses
    ['Index', '/Nowhere', 'Index'],
    ['Login', '/Nowhere', 'Login'],
  ] as const)('start %s, %s → %s', (start, path, expected) => {
    expect(top(stateForPath(path, start)).name).toBe(expected);
  });

  it.each([
    ['/', 'Home'],
    ['/QuestionBank', 'QuestionBank'],
    ['/Mine', 'Mine'],
  ])('signed in, %s opens the tab %s', (path, tab) => {
    const state = stateForPath(path, 'Index');
    // A tab address is already the `Index` route, so no second `Index` is put under it.
    expect(state.routes).toHaveLength(1);
    expect(top(state)).toMatchObject({ name: 'Index', tab });
  });

  // The query arrives as text, and the kinds turn "30.5" into the number 30.5 while the ids stay
  // strings. In the second address "abc" is read as undefined, which `toEqual` treats like an
  // absent key.
  it('signed in, a screen gets the tabs under it, with its query read back by kind', () => {
    const state = stateForPath(
      '/VideoCourse?videoCourseId=7&registrationId=9&seekTime=30.5&chapterId=c1',
      'Index',
    );
    expect(state.routes.map((r) => r.name)).toEqual(['Index', 'VideoCourse']);
    expect(top(state).params).toEqual({
      videoCourseId: '7',
      registrationId: '9',
      seekTime: 30.5,
      chapterId: 'c1',
    });
    // an unreadable number is left out rather than handed on as NaN
    expect(
      top(stateForPath('/VideoCourse?videoCourseId=7&registrationId=9&seekTime=abc', 'Index')).params,
    ).toEqual({
      videoCourseId: '7',
      registrationId: '9',
    });
  });
});

describe('addresses of screens', () => {
  it.each([
    [{ routes: [{ name: 'Login' }] }, '/Login'],
    [{ routes: [{ name: 'Index', state: { routes: [{ name: 'Home' }] } }] }, '/'],
    [{ routes: [{ name: 'Index', state: { routes: [{ name: 'Mine' }] } }] }, '/Mine'],
    [
      {
        routes: [{ name: 'VideoCourse', params: { videoCourseId: '7', registrationId: '9', seekTime: 12 } }],
      },
      '/VideoCourse?videoCourseId=7&registrationId=9&seekTime=12',
    ],
  ])('%j → %s', (state, path) => {
    expect(getPathFromState(state as never, linkingConfig)).toBe(path);
  });

  it('a record parameter travels as JSON and comes back whole', () => {
    const params = {
      type: 'VIDEO',
      videoCourseAttach: { attachId: 'a1', attachName: '讲义 1&2.pdf', attachUrl: 'https://x/y?z=1' },
    };
    // The file name and the URL inside the record contain "&", "?" and "=", which would break up
    // the query if they were not encoded.
    const path = getPathFromState({ routes: [{ name: 'Material', params }] } as never, linkingConfig);
    expect(top(stateForPath(path, 'Index')).params).toEqual(params);
  });
});

describe('required parameters', () => {
  const video = {
    videoCourseId: 'text',
    registrationId: 'text',
    chapterId: 'text?',
    seekTime: 'number?',
  } as const;
  // Two alternative shapes: the one lacking the fewest parameters is reported. `{ lessonId: 'l' }`
  // lacks two of the first shape and one of the second, so the answer is `courseId` alone.
  const material = [
    { type: 'text', videoCourseAttach: 'json' },
    { lessonId: 'text', courseId: 'text' },
  ] as const;

  it.each([
    [video, { videoCourseId: '1', registrationId: '2' }, []],
    [video, undefined, ['videoCourseId', 'registrationId']],
    [video, { videoCourseId: '', registrationId: 2 }, ['videoCourseId']],
    [video, { videoCourseId: '1', registrationId: '2', seekTime: Number.NaN }, ['seekTime']],
    [video, { videoCourseId: '1', registrationId: '2', chapterId: '' }, []],
    [material, { lessonId: 'l', courseId: 'c' }, []],
    [material, { type: 'VIDEO', videoCourseAttach: { attachId: 'a' } }, []],
    [material, { type: 'VIDEO', videoCourseAttach: '[object Object]' }, ['videoCourseAttach']],
    [material, { lessonId: 'l' }, ['courseId']],
  ])('%j with %j lacks %j', (paramShape, params, lacking) => {
    // A number passes as "text", which is why `registrationId: 2` is not listed. Being optional
    // excuses absence but not a bad value: NaN in `seekTime` is reported, while an empty optional
    // `chapterId` is accepted.
    expect(missingParams(paramShape, params)).toEqual(lacking);
  });

  it.each([
    ['number', '12', 12],
    ['number', '', undefined],
    ['number', 'Infinity', undefined],
    ['flag?', 'true', true],
    ['flag?', '1', undefined],
    ['json', '{"a":1}', { a: 1 }],
    ['json', '{a', undefined],
  ] as const)('a %s read from %j is %j', (kind, text, value) => {
    // Blank text needs its own case because `Number('')` is 0, and "Infinity" converts to a number
    // but is not finite.
    expect(parseParam(kind, text)).toEqual(value);
  });
});
