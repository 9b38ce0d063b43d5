/*
 * Builds the bottom tabs from the `TabRoutes` table, with the app's own bar in place of the
 * library's, and applies the double-press exit rule.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { useDoubleBackExit } from './backKey';
import { TabRoutes } from './routes';
import { tabScreen } from './screens';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator();

/**
 * Made once at module load: components created during render would be new types each time, and
 * React would remount the tabs.
 */
const tabComponents = Object.fromEntries(TabRoutes.map((t) => [t.name, tabScreen(t.name)]));

const renderTabBar = (props: React.ComponentProps<typeof TabBar>) => <TabBar {...props} />;

/** The "Index" screen: 学习, 题库, 我的. */
export function MainTabs() {
  useDoubleBackExit();
  return (
    <Tab.Navigator backBehavior="none" screenOptions={{ headerShown: false }} tabBar={renderTabBar}>
      {TabRoutes.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={tabComponents[t.name]} />
      ))}
    </Tab.Navigator>
  );
}
