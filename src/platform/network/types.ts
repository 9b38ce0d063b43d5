/** Network reachability: whether the phone has a connection, and when that changes. */
export interface NetworkFacility {
  /**
   * Calls the listener soon after subscribing with the current state, then on every change.
   * Returns the unsubscribe function.
   */
  subscribe(listener: (connected: boolean) => void): () => void;
}
