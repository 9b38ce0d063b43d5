import type { ParamTable } from '@/app/navigation/routeParams';

import type { DownloadParamList } from './params';

/** How the downloads' route parameters are read from an address (see src/app/navigation/routeParams). */
export const downloadRouteParams = {
  Material: [
    { type: 'text', subjectId: 'text?', videoCourseAttach: 'json' },
    { type: 'text?', lessonId: 'text', courseId: 'text', subjectId: 'text?' },
  ],
  PdfViewer: { filePath: 'text', name: 'text' },
} satisfies ParamTable<DownloadParamList>;
