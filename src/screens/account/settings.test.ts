/*
 * Checks the account settings' value texts and button rules as input and result tables, then the
 * picture-choosing flow. The flow runs against fakes that write each call into one log, so the
 * order of steps is tested along with their presence. Each `flow` call builds its own log and
 * fakes, which keeps the cases independent.
 */
import type { PickedPicture, PictureFacility } from '@/platform/picture/types';

import { choosePicture } from './components/pictureFlow';
import {
  GenderMap,
  NameByCardType,
  NameByDegree,
  canBindNew,
  canResetPassword,
  canVerifyOld,
  codeText,
  maskedPhone,
} from './settings';

describe('shown values', () => {
  // Empty, undefined and null all give the same eleven asterisks, so the caller need not tell them
  // apart.
  it.each([
    ['13812345678', '138****5678'],
    ['', '***********'],
    [undefined, '***********'],
    [null, '***********'],
  ])('the current number %j reads %j', (mobile, shown) => {
    expect(maskedPhone(mobile)).toBe(shown);
  });

  // `toString` exists on every plain object by inheritance. It must still read as "", which holds
  // because `codeText` accepts own keys only; a bare `table[code]` would yield a function.
  it.each([
    [GenderMap, 'FEMALE', '女'],
    [GenderMap, 'UNKNOWN', '未知'],
    [NameByCardType, 'HK2MACAU2TAICARD', '港澳台胞证'],
    [NameByCardType, 'DRIVER', ''],
    [NameByDegree, 'TECHNOLOGICAL_ACADEMY', '专科'],
    [NameByDegree, undefined, ''],
    [NameByDegree, 'toString', ''],
  ])('code %#: %j → %j', (table, code, text) => {
    expect(codeText(table, code)).toBe(text);
  });
});

describe('when the form buttons are enabled', () => {
  it.each([
    ['1', true],
    ['', false],
  ])('"下一步" with code %j: %s', (code, on) => {
    expect(canVerifyOld(code)).toBe(on);
  });

  // The bad numbers fail one rule each: 1380000000 has ten digits instead of eleven, and
  // 23800000009 does not start with 1. The code only has to be non-empty, so "1" passes.
  it.each([
    ['13800000009', '1', true],
    ['1380000000', '123456', false],
    ['23800000009', '123456', false],
    ['13800000009', '', false],
  ])('"完成" with %j and code %j: %s', (mobile, code, on) => {
    expect(canBindNew(mobile, code)).toBe(on);
  });

  // Each failing row breaks a single rule: a five-digit code, a repeat that differs in its last
  // character, and a password with only two kinds of character (lower case and digits) where three
  // are needed.
  it.each([
    ['123456', 'Xyz98765', 'Xyz98765', true],
    ['12345', 'Xyz98765', 'Xyz98765', false],
    ['123456', 'Xyz98765', 'Xyz98766', false],
    ['123456', 'xyz98765', 'xyz98765', false],
  ])('"确定" with code %j, %j and %j: %s', (code, password, repeat, on) => {
    expect(canResetPassword(code, password, repeat)).toBe(on);
  });
});

describe('choosing a picture', () => {
  const picked: PickedPicture = {
    path: 'file:///a.jpg',
    mime: 'image/jpeg',
    name: 'a.jpg',
    part: new Blob(),
  };

  // A null `permission` stands for a platform that needs none. With no options the permission is
  // not yet held, the student agrees to the explanation and the request is granted, so a case
  // states only what differs from that.
  function flow(
    permission: 'camera' | 'storage' | null,
    opts: { held?: boolean; agree?: boolean; outcome?: 'granted' | 'denied' | 'never_ask_again' } = {},
  ) {
    const log: string[] = [];
    const picture: PictureFacility = {
      permissionFor: () => permission,
      hasPermission: async () => opts.held ?? false,
      requestPermission: async (p) => {
        log.push(`ask ${p}`);
        return opts.outcome ?? 'granted';
      },
      pick: async (source) => {
        log.push(`open ${source}`);
        return picked;
      },
    };
    const deps = {
      picture,
      explain: async (text: string) => {
        log.push(`explain ${text}`);
        return opts.agree ?? true;
      },
      // `void` drops the new length that `push` returns, so the fake yields undefined.
      toast: (text: string) => void log.push(`toast ${text}`),
      close: () => void log.push('close'),
      handleImage: (image: PickedPicture) => void log.push(`upload ${image.name}`),
    };
    return { log, deps };
  }

  it('opens at once where no permission is asked, closing the picker first', async () => {
    const { log, deps } = flow(null);
    await choosePicture('library', deps);
    expect(log).toEqual(['close', 'open library', 'upload a.jpg']);
  });

  it('explains, asks and opens the camera when granted', async () => {
    const { log, deps } = flow('camera');
    await choosePicture('camera', deps);
    expect(log).toEqual([
      'explain 拍照更换头像需要您的相机和存储权限。',
      'ask camera',
      'close',
      'open camera',
      'upload a.jpg',
    ]);
  });

  // A refusal of the explanation must never reach the system request, so its tail has no "ask
  // storage". Only a permanent denial adds the toast, and it comes after the close.
  it.each([
    [{ agree: false }, ['close']],
    [{ outcome: 'denied' as const }, ['ask storage', 'close']],
    [
      { outcome: 'never_ask_again' as const },
      ['ask storage', 'close', 'toast 如果您想要从相册选择图片更换头像，请到设置中打开该权限！'],
    ],
  ])('stops without opening the library: %j', async (opts, tail) => {
    const { log, deps } = flow('storage', opts);
    await choosePicture('library', deps);
    // The first entry is the explanation, present in all three cases, so it is cut off and just
    // the steps after it are compared.
    expect(log.slice(1)).toEqual(tail);
  });

  // A held permission skips both the explanation and the request, leaving the same steps as when
  // no permission is needed.
  it('does not ask again for a permission already held', async () => {
    const { log, deps } = flow('camera', { held: true });
    await choosePicture('camera', deps);
    expect(log).toEqual(['close', 'open camera', 'upload a.jpg']);
  });
});
