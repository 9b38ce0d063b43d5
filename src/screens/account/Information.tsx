/*
 * Shows the user's record as rows of text and lets two of them be changed: the nickname on its own
 * screen and the avatar through a picker on this one. All values come from the user context, which
 * is reloaded on focus, and the same reload function is handed to the avatar upload. The remaining
 * rows are read-only and pass through plainText or codeText before they are shown.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import { useGetUserInfo } from '@/app/contexts';
import type { StackScreenProps } from '@/app/navigation/routes';
import { List, ListItem } from '@/components/List';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';

import { PicturePicker } from './components/PicturePicker';
import {
  GenderMap,
  NameByCardType,
  NameByDegree,
  codeText,
  defaultImageDeps,
  handleImage,
  plainText,
} from './settings';

const isPicture = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v);

/** The student's personal data as the service holds it, the nickname entry and the avatar. */
export function Information({ navigation }: StackScreenProps<'Information'>) {
  const [user, refreshUser] = useGetUserInfo();
  const [picking, setPicking] = useState(false);

  // Every focus reloads, so the nickname changed on the next screen shows on return. The first
  // focus counts too, also where the screen's code arrives after the stack has focused it (the
  // web fetches it on demand).
  useFocusEffect(
    useCallback(() => {
      // The promise is discarded inside braces because useFocusEffect treats a returned value as
      // its cleanup function. The useCallback matters too: with a new function on each render the
      // effect would run again after every render, and a reload that changes the user would start
      // the next one.
      void refreshUser();
    }, [refreshUser]),
  );

  // Builds a row with no arrow and no press handler, for data that cannot be edited here.
  const plainRow = (label: string, value: string) => (
    <ListItem label={label} value={value} needArrowIcon={false} needBottomLine />
  );

  // The picker sits outside the ScrollView and its visibility follows the picking state. Its
  // handleImage gets dependencies built around refreshUser, so a stored avatar can reach this list
  // without leaving the screen.
  return (
    <Page>
      <ScrollView>
        <List>
          <ListItem
            label="学员昵称"
            value={plainText(user.nickName)}
            needBottomLine
            onPress={() => navigation.navigate('ChangeNickname')}
          />
          <ListItem
            label="头像"
            rightChildren={
              isPicture(user.imgUrl) ? (
                <Image
                  source={{ uri: user.imgUrl }}
                  style={styles.avatar}
                  accessibilityRole="image"
                  accessibilityLabel="头像"
                />
              ) : (
                <Text style={styles.value}>--</Text>
              )
            }
            needBottomLine
            onPress={() => setPicking(true)}
          />
          {plainRow('姓名', plainText(user.userName))}
          {plainRow('性别', codeText(GenderMap, user.sex))}
          {plainRow('学员ID', plainText(user.id))}
          {plainRow('证件类型', codeText(NameByCardType, user.cardType))}
          {plainRow('证件号码', plainText(user.cardNo))}
          {plainRow('最高学历', codeText(NameByDegree, user.degree))}
        </List>
        <List style={styles.second}>
          {plainRow('微信', plainText(user.wechat))}
          {plainRow('QQ', plainText(user.qq))}
        </List>
      </ScrollView>
      <PicturePicker
        visible={picking}
        onCancel={() => setPicking(false)}
        handleImage={(image) => handleImage(image, defaultImageDeps(refreshUser))}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 38, height: 38, borderRadius: 19, marginRight: 4 },
  value: { fontSize: 16, color: Theme.text_value },
  second: { marginTop: 10 },
});
