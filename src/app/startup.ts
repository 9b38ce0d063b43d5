import { AgreeType } from '@/state/constants';

export type InitialRoute = 'UserPrivacy' | 'Index' | 'Login';

/** iOS asks for consent first; then a stored token opens the tabs, else the login screen. */
export function chooseInitialRoute(
  osName: 'android' | 'ios',
  token: string,
  agreeStatus: string,
): InitialRoute {
  if (osName === 'ios' && agreeStatus !== AgreeType.agree) return 'UserPrivacy';
  return token ? 'Index' : 'Login';
}

export const SPLASH_DELAY_MS = 1000;
