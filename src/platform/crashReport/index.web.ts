import type { CrashReportFacility } from './types';

/** The web build reports no crashes. */
export const crashReport: CrashReportFacility = {
  start() {},
  setUserId() {},
};
