import type { VideoCourseAttach } from '@/model/attachments';

/** Parameters of the downloads' routes. */
export type DownloadParamList = {
  /** a live lesson's materials, or the one material of a video chapter */
  Material:
    | { type: 'VIDEO'; subjectId?: string | number; videoCourseAttach: VideoCourseAttach }
    | { type?: 'LIVE'; lessonId: string | number; courseId: string | number; subjectId?: string | number };
  AttachDownloadRecord: undefined;
  PdfViewer: { filePath: string; name: string };
  CourseDownloadRecord: undefined;
};
