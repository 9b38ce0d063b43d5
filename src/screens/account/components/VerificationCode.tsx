/*
 * Sends a text message code and limits how soon the next can be requested. A press checks the
 * number, sends the request and, on success, starts the countdown. The control shows one of three
 * forms: sending, counting down, or a button. Only the button can be pressed, so no second request
 * starts from here during the first two.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { AppConfig } from '@/config';
import { AccountApi } from '@/net/api';
import { RequestClient, type FetchOptions } from '@/net/request';
import { Toast } from '@/platform/toolkit';
import { SUCCESSCODE } from '@/state/constants';

import { PHONE_REG } from '../validation';

/** What a code is requested for. */
export type SmsPurpose = 'login' | 'reg' | 'appOldPhone' | 'appChangePhone' | 'changePwd';

export const COUNTDOWN_SECONDS = 60;

export interface VerificationCodeProps {
  type: SmsPurpose;
  mobile: string;
  /** Called once a code was sent (the screens move the focus into their code field). */
  onSucc?: () => void;
  /** The tenant this build is bound to; "" for none. */
  customAppId?: string;
  client?: Pick<typeof RequestClient, 'fetch'>;
}

/** Asks the service to text a code to `mobile`, then counts down 60 seconds before the next. */
export function VerificationCode({
  type,
  mobile,
  onSucc,
  customAppId = AppConfig.customAppId,
  client = RequestClient,
}: VerificationCodeProps) {
  // Counts successful sends; its only use is to switch the label from the first request to a
  // repeat.
  const [sent, setSent] = useState(0);
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode in development runs the cleanup
    // and then the effect once more, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One ticker while the countdown runs; it goes with the control.
  const counting = countdown > 0;
  // Depends on `counting` and not on the number, so one interval lasts the whole countdown: 60,
  // 59, down to 0, where `counting` turns false and the cleanup stops it.
  useEffect(() => {
    if (!counting) return undefined;
    const ticker = setInterval(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
    return () => clearInterval(ticker);
  }, [counting]);

  const send = async () => {
    // A bad number ends here with a toast, before any request or change of state.
    if (!PHONE_REG.test(mobile)) {
      Toast.info({ content: '请填写正确的手机号码！', duration: 2, mask: false });
      return;
    }
    setSending(true);
    // A build bound to a tenant uses the tenant endpoint and sends its id as a header; with '' the
    // request goes by phone alone and is marked as needing no app id.
    const [endpoint, options]: [typeof AccountApi.getSmsCodeByPhone, FetchOptions] = customAppId
      ? [AccountApi.getSmsCodeByTenantId, { showError: true, headers: { appId: customAppId } }]
      : [AccountApi.getSmsCodeByPhone, { showError: true, noNeedAppId: true }];
    const res = await client.fetch(endpoint, { mobile, type }, options);
    // The control may have been unmounted while the request ran; then neither `onSucc` nor the
    // toast should reach the user.
    if (!alive.current) return;
    // Any other code starts no countdown, so the button returns at once for another try.
    if (res.code === SUCCESSCODE) {
      onSucc?.();
      Toast.info({ content: '验证码已发送', duration: 1, mask: false });
      setSent((n) => n + 1);
      setCountdown(COUNTDOWN_SECONDS);
    }
    setSending(false);
  };

  // Checked before the countdown, so the sending text wins while a request is under way.
  if (sending) return <Text style={[styles.label, styles.muted]}>发送中...</Text>;
  if (countdown > 0) return <Text style={[styles.label, styles.muted]}>{`${countdown}s重新获取`}</Text>;
  const label = sent === 0 ? '获取验证码' : '重新发送';
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={send} hitSlop={8}>
      <View style={styles.pill}>
        <Text style={[styles.label, { color: Theme.brand_primary }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { justifyContent: 'center' },
  label: { fontSize: 15, paddingLeft: 12 },
  muted: { color: '#6e6e7a' },
});
