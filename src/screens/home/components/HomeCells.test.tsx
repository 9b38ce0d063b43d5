/*
 * Checks that a module panel draws its lessons only once opened and keeps them after closing, by
 * rendering one panel with different collapsed values.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import Collapsible from 'react-native-collapsible';

import { ServerTimeContext, UserContext } from '@/app/contexts';

import { LiveProviderKey, LiveStatus, type CourseModule } from '@/model/course';
import { ModulePanel } from './HomeCells';
import type { LessonNavigator } from './LiveBtn';

jest.mock('@/screens/download', () => ({ DownloadLessonBtn: () => null }));
jest.mock('@/screens/live', () => ({ toReplayPage: jest.fn() }));

/**
 * addListener has to return a function, as callers use the result to unsubscribe.
 */
const navigation: LessonNavigator = { navigate: jest.fn(), addListener: () => () => undefined };
const module: CourseModule = {
  moduleId: 1,
  moduleName: '模块1',
  studentLessons: [
    {
      lessonId: 7,
      lessonName: '第7讲',
      lessonStatus: LiveStatus.FINISH,
      liveProvider: LiveProviderKey.ht,
      lessonStartTime: '2024-03-01 19:00:00',
      lessonEndTime: '2024-03-01 20:00:00',
    },
  ],
};

/**
 * The panelKey stays the same between renders, so the fold keeps its state; another key would
 * start a new one.
 */
function panel(collapsed: boolean) {
  return (
    <UserContext.Provider value={[{ id: 7, nickName: '小橙' }, async () => {}]}>
      <ServerTimeContext.Provider value={[0, async () => {}]}>
        <ModulePanel
          panelKey="m1:1"
          module={module}
          collapsed={collapsed}
          subjectId={3}
          navigation={navigation}
          onToggle={jest.fn()}
        />
      </ServerTimeContext.Provider>
    </UserContext.Provider>
  );
}

test('a module never opened draws no fold; opened, it unfolds from closed, and keeps its lessons once closed again', () => {
  // Must come before the render, so that the fold's animation frame waits until the test runs it.
  jest.useFakeTimers();
  const view = render(panel(true));
  expect(screen.getByText('模块1')).toBeTruthy();
  expect(screen.queryByText('第7讲')).toBeNull();
  expect(view.UNSAFE_queryByType(Collapsible)).toBeNull();

  view.rerender(panel(false));
  // The panel is open by now, yet the fold is still closed for its first frame.
  expect(view.UNSAFE_getByType(Collapsible).props.collapsed).toBe(true);
  act(() => jest.runOnlyPendingTimers());
  expect(view.UNSAFE_getByType(Collapsible).props.collapsed).toBe(false);
  expect(screen.getByText('第7讲')).toBeTruthy();

  view.rerender(panel(true));
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('第7讲')).toBeTruthy();
  jest.useRealTimers();
});
