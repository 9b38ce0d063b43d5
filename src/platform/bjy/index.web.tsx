import { createBjySimulation } from './simulation';

export * from './types';
export { bjyStatusName, formatBjyData, localReplayParams } from './rules';

/** The browser has no BaiJiaYun SDK: the web build runs the simulation. */
const simulation = createBjySimulation();

export const BjyModule = simulation.BjyModule;
export const DownloaderStatus = simulation.DownloaderStatus;
export const BJYEventEmitter = simulation.BJYEventEmitter;
export const BaiJiaYun = simulation.BaiJiaYun;
