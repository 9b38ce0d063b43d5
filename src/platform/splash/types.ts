export interface SplashFacility {
  /** Keeps the splash screen up until `hide`; called once at load. */
  keep(): void;
  hide(): void;
}
