/**
 * Parameters of the recorded courses' routes. Ids are numbers when the app navigates and text
 * when the screen opens from its web address.
 */
export type VideoParamList = {
  VideoCourse: {
    videoCourseId: number | string;
    registrationId: number | string;
    /** the chapter to play first; from a web address without one, the course's first chapter */
    chapterId?: number | string;
    /** seconds: where to resume that chapter */
    seekTime?: number;
  };
};
