/*
 * Pins the rules an upgrade passes through before a package is installed: version order, the
 * decision to offer, the addresses and file names accepted, and the package's byte checks. The
 * tables feed literal inputs straight to these functions, so no network or file is involved. An
 * offer appears after the answer code, the version order and, on Android, the address ending have
 * passed. The package checks run on byte arrays built in memory, with the same size, head and tail
 * facts the upgrade flow reads from a stored file.
 */
import { checkPackage } from './packageCheck';
import {
  compareVersion,
  decideUpgrade,
  isApkUrl,
  isSafeDownloadUrl,
  isSafeStoreUrl,
  packageFileName,
} from './versionRules';

describe('compareVersion', () => {
  it.each([
    ['2.2.4', '2.2.4', 0],
    ['2.2.5', '2.2.4', 1],
    ['2.3.0', '2.2.4', 1],
    ['2.2.10', '2.2.4', 1],
    ['2.2.4.1', '2.2.4', 1],
    ['2.2.4.0', '2.2.4', 0],
    ['2.2', '2.2.4', -1],
    ['10.0.0', '9.9.9', 1],
    ['2.2.beta', '2.2.4', 1],
    ['2.2.4', '2.2.beta', -1],
    ['2.2.rc', '2.2.beta', 1],
  ])('%s against %s', (a, b, sign) => {
    // Math.sign ties the test to the direction of the result, not to its size.
    expect(Math.sign(compareVersion(a, b))).toBe(sign);
  });
});

describe('decideUpgrade', () => {
  const answer = (data: object | undefined, code: number | string = 200) => ({ code, data });
  const apk = 'http://127.0.0.1:8787/downloads/orvanta-study-2.2.5.apk';
  // The built-in version is 2.2.4 throughout. The ending is checked on Android alone, so a store
  // page gives no offer there but does on iOS. The 500 row carries a newer version and still
  // yields nothing, because the code is checked first.
  it.each([
    ['same version', answer({ newVersion: '2.2.4', downloadUrl: apk }), 'android', false],
    ['newer patch', answer({ newVersion: '2.2.5', downloadUrl: apk }), 'android', true],
    ['two-digit part', answer({ newVersion: '2.2.10', downloadUrl: apk }), 'android', true],
    [
      'upper-case ending',
      answer({ newVersion: '2.2.5', downloadUrl: apk.replace('apk', 'APK') }),
      'android',
      true,
    ],
    [
      'store page on android',
      answer({ newVersion: '2.2.5', downloadUrl: 'https://example.com/app' }),
      'android',
      false,
    ],
    [
      'store page on ios',
      answer({ newVersion: '2.2.5', downloadUrl: 'itms-apps://apps.apple.com/app/id1' }),
      'ios',
      true,
    ],
    ['failed check', answer({ newVersion: '9.0.0', downloadUrl: apk }, 500), 'android', false],
    ['no data', answer(undefined), 'android', false],
  ] as const)('%s', (_name, a, platform, shown) => {
    expect(decideUpgrade(a, platform, '2.2.4', 200) !== null).toBe(shown);
  });

  it('carries version, force flag and address', () => {
    expect(
      decideUpgrade(
        answer({ newVersion: '3.0', forceUpdate: true, downloadUrl: apk }),
        'android',
        '2.2.4',
        200,
      ),
    ).toEqual({
      version: '3.0',
      isForce: true,
      downloadUrl: apk,
    });
  });

  // Size and digest are left out of the offer unless usable. The text '4096' converts to 4096,
  // 'big' converts to NaN, and 0 and -5 fail the positive check.
  it.each([
    [
      { packageSize: 4096, packageDigest: ' sha-256=abc= ' },
      { size: 4096, digest: 'sha-256=abc=' },
    ],
    [{ packageSize: '4096' }, { size: 4096 }],
    [{ packageSize: 0, packageDigest: '' }, {}],
    [{ packageSize: -5 }, {}],
    [{ packageSize: 'big' }, {}],
  ])('carries the package size and digest the answer gives: %o', (extra, carried) => {
    const offer = decideUpgrade(
      answer({ newVersion: '3.0', downloadUrl: apk, ...extra }),
      'android',
      '2.2.4',
      200,
    );
    expect(offer).toEqual({ version: '3.0', isForce: false, downloadUrl: apk, ...carried });
  });

  it('isApkUrl accepts only the two endings', () => {
    expect([isApkUrl('a.apk'), isApkUrl('a.APK'), isApkUrl('a.Apk'), isApkUrl(undefined)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('addresses and names', () => {
  // The two results are independent: plain http to a remote host is refused yet still yields a
  // name, while "%2e%2e%2fb.apk" sits on a permitted https address but gives no name, since "%" is
  // not an accepted character. Dot segments are not resolved; the name is just what follows the
  // last slash, hence "passwd".
  it.each([
    ['https://cdn.example.com/app/orvanta-2.2.5.apk', true, 'orvanta-2.2.5.apk'],
    ['http://127.0.0.1:8787/downloads/orvanta-study-2.2.5.apk', true, 'orvanta-study-2.2.5.apk'],
    ['http://cdn.example.com/app.apk', false, 'app.apk'],
    ['http://example.com\\@127.0.0.1/app.apk', false, null],
    ['https://user:pw@example.com/app.apk', false, null],
    ['https://example.com/../../etc/passwd', true, 'passwd'],
    ['https://example.com/a/%2e%2e%2fb.apk', true, null],
    ['https://example.com/.hidden.apk', true, null],
    ['https://example.com/a b.apk', false, null],
    ['ftp://example.com/app.apk', false, null],
  ])('%s', (url, safe, name) => {
    expect(isSafeDownloadUrl(url)).toBe(safe);
    expect(packageFileName(url)).toBe(name);
  });

  it('store links: https and itms-apps only', () => {
    expect(isSafeStoreUrl('itms-apps://apps.apple.com/app/id123')).toBe(true);
    expect(isSafeStoreUrl('https://apps.apple.com/app/id123')).toBe(true);
    expect(isSafeStoreUrl('javascript:alert(1)')).toBe(false);
    expect(isSafeStoreUrl('http://apps.example.com/x')).toBe(false);
  });
});

describe('checkPackage', () => {
  // Carries just the two signatures, at the start and 22 bytes before the end, with zeros between.
  // The size must leave room for both.
  function zip(size: number): Uint8Array {
    const b = new Uint8Array(size);
    b.set([0x50, 0x4b, 0x03, 0x04], 0);
    b.set([0x50, 0x4b, 0x05, 0x06], size - 22);
    return b;
  }
  // Passing null for received keeps it null, as a default applies to undefined alone. For 262144
  // bytes the tail starts at 196587; for 100 bytes it starts at 0.
  const facts = (b: Uint8Array, expected: number | null, received: number | null = b.length) => ({
    size: b.length,
    expected,
    received,
    head: b.slice(0, 4),
    tail: b.slice(Math.max(0, b.length - 65557)),
  });
  const good = zip(262144);
  const notZip = new Uint8Array(262144);
  notZip.set([0x50, 0x4b, 0x03, 0x04], 0);

  // Cutting to 200000 bytes also loses the end signature, which sat at 262122. A null length is
  // accepted when the signatures are there.
  it.each([
    ['a sound package', facts(good, 262144), true],
    ['cut short', facts(good.slice(0, 200000), 262144, 200000), false],
    ['another length than announced', facts(good, 300000), false],
    ['fewer bytes received than stored', facts(good, null, 1000), false],
    ['no central directory', facts(notZip, 262144), false],
    ['not a zip at all', facts(new Uint8Array(100), null), false],
    ['no length but a sound zip', facts(good, null, null), true],
  ])('%s', (_n, f, ok) => {
    expect(checkPackage(f).ok).toBe(ok);
  });
});
