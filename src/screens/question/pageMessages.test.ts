/*
 * Exercises the functions that read what a hosted page posts and that build what is sent back:
 * message parsing, page addresses, header titles, theme colours and injected scripts. The cases
 * are mainly tables of input and expected result; the address and title tables pass the host as an
 * argument, so they do not depend on the app's configuration. Scripts run in a separate context
 * with a recording `glEvents`, so a case checks the arguments the page would receive and not the
 * script's wording.
 */
import vm from 'node:vm';

import {
  clearDataText,
  clearPractiseRecordScript,
  h5Address,
  headerTitleFor,
  hostNameOf,
  jumpToQuestionScript,
  nextTheme,
  readPageMessage,
  themeHeader,
} from './pageMessages';

/**
 * The path "/h5" matters: for a host without a path the list of base segments is empty, and the
 * check that an address stays under the base would pass for every path.
 */
const H5 = 'https://h5.school.example/h5';

/** Runs a built script against a page whose `glEvents` records every trigger. */
function runInPage(script: string): unknown[][] {
  // One entry per trigger, the event name first and its arguments after it, so an exact comparison
  // also catches a second, unwanted trigger.
  const calls: unknown[][] = [];
  const window = { glEvents: { trigger: (...args: unknown[]) => void calls.push(args) } };
  // Runs synchronously, so `calls` is complete on return. A script that does not parse throws here
  // and fails the test.
  vm.runInNewContext(script, { window });
  return calls;
}

describe('page messages', () => {
  const msg = (m: unknown) => JSON.stringify(m);
  // The ids are numbers on purpose: the "toHome" row expects them as the texts '7' and '12', the
  // form the route parameters take.
  const params = { questionBankId: 7, packageId: 12 };

  // Each row holds a name, the posted text, the screen kind and the expected action. A missing
  // theme and an empty one both give the first theme.
  it.each([
    [
      'push',
      msg({ type: 'push', url: '/questionBank/chapter?a=1' }),
      'common',
      { kind: 'push', url: '/questionBank/chapter?a=1' },
    ],
    [
      'toPractise',
      msg({ type: 'toPractise', url: '/questionBank/practise?x=1' }),
      'common',
      { kind: 'toPractise', url: '/questionBank/practise?x=1' },
    ],
    [
      'toHome, ids as text',
      msg({ type: 'toHome', params }),
      'practise',
      { kind: 'toHome', params: { questionBankId: '7', packageId: '12' } },
    ],
    [
      'toAnswerCard',
      msg({ type: 'toAnswerCard', params: { current: { nowIndex: 2 } } }),
      'practise',
      { kind: 'toAnswerCard', params: { current: { nowIndex: 2 } } },
    ],
    [
      'setTheme on the practice',
      msg({ type: 'setTheme', params: 'theme2' }),
      'practise',
      { kind: 'setTheme', theme: 'theme2' },
    ],
    ['setTheme without params', msg({ type: 'setTheme' }), 'practise', { kind: 'setTheme', theme: 'theme1' }],
    [
      'setTheme with ""',
      msg({ type: 'setTheme', params: '' }),
      'practise',
      { kind: 'setTheme', theme: 'theme1' },
    ],
  ])('%s', (_name, text, screen, action) => {
    expect(readPageMessage(text, screen as 'common' | 'practise')).toEqual(action);
  });

  // These texts are read as 'practise', the kind that accepts all the message types, so null here
  // comes from the text and not from the screen.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON list', msg([{ type: 'push', url: '/a' }])],
    ['a JSON text', msg('push')],
    ['JSON null', 'null'],
    ['an unknown type', msg({ type: 'openUrl', url: '/a' })],
    ['no type', msg({ url: '/a' })],
    ['push without url', msg({ type: 'push' })],
    ['toHome without ids', msg({ type: 'toHome', params: { packageId: 12 } })],
    ['toHome with a record id', msg({ type: 'toHome', params: { questionBankId: {}, packageId: 12 } })],
    ['toAnswerCard without params', msg({ type: 'toAnswerCard' })],
  ])('ignores %s', (_name, text) => {
    expect(readPageMessage(text, 'practise')).toBeNull();
  });

  it('takes a full address in "push" as a path under the H5 host', () => {
    // The action carries the url unchanged. Parsing only checks that an address can be built from
    // it; the host is put in front when the opened page builds its own address.
    const action = readPageMessage(msg({ type: 'push', url: 'https://evil.example/x' }), 'common');
    expect(action).toEqual({ kind: 'push', url: 'https://evil.example/x' });
  });

  it('ignores "setTheme" outside the practice screen', () => {
    // The same text gives an action in the table above, so only the screen kind makes the
    // difference.
    expect(readPageMessage(msg({ type: 'setTheme', params: 'theme2' }), 'common')).toBeNull();
  });
});

describe('h5Address', () => {
  it.each([
    ['/questionBank/chapter?packageId=1', H5 + '/questionBank/chapter?packageId=1'],
    [undefined, H5],
    ['', H5],
    ['questionBank/chapter', H5 + '/questionBank/chapter'],
    ['//evil.example/x', H5 + '//evil.example/x'], // still a path on the H5 host
  ])('%p → %p', (url, address) => {
    expect(h5Address(url, H5)).toBe(address);
  });

  it('never leaves the H5 host, also for a host without a path', () => {
    // With no path after the host, the inserted "/" is what ends the host name. Without it "@..."
    // would turn the host into a user name, and ":8080" would be read as a port.
    const bare = 'https://h5.school.example';
    expect(h5Address('@evil.example/x', bare)).toBe('https://h5.school.example/@evil.example/x');
    expect(h5Address(':8080/x', bare)).toBe('https://h5.school.example/:8080/x');
    expect(h5Address('https://evil.example/x', bare)).toBe(
      'https://h5.school.example/https://evil.example/x',
    );
    // Control characters and values that are not text are refused before anything is joined.
    expect(h5Address('/a\nb', bare)).toBeNull();
    expect(h5Address(42, bare)).toBeNull();
  });

  // The first row becomes /h5/../api/x, which resolves to the segments api, x; the first is not
  // h5, so the result is null. A name such as "..x" is an ordinary segment. An accepted address is
  // returned with its dots unresolved.
  it.each([
    ['/../api/x', null],
    ['../x', null],
    ['/a/../../x', null],
    ['/%2e%2e/x', null],
    ['/.%2E/x', null],
    ['\\..\\..\\x', null], // the browser reads "\\" as "/"
    ['/a/../questionBank', H5 + '/a/../questionBank'], // resolves to a page still under the base
    ['/..x/y', H5 + '/..x/y'],
  ])('resolving the dots of %p stays under the base path', (url, address) => {
    expect(h5Address(url, H5)).toBe(address);
  });
});

describe('header title', () => {
  const API = 'http://192.168.1.20:8787';

  it.each([
    ['练习', false, '练习'],
    ['第一章 小节', true, '第一章 小节'],
    ['192.168.1.20:8787/h5/questionBank/chapter?x=1', true, null],
    ['http://192.168.1.20/h5', false, null],
    ['', true, null], // a page still loading keeps the last title
    ['', false, ''], // a loaded page without a title shows none, not the last page's
    [undefined, false, null],
  ])('%p (loading %p) → %p', (title, loading, shown) => {
    expect(headerTitleFor(title, loading, API)).toBe(shown);
  });

  it('reads the host name without scheme or port', () => {
    expect(hostNameOf('https://Api.School.Example:8443/x')).toBe('api.school.example');
    // The empty name has to be handled by the caller: every title includes "", so the title check
    // skips the comparison when there is no host name.
    expect(hostNameOf('not an address')).toBe('');
  });
});

describe('practice theme', () => {
  // "toString" exists on every plain object, so a bare lookup would return a function. The
  // own-property check sends it to the white header like any unknown name.
  it.each([
    ['theme1', '#fff', 'light'],
    ['theme2', '#000', 'dark'],
    ['theme3', '#c2ebc9', 'light'],
    ['sepia', '#fff', 'light'],
    ['toString', '#fff', 'light'],
  ])('%s → header %s, back %s', (theme, background, back) => {
    expect(themeHeader(theme)).toEqual({ background, back });
  });

  it('changes only on another theme: theme2 twice is one change, then empty returns to white', () => {
    const shown: string[] = [];
    let current = 'theme1';
    // From theme1 the requests give null, theme2, null, theme1, so only two headers are recorded.
    for (const requested of ['theme1', 'theme2', 'theme2', 'theme1']) {
      const next = nextTheme(current, requested);
      if (next === null) continue;
      current = next;
      shown.push(themeHeader(next).background);
    }
    expect(shown).toEqual(['#000', '#fff']);
    const empty = readPageMessage(JSON.stringify({ type: 'setTheme' }), 'practise');
    expect(empty).toEqual({ kind: 'setTheme', theme: 'theme1' });
  });
});

describe('scripts into the practice page', () => {
  // Only numbers that are integers pass; anything else, numeric text included, becomes 0. So ('2',
  // 1) arrives as 0, 1.
  it.each([
    [0, 0, [0, 0]],
    [2, 1, [2, 1]],
    ['2', 1, [0, 1]],
    [1.5, '1', [0, 0]],
    ['0);alert(1);(', undefined, [0, 0]],
    [Number.NaN, Infinity, [0, 0]],
  ])('jumpToQuestion(%p, %p) triggers with %p', (currIdx, subIdx, args) => {
    expect(runInPage(jumpToQuestionScript(currIdx, subIdx))).toEqual([['jumpToQuestion', ...args]]);
  });

  it.each([
    ['a text as it is', 'done', 'done'],
    [
      'a record as its JSON text, not [object Object]',
      { recordId: 5, doneQuestionNums: 0 },
      '{"recordId":5,"doneQuestionNums":0}',
    ],
    ['nothing as ""', undefined, ''],
    ['null as ""', null, ''],
    ['a number as its text', 3, '3'],
  ])('clearPractiseRecord hands over %s', (_name, data, text) => {
    expect(clearDataText(data)).toBe(text);
    // The second check runs the text through the quoted literal and back, so conversion and
    // quoting are tested separately.
    expect(runInPage(clearPractiseRecordScript(data))).toEqual([['clearPractiseRecord', text]]);
  });

  it('keeps any text one literal: quotes, backslashes, line breaks, U+2028/U+2029 and escapes in JSON', () => {
    // Holds real line breaks and separators, plus a quote that would end the literal early if left
    // unescaped. The closing tag is written as `<\/script>` in the script, which evaluates to the
    // same text.
    const nasty = `it's "q" \\ back\nnew\rline \u2028 \u2029 '); window.pwned = 1; ('</script>`;
    expect(runInPage(clearPractiseRecordScript(nasty))).toEqual([['clearPractiseRecord', nasty]]);

    // The JSON text already contains a backslash before its n. If the literal did not double it,
    // the page would receive a real line break inside a JSON string, and `JSON.parse` would throw.
    const record = { recordId: 9, note: 'line1\nline2 "quoted" \\ end' };
    const [[, received]] = runInPage(clearPractiseRecordScript(record));
    expect(JSON.parse(received as string)).toEqual(record);
  });
});
