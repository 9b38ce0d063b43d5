/*
 * Pins the account form rules at their edges: the mobile number check, the password messages with
 * their order of precedence, and the exact set of password symbols. The symbol test runs over all
 * printable ASCII, so a slip in the character class that adds or loses a symbol shows up.
 */
import {
  checkMobile,
  getPWText,
  PWD_FORM,
  PWD_KINDS,
  PWD_MISMATCH,
  SYSTEM_PWD_SYMBOL_REG,
} from './validation';

describe('checkMobile', () => {
  // The pattern covers the whole text, so a leading space fails instead of being trimmed. The
  // full-width "１" fails as well, because the pattern wants an ASCII 1.
  it.each([
    ['', '手机号不能为空'],
    ['13800000001', undefined],
    ['23800000001', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
    ['138000000011', '请输入正确手机号'],
    [' 13800000001', '请输入正确手机号'],
    ['1380000000a', '请输入正确手机号'],
    ['１3800000001', '请输入正确手机号'],
  ])('%j → %s', (mobile, message) => {
    expect(checkMobile(mobile)).toBe(message);
  });
});

describe('getPWText', () => {
  // Columns are title, password, previous password and expected message. Length is tested on both
  // sides of each limit: 7 and 17 characters fail, 8 and 16 pass. The form rule is checked first,
  // then the kinds, then the comparison, so "abc" reports its form even though it also differs
  // from the previous one.
  it.each([
    ['eight lower-case letters', 'abcdefgh', undefined, PWD_KINDS],
    ['seven lower-case and one upper-case (a letter is no symbol)', 'abcdefgH', undefined, PWD_KINDS],
    ['lower, upper and a digit', 'abcdefH1', undefined, ''],
    ['lower, upper and a hyphen', 'abcdef-H', undefined, ''],
    ['digits and symbols only', '1234567!', undefined, PWD_KINDS],
    ['lower, digit and symbol', 'abcde1~_', undefined, ''],
    ['a question mark', 'abcdeH1?', undefined, PWD_FORM],
    ['a "<"', 'abcdeH1<', undefined, PWD_FORM],
    ['a ">"', 'abcdeH1>', undefined, PWD_FORM],
    ['a space', 'abcd eH1', undefined, PWD_FORM],
    ['a non-ASCII letter', 'abcdéH12', undefined, PWD_FORM],
    ['seven characters', 'abcdH1!', undefined, PWD_FORM],
    ['sixteen characters', 'abcdefgH1!abcdef', undefined, ''],
    ['seventeen characters', 'abcdefgH1!abcdefg', undefined, PWD_FORM],
    ['empty', '', undefined, PWD_FORM],
    ['equal to the previous one', 'abcdefH1', 'abcdefH1', ''],
    ['one character off the previous one', 'abcdefH1', 'abcdefH2', PWD_MISMATCH],
    ['an empty previous one counts as given', 'abcdefH1', '', PWD_MISMATCH],
    ['the form rule comes before the comparison', 'abc', 'abcdefH1', PWD_FORM],
  ])('%s', (_, password, previous, message) => {
    expect(getPWText(password, previous)).toBe(message);
  });

  it('counts exactly the 29 listed symbols', () => {
    // 0x7f - 0x20 gives 95 characters, from the space up to "~"; the delete character 0x7f is left
    // out.
    const printable = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i));
    // Filtering keeps code order, so the expected string below has to be listed in ascending ASCII
    // order.
    const symbols = printable.filter((c) => SYSTEM_PWD_SYMBOL_REG.test(c)).join('');
    expect(symbols).toBe('!"#$%&\'()*+,-./:;=@[\\]^_`{|}~');
    expect(symbols).toHaveLength(29);
    // each of them, alone, makes an upper+lower password acceptable
    for (const s of symbols) expect(getPWText('abcdefG' + s)).toBe('');
  });
});
