import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';

import type { RootStackParamList } from '@/app/navigation/routes';
import { Page } from '@/components/Page';

import {
  CommWebView,
  type WebViewHandle,
  type WebViewMessageEvent,
  type WebViewNavigation,
} from '@/components/CommWebView';
import {
  h5Address,
  headerTitleFor,
  readPageMessage,
  type PageAction,
  type PageScreenKind,
  type PractiseTheme,
} from './pageMessages';

type StackNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'navigate' | 'setOptions'
>;

/**
 * Carries out what a page asked for. Pages are pushed, never navigated to: navigating to the
 * route on top would only change its parameters (a sub-chapter page would replace its chapter
 * page). "toHome" goes back to the detail screen in the stack, closing the pages above it, or
 * opens one when there is none.
 */
export function performPageAction(
  action: PageAction,
  navigation: StackNavigation,
  onTheme?: (theme: PractiseTheme) => void,
): void {
  switch (action.kind) {
    case 'push':
      navigation.push('QuestionBankCommon', { url: action.url });
      return;
    case 'toPractise':
      navigation.push('QuestionPractise', { url: action.url });
      return;
    case 'toHome':
      navigation.navigate('QuestionBankDetail', action.params, { pop: true });
      return;
    case 'toAnswerCard':
      navigation.push('AnswerCard', action.params);
      return;
    case 'setTheme':
      onTheme?.(action.theme);
  }
}

export interface HostedPageProps {
  url: string | undefined;
  kind: PageScreenKind;
  navigation: StackNavigation & { goBack(): void };
  onTheme?: (theme: PractiseTheme) => void;
  webView?: React.RefObject<WebViewHandle | null>;
}

/**
 * A question bank page of the H5 host, filling the screen. The page's messages drive the
 * navigation; its document title becomes the header title.
 */
export function HostedPage({ url, kind, navigation, onTheme, webView }: HostedPageProps) {
  const address = useMemo(() => h5Address(url), [url]);
  const latest = useRef({ navigation, onTheme });
  useEffect(() => {
    latest.current = { navigation, onTheme };
  });

  // One page opens at most one screen at a time: once it has opened one, its further requests
  // to open screens are dropped until it is on top again, so a page posting in a loop cannot
  // stack up screens (each with a page of its own).
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      opened.current = false;
    }, []),
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const action = readPageMessage(event.nativeEvent.data, kind);
      if (!action) return;
      if (action.kind !== 'setTheme') {
        if (opened.current) return;
        opened.current = true;
      }
      performPageAction(action, latest.current.navigation, latest.current.onTheme);
    },
    [kind],
  );

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    const title = headerTitleFor(state.title, state.loading);
    if (title !== null) latest.current.navigation.setOptions({ title });
  }, []);

  if (address === null)
    return <Page isError navigation={navigation} errorProps={{ title: '页面地址无效' }} />;
  return (
    <Page>
      <CommWebView
        ref={webView}
        url={address}
        style={{ flex: 1 }}
        onMessage={onMessage}
        onNavigationStateChange={onNavigationStateChange}
      />
    </Page>
  );
}
