import type { ScreenRegistry } from '@/app/navigation/routes';

import { AttachDownloadRecord } from './AttachDownloadRecord';
import { CourseDownloadRecord } from './CourseDownloadRecord';
import { Material } from './Material';
import { PdfViewer } from './PdfViewer';

/** The screens of this area, by route name; routes not listed here still show a plain page. */
export const downloadScreens = {
  Material,
  AttachDownloadRecord,
  PdfViewer,
  CourseDownloadRecord,
} satisfies ScreenRegistry;
