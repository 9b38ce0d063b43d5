import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { Os } from '@/platform/os';

import { useDoubleBackExit } from './backKey';
import { TabRoutes } from './routes';
import { tabScreen } from './screens';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator();

const tabComponents = Object.fromEntries(TabRoutes.map((t) => [t.name, tabScreen(t.name)]));

/**
 * In the browser a tab switch is a history entry and Back returns to the tab before it, as on
 * any web page. On the phones the back key does not walk the tabs: it asks twice to leave.
 */
const tabBackBehavior = () => (Os.isWeb() ? 'fullHistory' : 'none');

const renderTabBar = (props: React.ComponentProps<typeof TabBar>) => <TabBar {...props} />;

/** The "Index" screen: 学习, 题库, 我的. */
export function MainTabs() {
  useDoubleBackExit();
  return (
    <Tab.Navigator backBehavior={tabBackBehavior()} screenOptions={{ headerShown: false }} tabBar={renderTabBar}>
      {TabRoutes.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={tabComponents[t.name]} />
      ))}
    </Tab.Navigator>
  );
}
