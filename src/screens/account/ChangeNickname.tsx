/*
 * Lets the user type a new nickname and sends it to the service. The text lives in `nickName`,
 * which the field both shows and updates, and the button hands it to `submit`. A success code
 * closes the screen; any other code leaves it open with the text intact, so the user can correct
 * it and send again.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Button } from '@/components/Button';
import { Page } from '@/components/Page';
import { Theme } from '@/components/Theme';
import { AccountApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { textFontFamily } from '@/platform/fonts';
import { SUCCESSCODE } from '@/state/constants';

import { useOnce } from './components/useOnce';

/** What the field's placeholder promises: "10字内". */
export const NICKNAME_MAX_LENGTH = 10;

/** A new nickname of at most 10 characters, sent as typed; the service judges it. */
export function ChangeNickname({ navigation }: StackScreenProps<'ChangeNickname'>) {
  // Starts empty rather than with the present nickname, so the placeholder is visible at first.
  // The field's `maxLength` is the only limit on length here; `submit` does no check of its own.
  const [nickName, setNickName] = useState('');

  const submit = useOnce(async () => {
    const res = await RequestClient.fetch(
      AccountApi.updateUserInfo,
      { nickName },
      { showError: true, showLoading: true },
    );
    // The information screen reloads the student data when it shows again.
    if (res.code === SUCCESSCODE) navigation.goBack();
  });

  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.box}>
          <TextInput
            value={nickName}
            onChangeText={setNickName}
            placeholder="请输入新昵称（10字内）"
            maxLength={NICKNAME_MAX_LENGTH}
            placeholderTextColor="#b4b4be"
            accessibilityLabel="新昵称"
            style={styles.input}
          />
        </View>
        <Button
          type="primary"
          onPress={() => void submit()}
          accessibilityLabel="确认修改"
          style={styles.action}
        >
          确认修改
        </Button>
      </ScrollView>
    </Page>
  );
}

/**
 * `box` draws the grey rounded background and the side padding, while `input` sets only text and
 * vertical padding.
 */
const styles = StyleSheet.create({
  content: { padding: 24 },
  box: { backgroundColor: '#eeeef3', borderRadius: 8, paddingHorizontal: 14 },
  input: { fontFamily: textFontFamily, fontSize: 16, color: Theme.text_title, paddingVertical: 12 },
  action: { marginTop: 32 },
});
