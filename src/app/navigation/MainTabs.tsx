import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Os } from '@/platform/os';

import { useDoubleBackExit } from './backKey';
import { TabRoutes } from './routes';
import { tabScreen } from './screens';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator();

/**
 * A tab's screen, kept in the page while another tab shows but out of the way: not drawn, out of
 * the keyboard's focus order and out of what a screen reader walks. Otherwise the tabs lie on
 * top of each other and Tab or Enter reach the controls of the ones not shown. What counts is
 * the tab chosen in the tab bar, not focus: a screen opened over the tabs takes the focus too,
 * and the chosen tab hidden under it came back empty while the student returned (the screen
 * sliding away showed a blank tab, and its cards were drawn again after).
 */
export function shownWhenFocused<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function TabContent(props: P) {
    const { key } = useRoute();
    const chosen = useNavigationState((state) => state.routes[state.index]?.key === key);
    return (
      <View style={chosen ? styles.shown : styles.hidden} aria-hidden={!chosen}>
        <Screen {...props} />
      </View>
    );
  }
  TabContent.displayName = `Tab(${Screen.displayName ?? Screen.name})`;
  return TabContent;
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
});

const tabComponents = Object.fromEntries(TabRoutes.map((t) => [t.name, shownWhenFocused(tabScreen(t.name))]));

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
    <Tab.Navigator
      backBehavior={tabBackBehavior()}
      screenOptions={{ headerShown: false }}
      tabBar={renderTabBar}
    >
      {TabRoutes.map((t) => (
        <Tab.Screen key={t.name} name={t.name} component={tabComponents[t.name]} />
      ))}
    </Tab.Navigator>
  );
}
