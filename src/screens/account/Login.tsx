/*
 * Signs a user in by mobile number with either a password or a texted code. Both tabs share one
 * form state, which is filled from storage when a complete earlier login is found, and submit
 * picks the sign-in function by the active tab. The flow object carries the connections for both
 * functions and for the code request; its default version parks a choice of institutions in
 * tenantChoice and opens SelectTenant. The agreement box must be ticked before anything is sent.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { Button } from '@/components/Button';
import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { Os } from '@/platform/os';
import { Toast } from '@/platform/toolkit';
import { LocalStore } from '@/state/LocalStore';

import { Agreement } from './components/Agreement';
import { InputItem } from './components/InputItem';
import { LoginTab } from './components/LoginTab';
import { VerificationCode } from './components/VerificationCode';
import {
  defaultLoginDeps,
  toLogin,
  toLoginByCode,
  type LoginDeps,
  type SelectTenantParams,
} from './loginFlow';
import { tenantChoice } from './tenantChoice';
import { checkMobile, YZM_REG } from './validation';

export const AGREEMENT_FIRST = '请阅读并勾选底部协议';

/**
 * The keys are compared as strings with the tab state: '0' selects the password path, and any
 * other key falls into the code path. A third tab would need its own branch in the disabled check,
 * in submit and in the rendering.
 */
const TABS = [
  { label: '密码登录', key: '0' },
  { label: '验证码登录', key: '1' },
];

/** Autofill of a one-time code: the HTML and iOS name, or Android's. */
export const oneTimeCodeAutofill = () =>
  Os.name() === 'android' && !Os.isWeb() ? 'sms-otp' : 'one-time-code';

export interface LoginScreenProps {
  navigation: Pick<StackScreenProps<'Login'>['navigation'], 'navigate'>;
  /** The sign-in flow's connections (tests hand in their own). */
  deps?: LoginDeps;
}

export function Login({ navigation, deps }: LoginScreenProps) {
  const [tab, setTab] = useState('0');
  const [checked, setChecked] = useState(false);
  const [form, setForm] = useState({ mobile: '', password: '', code: '' });
  // Kept apart from form so that the mobile input's initValue changes when a stored login arrives,
  // not on every keystroke.
  const [prefill, setPrefill] = useState({ mobile: '', password: '' });
  const codeRef = useRef<TextInput>(null);

  // Memoized so that re-renders, which happen with each typed character, keep using the same flow.
  // A deps prop replaces the default entirely, including the step that opens SelectTenant.
  const flow = useMemo(
    () =>
      deps ??
      defaultLoginDeps((params: SelectTenantParams) => {
        // The parameters must be held before navigating, because SelectTenant reads them once on
        // its first render and goes back to Login when it finds none.
        tenantChoice.hold(params);
        navigation.navigate('SelectTenant');
      }),
    [deps, navigation],
  );

  useEffect(() => {
    let gone = false;
    void Promise.all([LocalStore.getStorageMobile(), LocalStore.getStoragePsd()]).then(
      ([mobile, password]) => {
        // Both stored values are needed: a number without a password fills in nothing. The gone
        // flag stops a late storage answer from setting state after the screen has unmounted.
        if (gone || !mobile || !password) return;
        setForm((f) => ({ ...f, mobile, password }));
        setPrefill({ mobile, password });
      },
    );
    return () => {
      gone = true;
    };
  }, []);

  // Takes the field name first and returns the change handler for it, so set('code') fits
  // onChangeText directly. The update works from the latest state, so changes to two fields in
  // quick succession do not overwrite each other.
  const set = (key: keyof typeof form) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // checkMobile returns something truthy when the number is not acceptable. Beyond that, the
  // password only has to be non-empty, while the code must match YZM_REG. With a good number, tab
  // '0' and password '', the result is true and the button stays off.
  const disabled =
    !!checkMobile(form.mobile) || (tab === '0' ? form.password === '' : !YZM_REG.test(form.code));

  const submit = () => {
    // The disabled button alone is not enough, since the keyboard's "go" key also calls submit
    // through onSubmitEditing.
    if (disabled) return;
    if (!checked) {
      Toast.info({ content: AGREEMENT_FIRST, duration: 2, mask: false });
      return;
    }
    // The same trimming is applied to the number given to VerificationCode, so a code is requested
    // and used for the same number. The password is passed on exactly as typed.
    const mobile = form.mobile.trim();
    if (tab === '0') void toLogin(mobile, form.password, flow);
    else void toLoginByCode(mobile, form.code, flow);
  };

  // The different keys make React mount a new input when the tab changes, so a typed password
  // never turns up in the code field. Each input starts again from its value in form, which is why
  // switching back and forth loses nothing.
  return (
    <Page style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <LoginTab tabList={TABS} current={tab} onTabClick={setTab} />
        <InputItem
          accessibilityLabel="手机号"
          placeholder="请输入手机号"
          keyboardType="number-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          maxLength={11}
          rule={checkMobile}
          initValue={prefill.mobile}
          onChangeText={set('mobile')}
        />
        {tab === '0' ? (
          <InputItem
            key="password"
            accessibilityLabel="密码"
            placeholder="请输入密码"
            inputType="password"
            textContentType="password"
            autoComplete="current-password"
            initValue={form.password}
            onChangeText={set('password')}
            enterKeyHint="go"
            onSubmitEditing={submit}
          />
        ) : (
          <InputItem
            key="code"
            ref={codeRef}
            accessibilityLabel="验证码"
            placeholder="请输入验证码"
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete={oneTimeCodeAutofill()}
            maxLength={6}
            initValue={form.code}
            onChangeText={set('code')}
            enterKeyHint="go"
            onSubmitEditing={submit}
            extra={
              <VerificationCode
                type="login"
                mobile={form.mobile.trim()}
                client={flow.client}
                customAppId={flow.customAppId}
                onSucc={() => codeRef.current?.focus()}
              />
            }
          />
        )}
        <Button type="primary" disabled={disabled} onPress={submit} style={styles.submit}>
          登录
        </Button>
        <View style={styles.register}>
          <Text style={styles.grey}>还没有账号？</Text>
          <Text style={styles.link} accessibilityRole="link" onPress={() => navigation.navigate('Register')}>
            立即注册
          </Text>
        </View>
        <View style={styles.agreement}>
          <Agreement navigation={navigation} checked={checked} onCheck={setChecked} />
        </View>
      </ScrollView>
    </Page>
  );
}

/**
 * Exported under a general name so other account forms can share the look. The growing content
 * together with flex: 1 on agreement pushes the agreement line to the bottom when the screen is
 * taller than the form.
 */
export const accountFormStyles = StyleSheet.create({
  page: { backgroundColor: Theme.white },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingBottom: 28 },
  submit: { marginTop: 40 },
  register: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  grey: { color: Theme.text_muted, fontSize: 14 },
  link: { color: Theme.brand_primary, fontSize: 14 },
  agreement: { flex: 1, justifyContent: 'flex-end', paddingTop: 48 },
});
const styles = accountFormStyles;
