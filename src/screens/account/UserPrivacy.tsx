/*
 * Asks for consent to the service terms before the user can go on to Login. The button opens a
 * dialog whose text contains links to both documents; following a link closes the dialog first.
 * Either answer is stored through LocalStore, but only agreement resets the navigation to Login.
 * On mount the screen also sends a version check, whose answer it does not use.
 */
import React, { useEffect } from 'react';
import { ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { NavigationService } from '@/app/NavigationService';
import { Button } from '@/components/Button';
import { Modal, Portal } from '@/components/Overlay';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import loginBg from '@/images/login/loginBg.png';
import loginBgPad from '@/images/login/loginBg_pad.png';
import { VersionApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { Os } from '@/platform/os';
import { AgreeType } from '@/state/constants';
import { LocalStore } from '@/state/LocalStore';

/**
 * The two texts are halves of one message with the document links between them: the first ends in
 * "你可以阅读" and the second goes on with "了解详细信息". Reword them together, or the sentence breaks
 * around the links.
 */
export const CONSENT_LEAD =
  '根据相关法律法规，你同意后即可以继续使用Orvanta的服务。我们会严格保护你的信息安全；若你拒绝，将无法继续使用我们的服务。 你可以阅读';
export const CONSENT_TAIL = '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。';

/** An iPad: iOS with a window whose shorter side is at least 768 points. */
export const isPad = (width: number, height: number) => Os.name() === 'ios' && Math.min(width, height) >= 768;

export interface UserPrivacyProps {
  navigation: Pick<StackScreenProps<'UserPrivacy'>['navigation'], 'navigate'>;
  client?: Pick<typeof RequestClient, 'fetch'>;
}

/** The consent screen of the first start on iOS. */
export function UserPrivacy({ navigation, client = RequestClient }: UserPrivacyProps) {
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    void client.fetch(VersionApi.check);
  }, [client]);

  const ask = () => {
    // The link handlers are created before the dialog exists, so its key is not known yet. They
    // read this variable when pressed, by which time Modal.alert has returned and the real key has
    // replaced 0.
    let key = 0;
    const open = (route: 'ServiceProtocol' | 'Privacy') => () => {
      // The dialog is removed before navigating so that it is not left open when the document
      // appears. The user has to press the button again after returning, as no answer was
      // recorded.
      Portal.remove(key);
      navigation.navigate(route);
    };
    const content = (
      <Text style={styles.paragraph}>
        {CONSENT_LEAD}
        <Text style={styles.link} accessibilityRole="link" onPress={open('ServiceProtocol')}>
          《服务协议》
        </Text>
        和
        <Text style={styles.link} accessibilityRole="link" onPress={open('Privacy')}>
          《隐私政策》
        </Text>
        {CONSENT_TAIL}
      </Text>
    );
    // Refusing only records the answer and leaves the user on this screen, where the button can
    // open the dialog again.
    key = Modal.alert('温馨提示', content, [
      { text: '暂不使用', style: 'cancel', onPress: () => LocalStore.setUserAgreeStatus(AgreeType.refuse) },
      {
        text: '同意',
        // The consent is recorded before the stack is reset, so Login starts with the status
        // already set.
        onPress: () => {
          LocalStore.setUserAgreeStatus(AgreeType.agree);
          NavigationService.resetTo('Login');
        },
      },
    ]);
  };

  // The shorter side decides, so rotation does not change the picture: on iOS, 1180 by 820 gives
  // 820 and the pad image, while 932 by 430 gives 430 and the phone image.
  return (
    <ImageBackground
      source={isPad(width, height) ? loginBgPad : loginBg}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.cover}
    >
      <View style={styles.bottom}>
        <Button type="primary" style={styles.enter} onPress={ask}>
          进入登录
        </Button>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Theme.white },
  // the picture's own size must not win over the screen's (the web sizes images by their pixels)
  cover: { width: '100%', height: '100%' },
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 72 },
  enter: { width: 240 },
  paragraph: { fontSize: 14, lineHeight: 22, color: '#555' },
  link: { color: Theme.brand_primary },
});
