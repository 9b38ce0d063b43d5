/*
 * Mounts the hook under a hand-made navigation context and counts the calls to
 * RequestClient.dropLoading, which is replaced by an empty function. Mounting must drop nothing; a
 * blur and the unmount must each drop once.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';

import { useLoadingOfScreen } from './useLoadingOfScreen';

describe('useLoadingOfScreen', () => {
  it("gives up the screen's loading when another screen comes in front and when it goes", () => {
    const drop = jest.spyOn(RequestClient, 'dropLoading').mockImplementation(() => undefined);
    const blur: (() => void)[] = [];
    const navigation = {
      // Keeps only blur listeners and returns a remover, so the array shows whether the hook
      // unsubscribed.
      addListener: (name: string, fn: () => void) => {
        if (name === 'blur') blur.push(fn);
        return () => blur.splice(blur.indexOf(fn), 1);
      },
    };
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    );
    const endpoints = [CourseApi.getLiveCourseList];
    const view = renderHook(() => useLoadingOfScreen(endpoints), { wrapper });
    expect(drop).not.toHaveBeenCalled();
    act(() => blur.forEach((fn) => fn()));
    expect(drop).toHaveBeenLastCalledWith(endpoints);
    view.unmount();
    expect(drop).toHaveBeenCalledTimes(2);
    // The listener is gone after the unmount, so a later blur cannot drop loading for this screen
    // again.
    expect(blur).toHaveLength(0);
    drop.mockRestore();
  });
});
