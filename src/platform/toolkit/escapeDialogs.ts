/**
 * The keyboard for the toolkit's dialogs in the browser: while one is open, focus is on its first
 * button; Esc answers it as its cancelling button would (the one styled "cancel" or reading
 * "取消", else its only button) and takes it away; focus then goes back where it was.
 */
export interface DialogAction {
  text: string;
  onPress?: () => void | Promise<unknown>;
  style?: unknown;
}

interface OpenDialog {
  key: number;
  cancel: DialogAction | undefined;
  returnFocus: HTMLElement | null;
}

/** The button Esc presses: the cancelling one, else the only one. */
export function escapeAction(actions: readonly DialogAction[]): DialogAction | undefined {
  const cancel = actions.find((a) => a.style === 'cancel' || a.text === '取消');
  if (cancel) return cancel;
  return actions.length === 1 ? actions[0] : undefined;
}

export function createDialogKeys(remove: (key: number) => void) {
  const open: OpenDialog[] = [];
  // read when a dialog opens: the module is loaded where no page exists too
  let doc: Document;

  const close = (key: number, refocus: boolean) => {
    const at = open.findIndex((d) => d.key === key);
    if (at < 0) return;
    const [dialog] = open.splice(at, 1);
    if (open.length === 0) doc.removeEventListener('keydown', onKey, true);
    if (refocus && dialog?.returnFocus?.isConnected) dialog.returnFocus.focus();
  };

  function onKey(e: KeyboardEvent) {
    if (e.key !== 'Escape') return;
    const top = open[open.length - 1];
    if (!top) return;
    e.preventDefault();
    e.stopPropagation();
    close(top.key, true);
    remove(top.key);
    void top.cancel?.onPress?.();
  }

  /**
   * Focus onto the dialog's first button, once it is drawn: the focusable element around the
   * last text reading as that button's (the toolkit's buttons are focusable boxes around a text).
   */
  const focusInto = (firstText: string | undefined, tries = 20) => {
    if (!firstText) return;
    const texts = [...doc.querySelectorAll<HTMLElement>('body *')].filter(
      (el) =>
        el.children.length === 0 &&
        el.textContent?.trim() === firstText &&
        !el.closest('[aria-hidden="true"]'),
    );
    const button = texts[texts.length - 1]?.closest<HTMLElement>('[tabindex],button');
    if (button) button.focus();
    else if (tries > 0) setTimeout(() => focusInto(firstText, tries - 1), 50);
  };

  return {
    /**
     * Shows a dialog through `show` (which answers its key) with its actions wrapped so that a
     * press on any of them also ends its keyboard handling.
     */
    opened(actions: readonly DialogAction[] | undefined, show: (actions: DialogAction[]) => number): number {
      const list = actions && actions.length ? actions : [{ text: '确定' }];
      // no page to take keys from (the web twin drawn outside a browser)
      if (typeof document === 'undefined') return show([...list]);
      let key = 0;
      const wrapped = list.map((a) => ({
        ...a,
        onPress: () => {
          close(key, true);
          return a.onPress?.();
        },
      }));
      doc = document;
      const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      key = show(wrapped);
      if (open.length === 0) doc.addEventListener('keydown', onKey, true);
      open.push({
        key,
        cancel: escapeAction(wrapped.map((w, i) => ({ ...w, onPress: list[i]!.onPress }))),
        returnFocus,
      });
      setTimeout(() => focusInto(wrapped[0]?.text), 0);
      return key;
    },
    /** The dialog was taken away from outside (by its key). */
    removed(key: number) {
      close(key, true);
    },
  };
}
