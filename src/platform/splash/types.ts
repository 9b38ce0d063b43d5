export interface SplashFacility {
  /** Keeps the splash screen up until `hide`; called once at load. */
  keep(): void;
  hide(): void;
  /**
   * The app's first screen is in the document: the web page's static first frame gives way to it
   * (phones keep their splash until `hide`).
   */
  screenDrawn(): void;
}
