import type { ScreenRegistry } from '@/app/navigation/routes';

import { VideoCourse } from './VideoCourse';

/** The screens of this area, by route name. */
export const videoScreens = {
  VideoCourse,
} satisfies ScreenRegistry;
