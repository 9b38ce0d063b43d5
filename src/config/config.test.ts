/*
 * Checks the build settings at three levels: the rule functions alone, `buildSettingsProblem` as
 * the build uses it, and the config module, which applies the rules while it loads. The rules
 * answer with a text, empty for an accepted value and otherwise the complaint, so the tables pair
 * an input with a fragment of the expected text. The last group has to load the module afresh for
 * each set of variables.
 */
import { buildSettingsProblem } from '../../app.config';
import { apiHostProblem } from './hostRule';
import { payloadIvProblem, payloadKeyProblem } from './payloadRule';

describe('the API host rule', () => {
  // The loopback exception covers the whole 127 range but needs a full match: a host that merely
  // begins like a loopback address and continues with another domain is refused, and so is a
  // private network address over plain http.
  it.each([
    ['https://api.orvanta.com', true],
    ['https://api.orvanta.com:8443/gateway', true],
    ['http://127.0.0.1:8787', true],
    ['http://127.9.9.9', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8787', true],
    ['http://api.orvanta.com', false],
    ['http://127.0.0.1.evil.net', false],
    ['http://localhost.evil.net', false],
    ['http://user@127.0.0.1.evil.net', false],
    ['http://10.0.0.2:8787', false],
    ['https://api.orvanta.com/', false],
    ['ftp://api.orvanta.com', false],
    // Parsers disagree about these; the HTTP client would send to example.com.
    ['http://example.com\\@127.0.0.1', false],
    ['http://example.com\\\\127.0.0.1', false],
    ['http://example.com#@127.0.0.1', false],
    ['http://example.com?@127.0.0.1', false],
    ['http://example.com @127.0.0.1', false],
    ['http://example.com\t@127.0.0.1', false],
    ['http://example.com\u0000.127.0.0.1', false],
    ['http://127.0.0.1@example.com', false],
    ['http://@127.0.0.1', false],
    ['http://user:pw@127.0.0.1', false],
    ['https://user@api.orvanta.com', false],
    [' http://127.0.0.1', false],
    ['http://', false],
    ['', false],
  ])('%j → allowed %s', (url, allowed) => {
    const problem = apiHostProblem(url);
    // The URL sits in both objects only so that a failing row prints it.
    expect({ url, allowed: problem === '' }).toEqual({ url, allowed });
  });
});

describe('the payload key and IV rules', () => {
  // Lengths 16 and 24 are valid AES key sizes, so the cipher itself would take them; the rule must
  // refuse them. The last two rows have the right length of 32 and fail on the kind of character
  // instead.
  it.each([
    ['ORVANTA2DEMO0PAYLOAD0KEY20261223', ''],
    ['ORVANTA2DEMO0PAYLOAD0KEY2026122', '31 characters'],
    ['ORVANTA2DEMO0PAY', '16 characters'],
    ['ORVANTA2DEMO0PAYLOAD0KEY', '24 characters'],
    ['orvanta2demo0payload0key20261223', 'of other kinds'],
    ['ORVANTA2DEMO0PAYLOAD0KEY2026122é', 'of other kinds'],
  ])('key %j', (key, complaint) => {
    const problem = payloadKeyProblem(key);
    if (complaint === '') expect(problem).toBe('');
    else expect(problem).toEqual(expect.stringContaining(complaint));
  });

  it.each([
    ['2026122310405501', ''],
    ['202612231040550', '15 characters'],
    ['20261223104055011', '17 characters'],
    ['2026122310405a01', 'not all digits'],
  ])('IV %j', (iv, complaint) => {
    const problem = payloadIvProblem(iv);
    if (complaint === '') expect(problem).toBe('');
    else expect(problem).toEqual(expect.stringContaining(complaint));
  });
});

describe('checks of the build settings', () => {
  // The trailing slash is accepted here although `apiHostProblem` refuses it; the config module
  // likewise strips trailing slashes before it asks the rule.
  it.each([
    [{}, ''],
    [{ EXPO_PUBLIC_API_HOST: 'https://api.orvanta.com/' }, ''],
    [{ EXPO_PUBLIC_API_HOST: 'http://example.com\\@127.0.0.1' }, 'backslash'],
    [{ EXPO_PUBLIC_PAYLOAD_KEY: 'ORVANTA2DEMO0PAY' }, 'payload key'],
    [{ EXPO_PUBLIC_PAYLOAD_IV: '202612231040550' }, 'payload IV'],
  ])('at build time: %j', (env, complaint) => {
    const problem = buildSettingsProblem(env);
    if (complaint === '') expect(problem).toBe('');
    else expect(problem).toEqual(expect.stringContaining(complaint));
  });

  // Loads the config module under extra environment variables and returns its `AppConfig`, or lets
  // the load error through to the caller.
  const startWith = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let config: typeof import('.') | undefined;
      // A private module registry makes `require` run the module again; a cached copy would still
      // hold the settings of an earlier load.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        config = require('.');
      });
      // `isolateModules` runs its callback synchronously, so `config` is set by now.
      return config!.AppConfig;
    } finally {
      // Runs after a throw as well, so a refused setting does not leak into the next call.
      process.env = saved;
    }
  };

  it('refuses to start with a key or IV the cipher cannot use', () => {
    expect(() => startWith({ EXPO_PUBLIC_PAYLOAD_KEY: 'ORVANTA2DEMO0PAYLOAD0KEY' })).toThrow(
      /payload key .* 24 characters/,
    );
    expect(() => startWith({ EXPO_PUBLIC_PAYLOAD_IV: '202612231040550' })).toThrow(/payload IV .* 15/);
    expect(() => startWith({ EXPO_PUBLIC_API_HOST: 'http://example.com\\@127.0.0.1' })).toThrow(/backslash/);
    // The accepted case: 26 letters and 6 digits make the 32 characters of the key, and both
    // values must come through unchanged.
    const config = startWith({
      EXPO_PUBLIC_PAYLOAD_KEY: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
      EXPO_PUBLIC_PAYLOAD_IV: '0123456789012345',
    });
    expect([config.password, config.payloadIv]).toEqual([
      'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
      '0123456789012345',
    ]);
  });
});
