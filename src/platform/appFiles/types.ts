export interface AppFilesFacility {
  /**
   * Starts keeping the app's own files for a start without a connection (the web app's service
   * worker), once the first screen is up. `onUpdateWaiting` is called when a newer build has been
   * fetched and waits for the next start. Phones carry their files with them: nothing to do.
   */
  keep(onUpdateWaiting: () => void): void;
}
