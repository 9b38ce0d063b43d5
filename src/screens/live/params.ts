/**
 * Parameters of the live lessons' routes. Lesson ids come as numbers from the lesson cards and as
 * text from a web address or a download record; the screens pass them on as decimal text.
 */
export type LiveParamList = {
  Live: { lessonId: number | string };
  /** `type` "live" opens the live class; any other value, or none, the replay. */
  OtherLive: { lessonId: number | string; type?: 'live' | 'replay' };
  Replay: { lessonId: number | string; lessonName?: string };
  /**
   * Opened by `toReplayPage` only. The online replay's fields (with its access token) stay in
   * memory, never in the route, so they never show in a web address.
   */
  BjyReplay: { lessonId: string; isLocal: boolean; serverDiffTime?: number };
};
