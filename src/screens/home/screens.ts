import type { ScreenRegistry } from '@/app/navigation/routes';

import { HomeScreen } from './Home';
import { ScheduleScreen } from './Schedule';

/** The screens of this area, by route name; routes not listed here still show a plain page. */
export const homeScreens = { Home: HomeScreen, Schedule: ScheduleScreen } satisfies ScreenRegistry;
