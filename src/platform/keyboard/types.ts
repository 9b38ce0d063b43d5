/** A key pressed, as the app's key rules read it. */
export interface KeyPress {
  /** The key's name as the browser gives it: " ", "ArrowLeft", "Escape", … */
  key: string;
  /** Focus is on a control of its own (a button, a link, a slider) that Space or Enter act on. */
  onControl: boolean;
  /** Focus is in a text field, which takes the keys itself. */
  inTextField: boolean;
  /** A modifier key is held (the browser's or the system's own shortcuts). */
  withModifier: boolean;
}

export interface KeyboardFacility {
  /**
   * Hands each key pressed to `onKey` while the component is mounted; a key it answers true for
   * goes no further (no scrolling of the page on Space or the arrows). Phones have no keyboard
   * of this kind: nothing is handed over there.
   */
  useKeyDown(onKey: (press: KeyPress) => boolean): void;
}
