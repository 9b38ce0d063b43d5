/** Parameters of the live lessons' routes. */
export type LiveParamList = {
  Live: { lessonId: string };
  OtherLive: { lessonId: string; type: 'live' | 'replay' };
  Replay: { lessonId: string; lessonName?: string; isLocal?: boolean };
  BjyReplay: { lessonId: string; isLocal?: boolean; serverDiffTime?: number };
};
