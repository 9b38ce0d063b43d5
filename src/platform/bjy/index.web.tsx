import { CourseApi, RequestClient } from '@/net';
import { Os } from '@/platform/os';

import { createBjySimulation } from './simulation';
import { createToReplayPage } from './toReplayPage';

export * from './types';
export { bjyStatusName, formatBjyData, localReplayParams } from './rules';
export { replayFieldsFor, type ReplayNavigator, type ToReplayInput } from './toReplayPage';

/** The browser has no BaiJiaYun SDK: the web build runs the simulation. */
const simulation = createBjySimulation();

export const BjyModule = simulation.BjyModule;
export const DownloaderStatus = simulation.DownloaderStatus;
export const BJYEventEmitter = simulation.BJYEventEmitter;
export const BaiJiaYun = simulation.BaiJiaYun;

/** `getOtherReplayUrl` with the loading indicator; a refusal shows the service's message. */
const fetchReplay = (lessonId: string) =>
  RequestClient.fetch(CourseApi.getOtherReplayUrl, { lessonId }, { showLoading: true, showError: true });

export const toReplayPage = createToReplayPage({
  module: BjyModule,
  status: DownloaderStatus,
  os: () => Os.name(),
  fetchReplay,
});
