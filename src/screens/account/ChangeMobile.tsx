/*
 * Changes the bound mobile number in two steps on one screen, with `step` choosing which form is
 * drawn. The first form sends the code received on the current number; only a success code from
 * the service moves on to the second, which takes the new number and its own code. Binding then
 * sends the old number, the new number and the second code together, and success closes the screen
 * and reloads the user's data. Any other result leaves the user on the same form with the entered
 * values kept.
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
import { canBindNew, canVerifyOld } from './settings';
import { checkMobile } from './validation';

/** The change of the bound number: the current number is verified first, then the new one bound. */
export function ChangeMobile({ navigation }: StackScreenProps<'ChangeMobile'>) {
  const [user, refreshUser] = useGetUserInfo();
  // A missing or non-string number becomes '', so the notice, the code button and both requests
  // always get a string.
  const current = typeof user.mobile === 'string' ? user.mobile : '';
  const [step, setStep] = useState<0 | 1>(0);
  const [mobile, setMobile] = useState('');
  const [oldMobileCode, setOldMobileCode] = useState('');
  const [newMobileCode, setNewMobileCode] = useState('');
  // Each step has its own ref, so that a code sent successfully moves the focus to the field where
  // it is to be typed. The `?.` at the use covers a callback that arrives after its form is gone,
  // when the ref is null.
  const oldCodeField = useRef<TextInput>(null);
  const newCodeField = useRef<TextInput>(null);

  const verify = useRequest(AccountApi.valifySmsCode, { showError: true });
  const bind = useRequest(AccountApi.changePhone, { showError: true });

  // The `type` sent here equals the one the first form's `VerificationCode` asks with,
  // `appOldPhone`; the second form uses `appChangePhone`. Keep each pair in step when changing
  // either.
  const next = useOnce(async () => {
    const res = await verify.run({ phone: current, code: oldMobileCode, type: 'appOldPhone' });
    // A result may be undefined; `?.` then compares undefined with the success code, and the step
    // stays 0.
    if (res?.code === SUCCESSCODE) setStep(1);
  });

  const finish = useOnce(async () => {
    // The first code is not sent again: this request carries only the code for the new number,
    // next to both numbers.
    const res = await bind.run({ oldPhone: current, phone: mobile, smsCode: newMobileCode });
    if (res?.code !== SUCCESSCODE) return;
    Toast.info({ content: '修改成功！', duration: 2, mask: false });
    navigation.goBack();
    // The shown number comes from the user data, which is stale once the new one is bound. The
    // reload is not awaited, so leaving the screen does not wait for it.
    void refreshUser();
  });

  // The keys "old" and "new" make React discard the first form. Without them the code field,
  // second child in both, would be reused, and since no `value` is passed it could still show the
  // first code while `newMobileCode` is ''. `keyboardShouldPersistTaps` lets a button take a tap
  // while the keyboard is open, instead of the tap only closing it.
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 0 ? (
          <View key="old">
            <VerifyNotice mobile={current} />
            <InputItem
              ref={oldCodeField}
              placeholder="请输入验证码"
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              autoComplete={oneTimeCodeAutofill()}
              onChangeText={setOldMobileCode}
              accessibilityLabel="验证码"
              extra={
                <VerificationCode
                  type="appOldPhone"
                  mobile={current}
                  onSucc={() => oldCodeField.current?.focus()}
                />
              }
            />
            <View style={styles.buttons}>
              <Button style={styles.button} onPress={() => navigation.goBack()} accessibilityLabel="取消">
                取消
              </Button>
              <Button
                type="primary"
                style={styles.button}
                disabled={!canVerifyOld(oldMobileCode)}
                loading={verify.loading}
                onPress={() => void next()}
                accessibilityLabel="下一步"
              >
                下一步
              </Button>
            </View>
          </View>
        ) : (
          <View key="new">
            <InputItem
              placeholder="请输入手机号"
              keyboardType="number-pad"
              textContentType="telephoneNumber"
              autoComplete="tel"
              rule={checkMobile}
              onChangeText={setMobile}
              accessibilityLabel="新手机号"
            />
            <InputItem
              ref={newCodeField}
              placeholder="请输入验证码"
              keyboardType="number-pad"
              textContentType="oneTimeCode"
              autoComplete={oneTimeCodeAutofill()}
              onChangeText={setNewMobileCode}
              accessibilityLabel="验证码"
              extra={
                <VerificationCode
                  type="appChangePhone"
                  mobile={mobile}
                  onSucc={() => newCodeField.current?.focus()}
                />
              }
            />
            <View style={styles.buttons}>
              <Button style={styles.button} onPress={() => navigation.goBack()} accessibilityLabel="取消">
                取消
              </Button>
              <Button
                type="primary"
                style={styles.button}
                disabled={!canBindNew(mobile, newMobileCode)}
                loading={bind.loading}
                onPress={() => void finish()}
                accessibilityLabel="完成"
              >
                完成
              </Button>
            </View>
          </View>
        )}
      </ScrollView>
    </Page>
  );
}

/**
 * `flexGrow: 1` stretches the white background over the full height when the form is short, and
 * still lets a longer one scroll.
 */
const styles = StyleSheet.create({
  content: { padding: 24, backgroundColor: Theme.white, flexGrow: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 40 },
  button: { flex: 1, marginHorizontal: 8 },
});
