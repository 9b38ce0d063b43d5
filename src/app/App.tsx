import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import { crashReport } from '@/platform/crashReport';
import { Os } from '@/platform/os';
import { splash } from '@/platform/splash';
import { init } from '@/state/session';

import { Provider } from './contexts';
import { RootStack } from './navigation/RootStack';
import { chooseInitialRoute, SPLASH_DELAY_MS, type InitialRoute } from './startup';

splash.keep();

let decidedRoute: InitialRoute | '' = '';
/** The first route of this run, once decided. */
export const getInitialRoute = () => decidedRoute;

export function App() {
  const [initialRoute, setInitialRoute] = useState<InitialRoute | ''>('');
  const [fontsLoaded, fontError] = useFonts({
    antoutline: require('@ant-design/icons-react-native/fonts/antoutline.ttf'),
  });

  useEffect(() => {
    crashReport.start(
      Os.name() === 'ios' ? AppConfig.crashReportAppIdIos : AppConfig.crashReportAppIdAndroid,
    );
    let cancelled = false;
    void init().then(({ token, agreeStatus }) => {
      if (cancelled) return;
      decidedRoute = chooseInitialRoute(Os.name(), token, agreeStatus);
      setInitialRoute(decidedRoute);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    if (!initialRoute) return undefined;
    const timer = setTimeout(() => splash.hide(), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [initialRoute]);

  const ready = initialRoute !== '' && (fontsLoaded || !!fontError);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        {/* Edge to edge: the status bar is always translucent over the content. */}
        <StatusBar style="dark" />
        <Provider>{ready ? <RootStack initialRouteName={initialRoute as InitialRoute} /> : null}</Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
