/*
 * Tables of input and expected result for the picture rules: the permission asked, what follows
 * its answer, the name cut from an address and the centre crop. The functions take plain values,
 * so no picker or canvas is needed.
 */
import { afterPermission, centreSquare, fileNameOf, permissionRule } from './rules';

describe('the permission step before the camera or the library', () => {
  it.each([
    ['camera', 'android', 29, 'camera'],
    ['camera', 'android', 30, 'camera'],
    ['library', 'android', 29, 'storage'],
    ['library', 'android', 30, null],
    ['library', 'android', 34, null],
    ['camera', 'ios', 0, null],
    ['library', 'ios', 0, null],
  ] as const)('%s on %s API %i asks for %s', (source, os, api, permission) => {
    expect(permissionRule(source, os, api)).toBe(permission);
  });

  it.each([
    ['granted', 'open'],
    ['denied', 'close'],
    ['never_ask_again', 'close-with-hint'],
  ] as const)('%s → %s', (outcome, next) => {
    expect(afterPermission(outcome)).toBe(next);
  });
});

describe('the picture file', () => {
  it.each([
    ['file:///data/cache/ImageManipulator/8f2c.jpg', '8f2c.jpg'],
    ['blob:http://127.0.0.1:8787/5b1e-44', '5b1e-44'],
    ['/tmp/a.jpg?x=1', 'a.jpg'],
    ['a.jpg', 'a.jpg'],
  ])('%s is named %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  // For 400 × 300 the side is 300 and x is (400 − 300) / 2 = 50. The 300 × 401 row pins the
  // rounding: 50.5 is floored to 50.
  it.each([
    [400, 300, { x: 50, y: 0, side: 300 }],
    [300, 401, { x: 0, y: 50, side: 300 }],
    [10, 10, { x: 0, y: 0, side: 10 }],
  ])('the centre square of %i × %i', (w, h, square) => {
    expect(centreSquare(w, h)).toEqual(square);
  });
});
