import { createTalkfunSimulation } from './simulation';

export * from './types';

/** The browser has no Talkfun SDK: the web build runs the simulation. */
const simulation = createTalkfunSimulation();

export const TalkfunModule = simulation.TalkfunModule;
export const TalkfunEventEmitter = simulation.TalkfunEventEmitter;
export const PlaybackTalkfun = simulation.PlaybackTalkfun;
