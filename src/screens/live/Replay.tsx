import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StatusBar as NativeStatusBar, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetServerTime, useGetUserInfo } from '@/app/contexts';
import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { LiveTokenApi } from '@/net';
import { crashReport } from '@/platform/crashReport';
import { orientation } from '@/platform/orientation';
import { isIOS } from '@/platform/os';
import { PlaybackTalkfun, TalkfunModule, type PlaybackTalkfunHandle } from '@/platform/talkfun';
import { Toast } from '@/platform/toolkit';

import { hasStudentId, localTokenOf, replaySafeArea, studentName } from './replay';
import { markLocalReplayOpen } from './studyData';
import { useAccessToken, type StoredToken } from './useAccessToken';
import { useOrientationRelease } from './useOrientationRelease';

/** A finished download plays with the token it was downloaded with. */
const storedReplayToken: StoredToken = (lessonId, answer) =>
  TalkfunModule.getDownloadInfo(lessonId, (info) => answer(localTokenOf(info)));

/** A Talkfun replay: from a finished download, or online with a token from the service. */
export function Replay({ navigation, route }: StackScreenProps<'Replay'>) {
  const lessonId = String(route.params?.lessonId ?? '');
  const lessonName = route.params?.lessonName ?? '';
  const [portrait, setPortrait] = useState(true);
  const [serverDiffTime] = useGetServerTime();
  const [user] = useGetUserInfo();
  const player = useRef<PlaybackTalkfunHandle>(null);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  useOrientationRelease('none');

  const { token, errorTitle, local } = useAccessToken(
    lessonId,
    LiveTokenApi.getReplayAccessToken,
    storedReplayToken,
  );

  // Offline watching is being recorded while a download plays; it is not collected meanwhile.
  useEffect(() => (local ? markLocalReplayOpen() : undefined), [local]);

  const userId: unknown = user.id;
  const name = studentName(user);
  useEffect(() => {
    if (!token || !hasStudentId(userId)) return;
    player.current?.createFragment(token, lessonId, serverDiffTime, userId, name, lessonName, local);
    // The student's name and the lesson's are read as they are when one of these changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, userId, serverDiffTime, local]);

  useEffect(() => {
    if (hasStudentId(userId)) crashReport.setUserId(String(userId));
  }, [userId]);

  useEffect(() => {
    if (!isIOS()) return;
    const area = replaySafeArea(window, insets);
    player.current?.setSafeArea(area.top, area.bottom);
  }, [window, insets]);

  // The hardware back key does nothing while the replay is in landscape.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => !portrait);
      return () => sub.remove();
    }, [portrait]),
  );

  const lock = (to: 'landscape' | 'portrait') => {
    if (!orientation.supported) return;
    void (to === 'landscape' ? orientation.lockLandscape() : orientation.lockPortrait());
  };

  return (
    <Page wide navigation={navigation} isError={errorTitle !== ''} errorProps={{ title: errorTitle }}>
      <StatusBar style="light" />
      {portrait && !isIOS() ? (
        <View style={{ height: NativeStatusBar.currentHeight ?? 0, backgroundColor: '#000' }} />
      ) : null}
      <View style={{ flex: 1, backgroundColor: isIOS() ? '#000' : '#fff' }}>
        <PlaybackTalkfun
          ref={player}
          // the player takes the whole page in either orientation and lays its video out inside
          // it, so no blank area is left under the video
          style={{ width: '100%', flex: 1 }}
          onBack={() => navigation.goBack()}
          onToast={(e) => Toast.info({ content: e.nativeEvent.content, duration: 2, mask: false })}
          onConfigurationChanged={(e) => setPortrait(e.nativeEvent.isPortrait)}
          onLockToLandscape={() => lock('landscape')}
          onLockToPortrait={() => lock('portrait')}
        />
      </View>
    </Page>
  );
}
