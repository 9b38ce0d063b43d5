/**
 * Which runs of the app are still going. A phone runs the app once at a time; the browser may run
 * it in several tabs that share one store, and a start-up sweep must not take what another
 * tab's transfers are still working on.
 */
export interface RunLockFacility {
  /** Marks this run as alive for as long as it lasts (again: nothing more). */
  hold(run: string): void;
  /** The runs other than ended ones that hold their mark now; empty where only one can run. */
  alive(): Promise<ReadonlySet<string>>;
}
