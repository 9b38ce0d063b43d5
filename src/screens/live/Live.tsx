/*
 * Shows a live class in a web view once a token for the lesson has arrived. The route's lesson id
 * goes to useAccessToken, whose token mounts the view and whose error title puts Page in its error
 * state. Messages from the web page come back through onMessage, which leaves the screen or turns
 * it.
 */
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { StatusPlaceholder } from '@/components/StatusPlaceholder';
import { LiveTokenApi } from '@/net';
import { orientation } from '@/platform/orientation';
import type { WebViewMessageEvent } from '@/platform/webview';

import { LiveWebView } from './LiveWebView';
import { parseLiveMessage } from './liveRoom';
import { useAccessToken } from './useAccessToken';
import { useOrientationRelease } from './useOrientationRelease';

/** A Talkfun live class, in the service's live page. */
export function Live({ navigation, route }: StackScreenProps<'Live'>) {
  // Without the fallback, a missing id would become the text "undefined".
  const lessonId = String(route.params?.lessonId ?? '');
  const { token, errorTitle } = useAccessToken(lessonId, LiveTokenApi.getLiveAccessToken);

  useOrientationRelease('portraitFirst');

  const onMessage = (event: WebViewMessageEvent) => {
    // A message that parses to nothing or has another type is ignored. Full screen locks landscape
    // when isFull is set and portrait otherwise, and does nothing where orientation is
    // unsupported.
    const message = parseLiveMessage(event.nativeEvent.data);
    if (message?.type === 'back') navigation.goBack();
    else if (message?.type === 'fullScreen' && orientation.supported)
      void (message.isFull ? orientation.lockLandscape() : orientation.lockPortrait());
  };

  return (
    <Page
      wide
      navigation={navigation}
      isError={errorTitle !== ''}
      errorProps={{ title: errorTitle }}
      style={errorTitle ? undefined : { backgroundColor: '#000' }}
    >
      <StatusBar style="light" />
      <StatusPlaceholder style={{ backgroundColor: '#000' }} />
      <View style={{ flex: 1 }}>
        {token ? (
          <LiveWebView
            access_token={token}
            isVod={0}
            onMessage={onMessage}
            style={{ flex: 1 }}
            title="直播间"
          />
        ) : null}
      </View>
    </Page>
  );
}
