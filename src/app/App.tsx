import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { AppConfig } from '@/config';
import { toolkitFeedback } from '@/net/feedback';
import { keptListsKeeper } from '@/net/listFetch';
import { RequestClient } from '@/net/request';
import { StartAnswers } from '@/net/startAnswers';
import { UpdateNotice } from '@/components/UpdateNotice';
import { AppFiles } from '@/platform/appFiles';
import { crashReport } from '@/platform/crashReport';
import { GestureRoot } from '@/platform/gestureRoot';
import { useIconFont } from '@/platform/iconFont';
import { Os } from '@/platform/os';
import { initialSafeAreaMetrics } from '@/platform/safeArea';
import { splash } from '@/platform/splash';
import { AuthState } from '@/state/AuthState';
import { useStudyDataOnReconnect } from '@/screens/live/useStudyDataOnReconnect';
import { useWatchOutboxSync } from '@/screens/video/useWatchOutboxSync';
import { init } from '@/state/session';

import { Provider } from './contexts';
import { NavigationService } from './NavigationService';
import { webLinking } from './navigation/linking';
import { loadSignedIn } from './navigation/loadSignedIn';
import { preload } from './navigation/screens';
import { RootStack } from './navigation/RootStack';
import { chooseInitialRoute, SPLASH_DELAY_MS, type InitialRoute } from './startup';

splash.keep();

// The request client's toasts and alerts go through the toolkit; an expired login returns to "Login".
RequestClient.setFeedback(toolkitFeedback(() => NavigationService.resetTo('Login')));
// List requests keep their last answers and fall back on them when there is no connection.
RequestClient.setAnswerKeeper(keptListsKeeper());

// What only a signed-in student needs arrives with the signed-in screens (one file on the web).
// A file that cannot be fetched now (no connection) is tried again at the next occasion.
const ignore = () => undefined;
const sendStudyData = () => void loadSignedIn().then((m) => void m.sendStudyData(), ignore);
const flushWatchOutbox = () => void loadSignedIn().then((m) => void m.flushWatchOutbox(), ignore);

let startAgreeStatus = '';

function decideRoute(token: string, agree: string): InitialRoute {
  startAgreeStatus = agree;
  const route = chooseInitialRoute(Os.name(), token, agree);
  // on the web the first screen's code is fetched while the navigator is being built, and a
  // signed-in start, whose study tab calls at once, fetches what calls are sent with beside it
  preload(route === 'Index' ? 'Home' : route);
  if (route === 'Index') {
    RequestClient.warmUp();
    // the study tab's first calls go out with the engine, not after the screens' code
    StartAnswers.begin();
    void import('@/net/engine').then(
      (engine) => engine.startStudyCalls(),
      () => StartAnswers.placedAll(),
    );
  }
  return route;
}

let routeReadEarly: InitialRoute | '' = '';
/**
 * Reads the login state before the app is first drawn. The browser's stores answer at once, so
 * the web entry waits for this and the first render already shows the first screen, without an
 * empty pass first. Without it the app reads the stores once mounted.
 */
export async function readStartState(): Promise<void> {
  const { token, agreeStatus } = await init();
  routeReadEarly = decideRoute(token, agreeStatus);
}

/** The route read before the mount, handed to the first mount only. */
function takeRouteReadEarly(): InitialRoute | '' {
  const route = routeReadEarly;
  routeReadEarly = '';
  return route;
}

const KEEP_FILES_AFTER_MS = 1500;

export function App() {
  const [initialRoute, setInitialRoute] = useState<InitialRoute | ''>(takeRouteReadEarly);
  const [readAtMount] = useState(() => initialRoute === '');
  const iconFontReady = useIconFont();
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  // Offline replay watching goes out when the connection comes back.
  useStudyDataOnReconnect(initialRoute, sendStudyData);
  // So do watch positions that could not be sent, also at a signed-in start and back in the foreground.
  useWatchOutboxSync(initialRoute, flushWatchOutbox);
  // On the web the address decides the first screen, within what the login state allows now.
  const linking = useMemo(
    () =>
      Os.isWeb()
        ? webLinking(() => chooseInitialRoute(Os.name(), AuthState.getToken(), startAgreeStatus))
        : undefined,
    [],
  );

  useEffect(() => {
    crashReport.start(
      Os.name() === 'ios' ? AppConfig.crashReportAppIdIos : AppConfig.crashReportAppIdAndroid,
    );
    if (!readAtMount) return undefined;
    let cancelled = false;
    void init().then(({ token, agreeStatus: agree }) => {
      if (!cancelled) setInitialRoute(decideRoute(token, agree));
    });
    return () => {
      cancelled = true;
    };
  }, [readAtMount]);

  useEffect(() => {
    if (!initialRoute) return undefined;
    const timer = setTimeout(() => {
      splash.hide();
      // what transfers of an earlier run left half-written or unplaced goes now, not at the
      // next transfer; the files facility comes after the first screen (with the signed-in
      // file on the web, which arrives for every start), not with it
      const signedIn = loadSignedIn();
      void signedIn.then(({ files }) => files.sweepPartials()).catch(ignore);
      void signedIn.then(({ AttachDownloader }) => AttachDownloader.sweepUnplaced()).catch(ignore);
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [initialRoute]);

  const ready = initialRoute !== '' && iconFontReady;
  // The first screen is in the document from the commit that mounts the navigator on: the web
  // page's static first frame goes in that same commit, before the browser paints again, so the
  // fields the student then sees and types into are the app's own.
  useLayoutEffect(() => {
    if (ready) splash.screenDrawn();
  }, [ready]);
  const [updateWaiting, setUpdateWaiting] = useState(false);
  // The app's own files are kept for a start without a connection, once the first screen is up
  // (fetching them earlier would compete with the start).
  useEffect(() => {
    if (!ready) return undefined;
    const timer = setTimeout(() => AppFiles.keep(() => setUpdateWaiting(true)), KEEP_FILES_AFTER_MS);
    return () => clearTimeout(timer);
  }, [ready]);
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        {/* Edge to edge: the status bar is always translucent over the content. */}
        <StatusBar style="dark" />
        {/* a fault outside every screen (the navigator, the providers) shows the error view, not white */}
        <ErrorBoundary>
          <Provider>
            {ready ? <RootStack initialRouteName={initialRoute as InitialRoute} linking={linking} /> : null}
          </Provider>
        </ErrorBoundary>
        <UpdateNotice shown={updateWaiting} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
