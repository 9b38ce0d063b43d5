/**
 * The keyboard for the toolkit's dialogs in the browser: while one is open, focus is on its first
 * button; Esc answers it as its cancelling button would (the one styled "cancel" or reading
 * "取消", else its only button) and takes it away; focus then goes back where it was. Tab and
 * Shift+Tab go round the top dialog's controls only: the page behind it takes no focus.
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
  /** what the dialog draws its buttons in, once found */
  box: HTMLElement | null;
  texts: string[];
}

const FOCUSABLE = 'button,input,textarea,select,a[href],[tabindex]';

/** The controls of `box` that Tab may reach, in page order. */
function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[aria-hidden="true"]') && !(el as HTMLButtonElement).disabled,
  );
}

/** The smallest element around `button` that holds every one of the dialog's button texts. */
function dialogBox(button: HTMLElement, texts: readonly string[]): HTMLElement {
  let box = button;
  while (box.parentElement && box.parentElement !== button.ownerDocument.body) {
    const shown = box.textContent ?? '';
    if (texts.every((t) => shown.includes(t))) break;
    box = box.parentElement;
  }
  return box;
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

  /** Keeps Tab inside the top dialog: past its last control to its first, and back. */
  function trapTab(e: KeyboardEvent, top: OpenDialog) {
    if (!top.box?.isConnected) return;
    const inside = focusables(top.box);
    if (inside.length === 0) return;
    const at = inside.indexOf(doc.activeElement as HTMLElement);
    const next = at < 0 ? (e.shiftKey ? inside.length - 1 : 0) : at + (e.shiftKey ? -1 : 1);
    if (next >= 0 && next < inside.length && at >= 0) return; // the browser's own step stays inside
    e.preventDefault();
    inside[(next + inside.length) % inside.length]!.focus();
  }

  function onKey(e: KeyboardEvent) {
    const top = open[open.length - 1];
    if (!top) return;
    if (e.key === 'Tab') return trapTab(e, top);
    if (e.key !== 'Escape') return;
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
  const focusInto = (dialog: OpenDialog, tries = 20) => {
    const firstText = dialog.texts[0];
    if (!firstText) return;
    const texts = [...doc.querySelectorAll<HTMLElement>('body *')].filter(
      (el) =>
        el.children.length === 0 &&
        el.textContent?.trim() === firstText &&
        !el.closest('[aria-hidden="true"]'),
    );
    const button = texts[texts.length - 1]?.closest<HTMLElement>('[tabindex],button');
    if (button) {
      dialog.box = dialogBox(button, dialog.texts);
      button.focus();
    } else if (tries > 0) setTimeout(() => focusInto(dialog, tries - 1), 50);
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
      const dialog: OpenDialog = {
        key,
        cancel: escapeAction(wrapped.map((w, i) => ({ ...w, onPress: list[i]!.onPress }))),
        returnFocus,
        box: null,
        texts: wrapped.map((w) => w.text),
      };
      open.push(dialog);
      setTimeout(() => focusInto(dialog), 0);
      return key;
    },
    /** The dialog was taken away from outside (by its key). */
    removed(key: number) {
      close(key, true);
    },
  };
}
