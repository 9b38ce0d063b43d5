import { Toast } from '@ant-design/react-native';

import { NavigationService } from '@/app/NavigationService';
import { systemAlert } from '@/platform/alert';
import { LocalStore } from '@/state/LocalStore';
import { AuthState } from '@/state/AuthState';

/** What the request client shows the student. Kept apart so tests can watch it. */
export interface RequestFeedback {
  showLoading(): number;
  hideLoading(key: number): void;
  closeAll(): void;
  toast(text: string): void;
  expiredLogin(): void;
}

export const EXPIRED_TITLE = '温馨提示';
export const EXPIRED_TEXT = '登录失效，请重新登录';
export const EXPIRED_BUTTON = '去登录';

/** Confirming the expired-login alert: the stored token goes, the stack returns to "Login". */
export function confirmExpiredLogin(): void {
  void LocalStore.removeStorageToken();
  AuthState.setToken('');
  NavigationService.resetTo('Login');
}

export const toolkitFeedback: RequestFeedback = {
  // The mask would swallow every tap while the indicator is up.
  showLoading: () => Toast.loading({ content: '加载中...', duration: 30, mask: false }),
  hideLoading: (key) => Toast.remove(key),
  closeAll: () => Toast.removeAll(),
  toast: (text) => {
    Toast.info({ content: text, duration: 2, mask: false });
  },
  expiredLogin: () =>
    systemAlert.show(EXPIRED_TITLE, EXPIRED_TEXT, [{ text: EXPIRED_BUTTON, onPress: confirmExpiredLogin }]),
};
