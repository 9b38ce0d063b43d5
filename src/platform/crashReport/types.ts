/** The crash-report client: started at launch with this platform's identifier. */
export interface CrashReportFacility {
  start(appId: string): void;
  setUserId(userId: string): void;
}
