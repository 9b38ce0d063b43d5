/*
 * Draws the consent checkbox with links to the two documents. It keeps no state of its own: the
 * parent supplies the checked value and must store what onCheck reports, or the box does not
 * change.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/navigation/routes';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import check from '@/images/login/check.png';
import checked from '@/images/login/checked.png';

export interface AgreementProps {
  /**
   * Limited to the two document routes, so any screen whose navigation can open them can use this
   * component.
   */
  navigation: { navigate(route: Extract<keyof RootStackParamList, 'ServiceProtocol' | 'Privacy'>): void };
  checked: boolean;
  onCheck: (next: boolean) => void;
}

/** "我已阅读并同意《服务协议》、《隐私政策》" under the login and registration forms. */
export function Agreement({ navigation, checked: isChecked, onCheck }: AgreementProps) {
  // A press reports the opposite of the current value, so an empty box calls onCheck(true). The
  // links stand beside the Pressable, not within it, so opening a document does not tick the box.
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: isChecked }}
        aria-checked={isChecked}
        hitSlop={8}
        onPress={() => onCheck(!isChecked)}
        style={styles.check}
      >
        <Image source={isChecked ? checked : check} style={styles.box} />
        <Text style={styles.grey}>我已阅读并同意</Text>
      </Pressable>
      <Text
        style={styles.link}
        accessibilityRole="link"
        onPress={() => navigation.navigate('ServiceProtocol')}
      >
        《服务协议》
      </Text>
      <Text style={styles.grey}>、</Text>
      <Text style={styles.link} accessibilityRole="link" onPress={() => navigation.navigate('Privacy')}>
        《隐私政策》
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  check: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 15, height: 15, marginRight: 5 },
  grey: { color: Theme.text_muted, fontSize: 12 },
  link: { color: Theme.brand_primary, fontSize: 12 },
});
