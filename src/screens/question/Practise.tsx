import { useTheme } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { NavigationBack } from '@/app/navigation/NavigationBack';
import type { StackScreenProps } from '@/app/navigation/routes';

import { PractiseEvents } from './answerCardRules';
import type { WebViewHandle } from '@/components/CommWebView';
import { HostedPage } from './hostedPage';
import {
  FIRST_THEME,
  clearPractiseRecordScript,
  jumpToQuestionScript,
  nextTheme,
  themeHeader,
  type PractiseTheme,
} from './pageMessages';

type Props = StackScreenProps<'QuestionPractise'>;

/**
 * The practice page. Its colour theme is mirrored in the header, and the answer card's actions
 * reach it as scripts. It listens for as long as it exists, not only while focused: the card
 * is on top of it when they come.
 */
export function Practise({ navigation, route }: Props) {
  const webView = useRef<WebViewHandle>(null);
  const theme = useRef<PractiseTheme>(FIRST_THEME);
  const titleColour = useTheme().colors.text;

  useEffect(() => {
    const jump = DeviceEventEmitter.addListener(
      PractiseEvents.jumpToQuestion,
      (event?: { currIdx?: unknown; subIdx?: unknown }) =>
        webView.current?.injectJavaScript(jumpToQuestionScript(event?.currIdx, event?.subIdx)),
    );
    const clear = DeviceEventEmitter.addListener(PractiseEvents.clearPractiseRecord, (data?: unknown) =>
      webView.current?.injectJavaScript(clearPractiseRecordScript(data)),
    );
    return () => {
      jump.remove();
      clear.remove();
    };
  }, []);

  const onTheme = useCallback(
    (requested: PractiseTheme) => {
      const next = nextTheme(theme.current, requested);
      if (next === null) return;
      theme.current = next;
      const header = themeHeader(next);
      navigation.setOptions({
        headerStyle: { backgroundColor: header.background },
        // On the black header the title turns white, or it could not be read; on the others it
        // is named again, since a header keeps a colour that is merely left out.
        headerTitleStyle: { fontSize: 18, color: header.back === 'dark' ? '#fff' : titleColour },
        headerLeft: () => <NavigationBack theme={header.back} onPress={() => navigation.goBack()} />,
      });
    },
    [navigation, titleColour],
  );

  return (
    <HostedPage
      url={route.params?.url}
      kind="practise"
      navigation={navigation}
      onTheme={onTheme}
      webView={webView}
    />
  );
}
