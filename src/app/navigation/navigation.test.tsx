import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { NavigationService } from '../NavigationService';
import { RootStack } from './RootStack';
import { StackRoutes } from './routes';
import { plainRoutes } from './screens';

describe('the stack', () => {
  it('has every route of the table, and the tabs screen with its three tabs', async () => {
    render(<RootStack initialRouteName="Index" />);
    for (const label of ['学习', '题库', '我的'])
      expect(await screen.findAllByText(label)).not.toHaveLength(0);
    expect(Object.keys(StackRoutes)).toHaveLength(32);
    expect(plainRoutes()).toEqual(expect.arrayContaining(['Home', 'QuestionBank', 'Mine']));
  });

  it('shows the back control only when the stack can go back', async () => {
    render(<RootStack initialRouteName="AboutUs" />);
    expect((await screen.findAllByText('关于我们')).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('navigation-back')).toBeNull();
    await act(async () => NavigationService.navigate('Setting'));
    expect((await screen.findAllByText('设置')).length).toBeGreaterThan(0);
    expect(screen.getAllByTestId('navigation-back').length).toBeGreaterThan(0);
    await act(async () => NavigationService.resetTo('Login'));
    expect(screen.queryByTestId('navigation-back')).toBeNull();
  });

  it('pressing a tab switches to it, and pressing the selected tab stays', async () => {
    render(<RootStack initialRouteName="Index" />);
    const mine = await screen.findByTestId('tab-Mine');
    expect(mine.props.accessibilityState).not.toMatchObject({ selected: true });
    await act(async () => fireEvent.press(mine));
    expect(screen.getByTestId('tab-Mine').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('tab-Mine')));
    expect(screen.getByTestId('tab-Mine').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tab-Home').props.accessibilityRole).toBe('button');
  });
});
