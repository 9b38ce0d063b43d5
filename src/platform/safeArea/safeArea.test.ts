/**
 * @jest-environment jsdom
 */
import { initialSafeAreaMetrics } from './index.web';

describe('the safe-area reading before the first render (browser)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads the insets the page gives its env() paddings and the document size, and leaves nothing behind', () => {
    // jsdom knows no env(): the browser's answer for a phone with a notch and a home bar
    const paddings: Record<string, string> = {
      'padding-top': '47px',
      'padding-bottom': '34px',
      'padding-left': '',
      'padding-right': '0px',
    };
    const connected: boolean[] = [];
    jest.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      connected.push(el.isConnected);
      return { getPropertyValue: (name: string) => paddings[name] ?? '' } as CSSStyleDeclaration;
    });
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(390);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(844);
    const before = document.body.childElementCount;

    expect(initialSafeAreaMetrics()).toEqual({
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 390, height: 844 },
    });
    // read while in the page (a detached element has no computed paddings), and gone again
    expect(connected).toEqual([true]);
    expect(document.body.childElementCount).toBe(before);
  });
});
