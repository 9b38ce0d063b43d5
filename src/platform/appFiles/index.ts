import type { AppFilesFacility } from './types';

export type { AppFilesFacility } from './types';

/** The app's files are installed with it. */
export const AppFiles: AppFilesFacility = {
  keep: () => undefined,
};
