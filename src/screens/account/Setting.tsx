/*
 * Lists the account actions: opening the screens for a new number or password, the reminder
 * setting, signing out, and asking to remove the account. The first two only navigate. Signing out
 * and removal are delegated to the functions from signOutPrompt, and removal first shows a dialog
 * with RemovalNotice as its body. The only data read here is the user's mobile number.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useGetUserInfo } from '@/app/contexts';
import type { StackScreenProps } from '@/app/navigation/routes';
import { Button } from '@/components/Button';
import { List, ListItem } from '@/components/List';
import { Modal } from '@/components/Overlay';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { MineImages } from '@/images/mine';
import { ReminderSetting } from '@/screens/home';

import { confirmSignOut, signOutOnce } from './signOutPrompt';

/**
 * Takes no props and holds no state, so it can be handed to Modal.alert as a ready element. The
 * warning and both conditions are fixed text; nothing here checks whether the account meets them.
 */
function RemovalNotice() {
  return (
    <View style={styles.notice}>
      <Image source={MineImages.warn} style={styles.warn} accessibilityIgnoresInvertColors />
      <Text style={styles.noticeTitle}>注销账号将清空全部信息</Text>
      <Text style={styles.noticeSub}>无法恢复，请谨慎操作</Text>
      <Text style={styles.noticeLine}>1.账户中不存在未学完的任何课程</Text>
      <Text style={styles.noticeLine}>2.账号中当前不存在任何纠纷</Text>
    </View>
  );
}

/** Account settings: number and password changes, sign-out and the removal request. */
export function Setting({ navigation }: StackScreenProps<'Setting'>) {
  const [user] = useGetUserInfo();
  // The title is left empty, as the notice brings its own bold heading. The cancel button has no
  // handler, so choosing it starts nothing from this screen.
  const confirmRemoval = () =>
    Modal.alert('', <RemovalNotice />, [
      { text: '取消', style: 'cancel' },
      { text: '申请注销', onPress: signOutOnce },
    ]);

  // The removal entry stands outside the ScrollView and therefore stays at the bottom while the
  // rest scrolls. Its hitSlop widens the touch area by 8 on each side, which helps with such a
  // small line of text.
  return (
    <Page>
      <ScrollView contentContainerStyle={styles.content}>
        <List>
          <ListItem
            label="绑定手机号"
            value={typeof user.mobile === 'string' ? user.mobile : ''}
            needBottomLine
            onPress={() => navigation.navigate('ChangeMobile')}
          />
          <ListItem label="修改账号密码" onPress={() => navigation.navigate('ChangePassword')} />
        </List>
        <ReminderSetting />
        <View style={styles.action}>
          <Button type="primary" onPress={confirmSignOut} accessibilityLabel="退出登录">
            退出登录
          </Button>
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="账号注销"
        onPress={confirmRemoval}
        style={styles.removal}
        hitSlop={8}
      >
        <Text style={styles.removalText}>账号注销</Text>
      </Pressable>
    </Page>
  );
}

/**
 * The notice styles, with warn, apply inside the dialog; the others belong to the screen itself.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  action: { paddingHorizontal: 24, marginTop: 40 },
  removal: { alignSelf: 'center', paddingVertical: 12, marginBottom: 24 },
  removalText: { color: '#6b6b76', fontSize: 14 },
  notice: { alignItems: 'center', paddingTop: 4 },
  warn: { width: 60, height: 60, marginBottom: 12 },
  noticeTitle: { fontSize: 16, color: Theme.text_title, fontWeight: '600', textAlign: 'center' },
  noticeSub: {
    fontSize: 13,
    color: Theme.text_secondary,
    marginTop: 6,
    marginBottom: 10,
    textAlign: 'center',
  },
  noticeLine: { fontSize: 13, color: '#555', marginTop: 4, textAlign: 'center' },
});
