import type { ScreenRegistry } from '@/app/navigation/routes';

import { Privacy, Protocol, ServiceProtocol } from './AgreementPages';
import { Login } from './Login';
import { Register } from './Register';
import { SelectTenant } from './SelectTenant';
import { UserPrivacy } from './UserPrivacy';

/** The account area's screens before and during sign-in, by route name. */
export const accountScreens = {
  Login,
  SelectTenant,
  Register,
  UserPrivacy,
  Privacy,
  ServiceProtocol,
  Protocol,
} satisfies ScreenRegistry;
