/*
 * Registers an account from a number, an SMS code and a password entered twice. The fields share
 * one form object, from which validity is worked out on each render, and a submission goes out
 * only if the form is valid and the agreement is ticked. The code request and the registration use
 * the same client and app id. Success does not sign the user in but returns to the sign-in screen;
 * on another answer the form stays open.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, View, type TextInput } from 'react-native';

import { Button } from '@/components/Button';
import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { AppConfig } from '@/config';
import { AccountApi } from '@/net/api';
import { RequestClient, type FetchOptions } from '@/net/request';
import { Toast } from '@/platform/toolkit';
import { SUCCESSCODE } from '@/state/constants';

import { Agreement } from './components/Agreement';
import { InputItem } from './components/InputItem';
import { LoginTab } from './components/LoginTab';
import { VerificationCode } from './components/VerificationCode';
import { accountFormStyles as styles, AGREEMENT_FIRST, oneTimeCodeAutofill } from './Login';
import { checkMobile, getPWText, YZM_REG } from './validation';

/**
 * A single tab with no click handler, used as a heading in the same look as the sign-in screen.
 */
const TABS = [{ label: '注册新账号', key: '0' }];

export interface RegisterProps {
  /**
   * popTo is needed besides navigate, because both the link at the bottom and a successful
   * registration go back to the sign-in screen.
   */
  navigation: Pick<StackScreenProps<'Register'>['navigation'], 'navigate' | 'popTo'>;
  /**
   * Both optional values fall back to the application's own, so a test can pass a client that has
   * nothing but fetch.
   */
  client?: Pick<typeof RequestClient, 'fetch'>;
  customAppId?: string;
}

/** A new account from a verified number and a password; the student then signs in on "Login". */
export function Register({
  navigation,
  client = RequestClient,
  customAppId = AppConfig.customAppId,
}: RegisterProps) {
  const [form, setForm] = useState({ mobile: '', smsCode: '', password: '', rePassword: '' });
  const [checked, setChecked] = useState(false);
  // Focus moves to the code field once a code has been sent.
  const codeRef = useRef<TextInput>(null);
  // Merges into the latest form, so handlers for different fields do not overwrite one another's
  // values.
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // The checks return a message, with empty text meaning no objection. The second password is
  // checked against the first, so changing the first after both matched makes the form invalid
  // again until the second is changed too.
  const valid =
    !checkMobile(form.mobile) &&
    YZM_REG.test(form.smsCode) &&
    getPWText(form.password) === '' &&
    getPWText(form.rePassword, form.password) === '';

  const submit = async () => {
    // Needed besides the disabled button, since the last field's go key calls submit directly.
    if (!valid) return;
    // The button stays enabled without the tick, so that a press can explain what is missing.
    if (!checked) {
      Toast.info({ content: AGREEMENT_FIRST, duration: 2, mask: false });
      return;
    }
    // A configured app id travels as a header; without one the client is told through noNeedAppId
    // that the request goes without.
    const options: FetchOptions = customAppId
      ? { showLoading: true, showError: true, headers: { appId: customAppId } }
      : { showLoading: true, showError: true, noNeedAppId: true };
    // The repeated password stays on the device: it serves only the comparison above and is not
    // part of the request.
    const res = await client.fetch(
      AccountApi.reg,
      { mobile: form.mobile, password: form.password, smsCode: form.smsCode },
      options,
    );
    // Errors are shown by the client because of showError, so all that is left here is to stop.
    if (res.code !== SUCCESSCODE) return;
    Toast.info({ content: '注册成功！', duration: 2, mask: false });
    // popTo returns to the Login screen already in the stack instead of putting a second one on
    // top of this form.
    navigation.popTo('Login');
  };

  // Both password rules are inline functions, so the second one sees the current first entry at
  // each render. The number has its maxLength of 11 and the code one of 6, the same limits as on
  // the sign-in screen.
  return (
    <Page style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <LoginTab tabList={TABS} current="0" />
        <InputItem
          accessibilityLabel="手机号"
          placeholder="请输入手机号"
          keyboardType="number-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          maxLength={11}
          rule={checkMobile}
          onChangeText={set('mobile')}
        />
        <InputItem
          ref={codeRef}
          accessibilityLabel="验证码"
          placeholder="请输入验证码"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={oneTimeCodeAutofill()}
          maxLength={6}
          onChangeText={set('smsCode')}
          extra={
            <VerificationCode
              type="reg"
              mobile={form.mobile}
              customAppId={customAppId}
              client={client}
              onSucc={() => codeRef.current?.focus()}
            />
          }
        />
        <InputItem
          accessibilityLabel="账号密码"
          placeholder="请设置账号密码"
          inputType="password"
          textContentType="newPassword"
          autoComplete="new-password"
          rule={(v) => getPWText(v)}
          onChangeText={set('password')}
        />
        <InputItem
          accessibilityLabel="再次输入密码"
          placeholder="请再次输入新密码"
          inputType="password"
          textContentType="newPassword"
          autoComplete="new-password"
          rule={(v) => getPWText(v, form.password)}
          onChangeText={set('rePassword')}
          enterKeyHint="go"
          onSubmitEditing={() => void submit()}
        />
        <Button type="primary" disabled={!valid} onPress={() => void submit()} style={styles.submit}>
          免费注册
        </Button>
        <View style={styles.register}>
          <Text style={styles.grey}>已有账号，</Text>
          <Text style={styles.link} accessibilityRole="link" onPress={() => navigation.popTo('Login')}>
            立即登录
          </Text>
        </View>
        <View style={styles.agreement}>
          <Agreement navigation={navigation} checked={checked} onCheck={setChecked} />
        </View>
      </ScrollView>
    </Page>
  );
}
