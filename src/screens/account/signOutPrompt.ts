import { Modal } from '@/components/Overlay';

import { signOut } from './settings';

let leaving = false;

/** Signs out; one sign-out at a time, since the answer of `loginOut` is awaited. */
export function signOutOnce(): void {
  if (leaving) return;
  leaving = true;
  void signOut().finally(() => {
    leaving = false;
  });
}

/** Asks "确定退出登录吗？" and signs out on "确定". */
export function confirmSignOut(): void {
  Modal.alert('退出登录', '确定退出登录吗？', [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: signOutOnce },
  ]);
}
