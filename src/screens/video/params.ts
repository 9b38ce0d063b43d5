/** Parameters of the recorded courses' routes. */
export type VideoParamList = {
  VideoCourse: { videoCourseId: string; registrationId: string; chapterId?: string; seekTime?: number };
};
