/**
 * @jest-environment jsdom
 */
import { createDialogKeys, escapeAction } from './escapeDialogs';

const esc = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

// Focus enters a dialog from a timer that retries while the button is not drawn; fake timers let
// each test decide when that happens.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Esc on the toolkit dialogs', () => {
  // The second row shows that a "cancel" style counts wherever the button stands; the last that
  // two buttons, neither of them cancelling, leave Esc without an answer.
  it.each([
    [[{ text: '取消' }, { text: '确定' }], '取消'],
    [[{ text: '确定' }, { text: '放弃', style: 'cancel' }], '放弃'],
    [[{ text: '确定' }], '确定'],
    [[{ text: '去升级' }, { text: '下载' }], undefined],
  ])('%j: Esc presses %s', (actions, expected) => {
    expect(escapeAction(actions)?.text).toBe(expected);
  });

  it('answers the top dialog as its cancel button, takes it away and gives focus back', () => {
    document.body.innerHTML = '<button id="opener">退出登录</button>';
    const opener = document.getElementById('opener')!;
    // The opener needs focus before `opened` runs, because that is when the element to return to
    // is noted.
    opener.focus();
    const removed: number[] = [];
    const keys = createDialogKeys((k) => removed.push(k));
    const pressed: string[] = [];
    const show = jest.fn((_actions: unknown) => 7);
    keys.opened(
      [
        { text: '取消', onPress: () => void pressed.push('取消') },
        { text: '确定', onPress: () => void pressed.push('确定') },
      ],
      show,
    );
    // the dialog as the toolkit draws it: a focusable box around its text
    const dialog = document.createElement('div');
    dialog.innerHTML =
      '<div tabindex="0" id="cancel"><div>取消</div></div><div tabindex="0"><div>确定</div></div>';
    // Drawn after `opened` but before the timer fires, since the timer's search for the button
    // text needs it on the page.
    document.body.appendChild(dialog);
    jest.runOnlyPendingTimers();
    expect(document.activeElement?.id).toBe('cancel');
    esc();
    expect(pressed).toEqual(['取消']);
    expect(removed).toEqual([7]);
    expect(document.activeElement).toBe(opener);
    // closed: a second Esc reaches nothing
    esc();
    // Closing the last dialog also took the key listener off the document, so the list has not
    // grown.
    expect(pressed).toEqual(['取消']);
  });

  it("keeps Tab and Shift+Tab among the top dialog's buttons, not the page behind it", () => {
    document.body.innerHTML = '<button id="behind">退出登录</button><input id="field" />';
    const keys = createDialogKeys(() => undefined);
    keys.opened([{ text: '取消' }, { text: '确定' }], () => 1);
    const dialog = document.createElement('div');
    // The box search climbs from the first button until an element holds both button texts, which
    // here is the div that also holds the question.
    dialog.innerHTML =
      '<div><div>确定要退出登录吗？</div><div tabindex="0" id="cancel"><div>取消</div></div>' +
      '<div tabindex="0" id="ok"><div>确定</div></div></div>';
    document.body.appendChild(dialog);
    jest.runOnlyPendingTimers();
    // Answers whether the trap took the key over. The event must be cancelable, or
    // `defaultPrevented` would stay false either way.
    const tab = (shiftKey = false) => {
      const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
      document.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // inside, the browser's own step is left alone; at the ends focus goes round
    expect([document.activeElement?.id, tab()]).toEqual(['cancel', false]);
    document.getElementById('ok')!.focus();
    // With two controls, Tab from index 1 gives 2, which wraps to 0; Shift+Tab from index 0 gives
    // -1, which wraps to 1.
    expect([tab(), document.activeElement?.id]).toEqual([true, 'cancel']);
    expect([tab(true), document.activeElement?.id]).toEqual([true, 'ok']);
    // focus that strayed behind the dialog (a click on the page) comes back in with the next Tab
    document.getElementById('field')!.focus();
    expect([tab(), document.activeElement?.id]).toEqual([true, 'cancel']);
  });

  it('a dialog answered by its own button no longer takes Esc', () => {
    const removed: number[] = [];
    const keys = createDialogKeys((k) => removed.push(k));
    let shown: { text: string; onPress?: () => unknown }[] = [];
    keys.opened([{ text: '确定' }], (wrapped) => {
      shown = wrapped;
      return 3;
    });
    // Pressing the wrapped action ends the key handling without calling `remove`, so `removed`
    // stays empty even after Esc.
    shown[0]!.onPress!();
    esc();
    expect(removed).toEqual([]);
  });
});
