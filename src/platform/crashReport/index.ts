/*
 * Hooks crash recording into React Native's global error handler once the reporter is first
 * started.
 */
import { createCrashReporter } from './reporter';

type ErrorUtilsType = {
  getGlobalHandler(): (e: unknown, fatal?: boolean) => void;
  setGlobalHandler(h: (e: unknown, fatal?: boolean) => void): void;
};

export const crashReport = createCrashReporter((record) => {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsType }).ErrorUtils;
  if (!utils) return;
  // Kept so that the handler already installed still runs after the record.
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((e, fatal) => {
    record(e, fatal);
    previous(e, fatal);
  });
});
