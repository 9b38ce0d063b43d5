import type { ScreenRegistry } from '@/app/navigation/routes';

import { AboutUs } from './AboutUs';
import { Privacy, Protocol, ServiceProtocol } from './AgreementPages';
import { BusinessLicense } from './BusinessLicense';
import { ChangeMobile } from './ChangeMobile';
import { ChangeNickname } from './ChangeNickname';
import { ChangePassword } from './ChangePassword';
import { Information } from './Information';
import { Login } from './Login';
import { Register } from './Register';
import { SelectTenant } from './SelectTenant';
import { Setting } from './Setting';
import { UserPrivacy } from './UserPrivacy';

/** The account area's stack screens, by route name. */
export const accountScreens = {
  Login,
  SelectTenant,
  Register,
  UserPrivacy,
  Privacy,
  ServiceProtocol,
  Protocol,
  Setting,
  ChangeMobile,
  ChangePassword,
  ChangeNickname,
  Information,
  AboutUs,
  BusinessLicense,
} satisfies ScreenRegistry;
