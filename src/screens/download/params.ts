/** Parameters of the downloads' routes. */
export type VideoCourseAttach = {
  attachId: string;
  attachName: string;
  attachSize?: number;
  attachType?: string | number;
  attachUrl: string;
};

export type DownloadParamList = {
  Material:
    | { type: 'VIDEO'; subjectId?: string; videoCourseAttach: VideoCourseAttach }
    | { type?: undefined; lessonId: string; courseId: string; subjectId?: string };
  AttachDownloadRecord: undefined;
  PdfViewer: { filePath: string; name: string };
  CourseDownloadRecord: undefined;
};
