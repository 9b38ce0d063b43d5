/**
 * Rules of the account forms. Every pattern applies to the whole text.
 *
 * Password symbols: every printable ASCII character that is neither a letter, a digit nor the
 * space, except "<", ">" and "?" — 0x21–0x2F, 0x3A, 0x3B, 0x3D, 0x40, 0x5B–0x60, 0x7B–0x7E
 * (29 in all; the hyphen-minus is one of them).
 */
const SYMBOLS = '!-\\/:;=@\\[-`{-~';

export const PHONE_REG = /^1\d{10}$/;
export const YZM_REG = /^\d{6}$/;
export const SYSTEM_PWD_REG = new RegExp(`^[0-9A-Za-z${SYMBOLS}]{8,16}$`);
export const SYSTEM_PWD_NUMBER_REG = /\d/;
export const SYSTEM_PWD_LETTER_S_REG = /[a-z]/;
export const SYSTEM_PWD_LETTER_B_REG = /[A-Z]/;
export const SYSTEM_PWD_SYMBOL_REG = new RegExp(`[${SYMBOLS}]`);

export const MOBILE_EMPTY = '手机号不能为空';
export const MOBILE_WRONG = '请输入正确手机号';
export const PWD_FORM = '密码为8~16位大小写字母、数字、特殊符号组成';
export const PWD_KINDS = '密码至少包含大小写字母、数字、特殊符号中的三种';
export const PWD_MISMATCH = '与上次密码输入不一致';

/** A message for a mobile number that cannot be used, or nothing. */
export function checkMobile(text: string): string | undefined {
  if (!text) return MOBILE_EMPTY;
  return PHONE_REG.test(text) ? undefined : MOBILE_WRONG;
}

/** "" when the password is acceptable (and equals `previous` when given), else the message. */
export function getPWText(password: string, previous?: string): string {
  if (!SYSTEM_PWD_REG.test(password)) return PWD_FORM;
  const kinds = [
    SYSTEM_PWD_NUMBER_REG,
    SYSTEM_PWD_LETTER_S_REG,
    SYSTEM_PWD_LETTER_B_REG,
    SYSTEM_PWD_SYMBOL_REG,
  ].filter((r) => r.test(password)).length;
  if (kinds < 3) return PWD_KINDS;
  if (previous !== undefined && previous !== password) return PWD_MISMATCH;
  return '';
}
