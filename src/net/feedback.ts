import { systemAlert } from '@/platform/alert';
import { Toast } from '@/platform/toolkit';
import { clearToken } from '@/state/session';

/** What the request client shows the student. The app hands it in at start-up; tests pass their own. */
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

/** "去登录" of the expired-login alert: the stored token goes, then the memory, then the stack returns to "Login". */
async function confirmExpiredLogin(resetToLogin: () => void): Promise<void> {
  await clearToken();
  resetToLogin();
}

/** The toolkit's toasts and loading indicator, and the system alert for an expired login. */
export function toolkitFeedback(resetToLogin: () => void): RequestFeedback {
  return {
    // The mask would swallow every tap while the indicator is up.
    showLoading: () => Toast.loading({ content: '加载中...', duration: 30, mask: false }),
    hideLoading: (key) => Toast.remove(key),
    closeAll: () => Toast.removeAll(),
    toast: (text) => {
      Toast.info({ content: text, duration: 2, mask: false });
    },
    expiredLogin: () =>
      systemAlert.show(EXPIRED_TITLE, EXPIRED_TEXT, [
        { text: EXPIRED_BUTTON, onPress: () => void confirmExpiredLogin(resetToLogin) },
      ]),
  };
}
