/*
 * Turns the `StackRoutes` table into the app's native stack: route names, titles and header
 * visibility come from its rows, and the components are paired with the names once, at module
 * load. When the container is ready, its ref goes to `NavigationService`, so that code outside the
 * tree can navigate, and the prefetch of the other screens is scheduled.
 */
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useRef } from 'react';

import { NavigationService } from '../NavigationService';
import { IndexScreen } from './indexScreen';
import { documentTitle } from './linking';
import { NavigationBack } from './NavigationBack';
import { StackRoutes, type RootStackParamList, type StackRouteName } from './routes';
import { prefetch, stackScreen } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();
const PREFETCH_DELAY_MS = 1500;

const routeNames = Object.keys(StackRoutes) as StackRouteName[];
/**
 * `Index` is handled apart because its component differs by platform: the tabs themselves on
 * phones, a lazily loaded screen on the web.
 */
const components = Object.fromEntries(
  routeNames.map((name) => [name, name === 'Index' ? IndexScreen : stackScreen(name)]),
);

export const screenOptions = ({ navigation }: { navigation: { canGoBack(): boolean; goBack(): void } }) =>
  ({
    animation: 'slide_from_right',
    headerTitleAlign: 'center',
    headerTitleStyle: { fontSize: 18 },
    headerShadowVisible: false,
    headerBackVisible: false,
    // On the first screen of the stack `canGoBack()` is false and the left side stays empty.
    // `headerBackVisible: false` above keeps the native arrow from showing as well.
    headerLeft: () =>
      navigation.canGoBack() ? <NavigationBack onPress={() => navigation.goBack()} /> : null,
  }) satisfies NativeStackNavigationOptions;

export interface RootStackProps {
  initialRouteName: StackRouteName;
  /** Web addresses and browser history (the web build only). */
  linking?: LinkingOptions<RootStackParamList>;
}

export function RootStack({ initialRouteName, linking }: RootStackProps) {
  const ref = useRef<NavigationContainerRef<RootStackParamList>>(null);
  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      documentTitle={documentTitle}
      onReady={() => {
        // Done here and not during render, because `ref.current` is still null on the first
        // render.
        NavigationService.setTopLevelNavigator(ref.current);
        // the other areas' screens arrive while the student reads the first one
        setTimeout(prefetch, PREFETCH_DELAY_MS);
      }}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={components[name]}
            options={{ title: StackRoutes[name].title, headerShown: StackRoutes[name].header }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
