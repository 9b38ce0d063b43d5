/*
 * Sets a new password for the mobile number found in the user context, confirmed by a code sent to
 * that number. The three inputs write their text into local state, and that state both decides
 * whether the button is enabled and fills the request body. Pressing the button goes through the
 * useOnce wrapper to the request. Only an answer with SUCCESSCODE shows the toast and leaves the
 * screen.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { useGetUserInfo } from '@/app/contexts';
import type { StackScreenProps } from '@/app/navigation/routes';
import { Button } from '@/components/Button';
import { Page } from '@/components/Page';
import { Theme } from '@/components/Theme';
import { useRequest } from '@/components/useRequest';
import { AccountApi } from '@/net/api';
import { Toast } from '@/platform/toolkit';
import { SUCCESSCODE } from '@/state/constants';

import { InputItem } from './components/InputItem';
import { useOnce } from './components/useOnce';
import { VerificationCode } from './components/VerificationCode';
import { VerifyNotice } from './components/VerifyNotice';
import { oneTimeCodeAutofill } from './Login';
import { canResetPassword } from './settings';
import { getPWText } from './validation';

/** A new password for the current number, verified by an SMS code. */
export function ChangePassword({ navigation }: StackScreenProps<'ChangePassword'>) {
  const [user] = useGetUserInfo();
  // The user data may hold no usable number. An empty string then goes to the notice, the code
  // button and the request alike, so all three always work with the same value.
  const current = typeof user.mobile === 'string' ? user.mobile : '';
  const [smsCode, setSmsCode] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const codeField = useRef<TextInput>(null);
  const change = useRequest(AccountApi.changePwdForget, { showError: true });

  const submit = useOnce(async () => {
    const res = await change.run({
      mobile: current,
      newPassword: password,
      confirmNewPassword: rePassword,
      smsCode,
    });
    // The result may be missing altogether, hence the optional access. Without SUCCESSCODE the
    // screen stays open with the typed fields intact, so the user can correct them and press
    // again.
    if (res?.code !== SUCCESSCODE) return;
    Toast.info({ content: '重置密码成功!', duration: 2, mask: false });
    navigation.goBack();
  });

  // The repeat field hands the current first password to getPWText as a second argument, while the
  // first field is checked on its own. The button is governed separately by canResetPassword,
  // which gets all three values. Once VerificationCode reports success, focus moves to the code
  // input through codeField.
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <VerifyNotice mobile={current} />
        <InputItem
          ref={codeField}
          placeholder="请输入验证码"
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete={oneTimeCodeAutofill()}
          onChangeText={setSmsCode}
          accessibilityLabel="验证码"
          extra={
            <VerificationCode type="changePwd" mobile={current} onSucc={() => codeField.current?.focus()} />
          }
        />
        <InputItem
          placeholder="请输入新密码"
          inputType="password"
          textContentType="newPassword"
          autoComplete="new-password"
          rule={(v) => getPWText(v)}
          onChangeText={setPassword}
          accessibilityLabel="新密码"
        />
        <InputItem
          placeholder="再次输入新密码"
          inputType="password"
          textContentType="newPassword"
          autoComplete="new-password"
          rule={(v) => getPWText(v, password)}
          onChangeText={setRePassword}
          accessibilityLabel="再次输入新密码"
        />
        <View style={styles.action}>
          <Button
            type="primary"
            disabled={!canResetPassword(smsCode, password, rePassword)}
            loading={change.loading}
            onPress={() => void submit()}
            accessibilityLabel="确定"
          >
            确定
          </Button>
        </View>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, backgroundColor: Theme.white, flexGrow: 1 },
  action: { marginTop: 40 },
});
