import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/Text';

import { maskedPhone } from '../settings';

/** The grey paragraph above an SMS-verified form, with the masked current number. */
export function VerifyNotice({ mobile }: { mobile: unknown }) {
  return (
    <Text style={styles.notice}>
      为保证账号安全，需短信验证
      <Text style={styles.number}>{maskedPhone(mobile)}</Text>
      ，若不能接收短信，请联系班主任老师修改
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { color: '#6b6b76', fontSize: 14, lineHeight: 22 },
  number: { color: '#6b6b76', fontSize: 14 },
});
