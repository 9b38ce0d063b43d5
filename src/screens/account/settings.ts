import { clearUserInfo } from '@/app/contexts';
import { NavigationService } from '@/app/NavigationService';
import { AccountApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import type { PickedPicture } from '@/platform/picture/types';
import { Toast } from '@/platform/toolkit';
import { encryptPhone } from '@/model/format';
import { SUCCESSCODE } from '@/state/constants';
import { LocalStore, StoreKeys } from '@/state/LocalStore';
import { clearToken } from '@/state/session';

import { PHONE_REG, YZM_REG, getPWText } from './validation';
import { stopReminders } from '@/screens/home';
import { ListCache } from '@/state/listCache';

/** The current number as the verification paragraphs show it; eleven asterisks when none is known. */
export function maskedPhone(mobile: unknown): string {
  return typeof mobile === 'string' && mobile !== '' ? encryptPhone(mobile) : '***********';
}

export const GenderMap: Readonly<Record<string, string>> = {
  MALE: '男',
  FEMALE: '女',
  UNKNOWN: '未知',
};

export const NameByCardType: Readonly<Record<string, string>> = {
  IDCARD: '身份证',
  PASSPORT: '护照',
  SOLDIERCARD: '军官证',
  XSOLDIERCARD: '士兵证',
  HK2MACAU2TAICARD: '港澳台胞证',
  OTHERCARD: '其它证',
};

export const NameByDegree: Readonly<Record<string, string>> = {
  JUNIOR_SCHOOL: '小学',
  MIDDLE_SCHOOL: '初中',
  SENIOR_SCHOOL: '高中',
  TECHNOLOGICAL_ACADEMY: '专科',
  UNDERGRADUATE: '本科',
  POSTGRADUATE: '研究生',
};

/** The text of a service code; a missing code or one outside the table shows nothing. */
export function codeText(table: Readonly<Record<string, string>>, code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : '';
}

/** A value shown as it is; a missing one as "". */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "下一步" of the number change: any code will do, the service judges it. */
export const canVerifyOld = (code: string) => code !== '';

/** "完成" of the number change: a valid new number and some code. */
export const canBindNew = (mobile: string, code: string) => PHONE_REG.test(mobile) && code !== '';

/** "确定" of the password change. */
export const canResetPassword = (code: string, password: string, repeat: string) =>
  YZM_REG.test(code) && getPWText(password) === '' && getPWText(repeat, password) === '';

export interface SignOutDeps {
  client: Pick<typeof RequestClient, 'fetch'>;
  /** Forgets the student's data held in memory. */
  forgetUser(): void;
  toLogin(): void;
}

export const defaultSignOutDeps: SignOutDeps = {
  client: RequestClient,
  forgetUser: clearUserInfo,
  toLogin: () => NavigationService.resetTo('Login'),
};

/**
 * Sign-out and the removal request. The service is told first and its answer, whatever it is,
 * awaited; then the stored token goes, and only then the memory and the stack. The cached
 * student data goes too, so a failed load after the next sign-in cannot show this student.
 * Tenant, number and remembered password stay for the login screen's prefill.
 */
export async function signOut(deps: SignOutDeps = defaultSignOutDeps): Promise<void> {
  await deps.client.fetch(AccountApi.loginOut);
  // The lists kept for offline use and the lesson reminders belong to this student: they go too.
  await Promise.all([
    clearToken(),
    LocalStore.removeItem(StoreKeys.userInfoJson),
    ListCache.clear(),
    stopReminders(),
  ]);
  deps.forgetUser();
  deps.toLogin();
}

export interface ImageDeps {
  client: Pick<typeof RequestClient, 'fetch' | 'uploadFile'>;
  refresh(): Promise<void>;
  loading(text: string): void;
  closeAll(): void;
}

export const defaultImageDeps = (refresh: () => Promise<void>): ImageDeps => ({
  client: RequestClient,
  refresh,
  loading: (content) => Toast.loading({ content, duration: 0, mask: false }),
  closeAll: () => Toast.removeAll(),
});

/** Only a web address counts as a stored picture. */
const isPictureUrl = (value: unknown): value is string =>
  typeof value === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(value);

/** Uploads the cropped avatar and makes it the student's picture. Yields whether it was set. */
export async function handleImage(image: PickedPicture, deps: ImageDeps): Promise<boolean> {
  deps.loading('加载中...');
  const form = new FormData();
  if (typeof Blob !== 'undefined' && image.part instanceof Blob) form.append('file', image.part, image.name);
  else form.append('file', image.part as unknown as Blob);
  const uploaded = await deps.client.uploadFile(form);
  if (uploaded.code !== SUCCESSCODE || !isPictureUrl(uploaded.data)) {
    deps.closeAll();
    return false;
  }
  const res = await deps.client.fetch(
    AccountApi.updateUserInfo,
    { imgUrl: uploaded.data },
    { showError: true },
  );
  const ok = res.code === SUCCESSCODE;
  if (ok) await deps.refresh();
  deps.closeAll();
  return ok;
}
