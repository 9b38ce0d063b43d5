import type { ScreenRegistry } from '@/app/navigation/routes';

import { AttendRecord } from './AttendRecord';
import { EnrollRecord } from './EnrollRecord';
import { Mine } from './Mine';
import { QuestionRecord } from './QuestionRecord';

/** The screens of this area, by route name; routes not listed here still show a plain page. */
export const mineScreens = {
  Mine,
  QuestionRecord,
  AttendRecord,
  EnrollRecord,
} satisfies ScreenRegistry;
