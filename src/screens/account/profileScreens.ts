import type { ScreenRegistry } from '@/app/navigation/routes';

import { AboutUs } from './AboutUs';
import { BusinessLicense } from './BusinessLicense';
import { ChangeMobile } from './ChangeMobile';
import { ChangeNickname } from './ChangeNickname';
import { ChangePassword } from './ChangePassword';
import { Information } from './Information';
import { Setting } from './Setting';

/**
 * The account area's screens of a signed-in student (settings and the student's own data), by
 * route name: registered apart from the sign-in screens, so the web build fetches them with the
 * other signed-in areas.
 */
export const profileScreens = {
  Setting,
  ChangeMobile,
  ChangePassword,
  ChangeNickname,
  Information,
  AboutUs,
  BusinessLicense,
} satisfies ScreenRegistry;
