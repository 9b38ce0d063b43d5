/*
 * Holds input and output tables for the functions that turn numbers, phone numbers, dates and
 * names into display text or file names. Many rows sit at a boundary, such as a unit limit or a
 * half that is stored just below its written value. The file name cases take the current time by
 * default, so the clock is fixed before each of them and released after.
 */
import {
  addTimeOfName,
  dynamicCalcSize,
  encryptPhone,
  formatDurdation,
  formatTenantName,
  getTimeStamp,
  handlePrecent,
  toDecimal,
} from './format';

describe('formatDurdation', () => {
  // Text is read as a number only when it is all digits, so '-5' comes back untouched while the
  // number -5 is written out. For 61.5 the remainder 1.5 is padded to 01.5.
  it.each<[unknown, unknown]>([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    ['3725', '01:02:05'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [61.5, '00:01:01.5'],
    ['12:30', '12:30'],
    ['', ''],
    ['-5', '-5'],
    [null, null],
    [undefined, undefined],
    [-5, '-5'],
  ])('formatDurdation(%p) is %p', (input, expected) => {
    expect(formatDurdation(input)).toBe(expected);
  });
});

describe('formatTenantName', () => {
  it.each([
    ['一二三四五六七', '一二三四五六七'],
    ['一二三四五六七八', '一二三四五六...'],
    ['abcdefghij', 'abcdef...'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('formatTenantName(%p) is %p', (name, expected) => {
    expect(formatTenantName(name)).toBe(expected);
  });
});

describe('dynamicCalcSize', () => {
  const KB = 1024;
  const MB = 1024 ** 2;
  const GB = 1024 ** 3;
  // The unit is chosen before rounding: MB - 1 is under the MB bound, so it is divided by 1024 and
  // 1023.999 becomes 1024.00 KB. 0.5 is under every bound and is shown as 0.5 * 1024.
  it.each<[number | string | null | undefined, [string, string]]>([
    [0, ['0.00', '']],
    [undefined, ['0.00', '']],
    [null, ['0.00', '']],
    [0.5, ['512.00', '']],
    [1, ['1.00', 'B']],
    [KB - 1, ['1023.00', 'B']],
    [KB, ['1.00', 'KB']],
    [1.5 * KB, ['1.50', 'KB']],
    [MB - 1, ['1024.00', 'KB']],
    [MB, ['1.00', 'MB']],
    [5 * MB, ['5.00', 'MB']],
    [GB - 1, ['1024.00', 'MB']],
    [GB, ['1.00', 'GB']],
    [1.5 * GB, ['1.50', 'GB']],
    [1024 * GB, ['1024.00', 'GB']],
    // 1.005 KB: the quotient is stored just below 1.005, fixed-point notation of the stored value gives 1.00
    [1.005 * KB, ['1.01', 'KB']],
    ['2048', ['2.00', 'KB']],
  ])('dynamicCalcSize(%p) is %p', (size, expected) => {
    expect(dynamicCalcSize(size)).toEqual(expected);
  });
});

describe('encryptPhone', () => {
  // Only the four middle places may hold a star. In 138**34*678 the eighth character is one, so
  // the pattern fails and the text stays as given.
  it.each([
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['138*2*45678', '138****5678'],
    ['138**34*678', '138**34*678'],
    ['1381234567', '1381234567'],
    ['138 1234 5678', '138 1234 5678'],
    ['13812345678 ', '13812345678 '],
    ['1381234567a', '1381234567a'],
    ['', ''],
    [undefined, ''],
  ])('encryptPhone(%p) is %p', (phone, expected) => {
    expect(encryptPhone(phone)).toBe(expected);
  });
});

describe('handlePrecent', () => {
  // An empty suffix is kept, since only undefined selects the default '%'.
  it.each<[unknown, string | undefined, string]>([
    [0.5, undefined, '50%'],
    [0.07, undefined, '7%'],
    [0.333333, undefined, '33.33%'],
    [1, undefined, '100%'],
    [0, undefined, '0%'],
    [0.875, undefined, '87.5%'],
    [0.666666, undefined, '66.67%'],
    // × 100 in binary gives 1.0049999…, 28.499999…, 14.499999…
    [0.01005, undefined, '1.01%'],
    [0.28495, undefined, '28.5%'],
    [0.145, undefined, '14.5%'],
    [undefined, undefined, '0%'],
    [null, undefined, '0%'],
    ['0.5', undefined, '0%'],
    [NaN, undefined, '0%'],
    [0.5, '', '50'],
    [0.25, ' 分', '25 分'],
  ])('handlePrecent(%p, %p) is %p', (ratio, suffix, expected) => {
    expect(handlePrecent(ratio, suffix)).toBe(expected);
  });
});

describe('toDecimal', () => {
  // Columns are value, second argument, places and result. For -2.55 at one place the shifted
  // -25.5 rounds up to -25, giving -2.5.
  it.each<[number, number | undefined, number | undefined, number]>([
    [12.3456, 2, 2, 12.35],
    [12.3456, undefined, undefined, 12.346],
    [-2.5, 2, 0, -2],
    [2.5, 2, 0, 3],
    [-2.55, 2, 1, -2.5],
    [87.5, 2, 2, 87.5],
    // stored just below the half: 1.00499…, 1.25499…, 8.34499…
    [1.005, 2, 2, 1.01],
    [1.255, 2, 2, 1.26],
    [8.345, 2, 2, 8.35],
    // the result of a multiplication the callers do first: 0.145 × 100 = 14.499999999999998
    [0.145 * 100, 2, 0, 15],
    [0.3333333 * 100, 2, 2, 33.33],
    // the second argument does not change the result
    [12.3456, 7, 2, 12.35],
    [1e-7, 2, 3, 0],
    [-0.0001, 2, 2, 0],
  ])('toDecimal(%p, %p, %p) is %p', (value, num, places, expected) => {
    // toBe tells -0 from 0, so the -0.0001 row also proves that a rounded -0 is returned as plain
    // 0.
    expect(toDecimal(value, num, places)).toBe(expected);
  });
});

describe('time-stamped file names', () => {
  beforeEach(() => {
    // Months count from 0, so 2 is March. The date is built and read in local time, so the
    // machine's zone does not matter.
    jest.useFakeTimers().setSystemTime(new Date(2024, 2, 5, 9, 7, 2));
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('stamps the local time as 14 digits', () => {
    expect(getTimeStamp()).toBe('20240305090702');
    expect(getTimeStamp(new Date(2024, 11, 31, 23, 59, 59))).toBe('20241231235959');
  });

  // Replacement runs on the assembled name, so it covers the extension too: '../../etc/passwd'
  // splits at its dots into the base '/' and the extension '/etc/passwd', and each slash becomes
  // '_'.
  it.each([
    ['report.final.pdf', 'reportfinal_20240305090702.pdf'],
    ['a.tar.gz', 'atar_20240305090702.gz'],
    ['notes', '_20240305090702.notes'],
    ['讲义.第一讲.pdf', '讲义第一讲_20240305090702.pdf'],
    ['trailing.', 'trailing_20240305090702.'],
    ['.hidden', '_20240305090702.hidden'],
    // a name from the service must stay one name inside the download folder
    ['a/b.pdf', 'a_b_20240305090702.pdf'],
    ['..\\..\\x.pdf', '__x_20240305090702.pdf'],
    ['../../etc/passwd', '__20240305090702._etc_passwd'],
    ['x.pdf/../../y', 'xpdf___20240305090702._y'],
    ['q?:*"<>|.doc', 'q________20240305090702.doc'],
    ['tab\there\n.pdf', 'tab_here__20240305090702.pdf'],
  ])('addTimeOfName(%p) is %p', (name, expected) => {
    expect(addTimeOfName(name)).toBe(expected);
  });

  it('never leaves a path separator in the result', () => {
    for (const name of [
      'a/b/c.pdf',
      '\\\\server\\share\\f.doc',
      '/abs.pdf',
      'x/..',
      'a.b/c',
      'c:\\x\\y.txt',
    ]) {
      expect(addTimeOfName(name)).not.toMatch(/[/\\]/);
    }
  });
});
