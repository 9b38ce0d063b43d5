import type { CrashReportFacility } from './types';

/**
 * Our crash-report client. It keeps the identifier and user id that a report would carry and
 * installs a handler for uncaught JavaScript errors that records them. No transport is wired in
 * yet: reports stay on the device until a crash-report service is chosen.
 */
export interface CrashReport {
  appId: string;
  userId: string;
  message: string;
  at: number;
}

export function createCrashReporter(install: (handler: (e: unknown, fatal?: boolean) => void) => void) {
  const state = { appId: '', userId: '', started: false, reports: [] as CrashReport[] };
  const facility: CrashReportFacility & { state: typeof state } = {
    state,
    start(appId) {
      state.appId = appId;
      if (state.started) return;
      state.started = true;
      install((e) => {
        state.reports.push({
          appId: state.appId,
          userId: state.userId,
          message: e instanceof Error ? e.message : String(e),
          at: Date.now(),
        });
        if (state.reports.length > 20) state.reports.shift();
      });
    },
    setUserId(userId) {
      state.userId = userId;
    },
  };
  return facility;
}
