export type OsName = 'android' | 'ios';

export interface OsFacility {
  /** Which phone's rules apply: on the web, the platform the build stands in for. */
  name(): OsName;
  /** Android API level (number) or iOS system version (text). */
  version(): number | string;
  /** True when running in a browser rather than on a phone. */
  isWeb(): boolean;
}
