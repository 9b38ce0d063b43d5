/*
 * Asks the service for a lesson's live or replay address and shows that page in a web view. The
 * route's type picks both the endpoint and the title; the answer becomes either an address, which
 * mounts the view, or an error title for Page. Touches on the web page feed useBackTab, which
 * decides when the floating back button is drawn.
 */
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { AppConfig } from '@/config';
import backPicture from '@/images/live/back.png';
import { RequestClient } from '@/net';

import { addressOrError, insetStripHeight, otherLiveEndpoint } from './otherLive';
import { ThirdPartyWebView } from './ThirdPartyWebView';
import { useBackTab } from './useBackTab';
import { useOrientationRelease } from './useOrientationRelease';

/** Live classes of the other vendors, and their replays, in the vendor's (or the service's) page. */
export function OtherLive({ navigation, route }: StackScreenProps<'OtherLive'>) {
  const lessonId = String(route.params?.lessonId ?? '');
  const type = route.params?.type;
  const [address, setAddress] = useState('');
  const [errorTitle, setErrorTitle] = useState('');
  const backTab = useBackTab();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  useOrientationRelease('lockPortrait');

  // Holds the last key asked for, such as "12|live". As a ref it is set before the request goes
  // out and causes no render, so a repeated effect run for the same key sends nothing.
  const asked = useRef<string | null>(null);
  useEffect(() => {
    // Once per lesson and type; a refusal is not asked again.
    const key = `${lessonId}|${String(type)}`;
    if (asked.current === key) return;
    asked.current = key;
    void RequestClient.fetch(otherLiveEndpoint(type), { lessonId }).then((res) => {
      const answer = addressOrError(AppConfig.apiHost, res);
      // Each branch clears the other state, so an old page and a new error, or the reverse, are
      // not kept together.
      if ('address' in answer) {
        setAddress(answer.address);
        setErrorTitle('');
      } else {
        setAddress('');
        setErrorTitle(answer.error);
      }
    });
  }, [lessonId, type]);

  return (
    <Page wide navigation={navigation} isError={errorTitle !== ''} errorProps={{ title: errorTitle }}>
      <StatusBar style="light" />
      <View aria-hidden style={{ height: insetStripHeight(window, insets), backgroundColor: '#454545' }} />
      {address ? (
        <ThirdPartyWebView
          navigation={navigation}
          url={address}
          style={{ flex: 1 }}
          onTouchEnd={backTab.onTouchEnd}
          title={type === 'live' ? '直播间' : '直播回放'}
        />
      ) : null}
      {backTab.visible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => navigation.goBack()}
          style={styles.backTab}
        >
          <Image source={backPicture} style={styles.backPicture} />
        </Pressable>
      ) : null}
    </Page>
  );
}

/**
 * The radius of 17 is half the height of 34, which makes the left end a half circle while the
 * right side sits flush with the screen's edge.
 */
const styles = StyleSheet.create({
  backTab: {
    position: 'absolute',
    right: 0,
    bottom: 100,
    width: 36,
    height: 34,
    borderTopLeftRadius: 17,
    borderBottomLeftRadius: 17,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPicture: { width: 14, height: 14 },
});
