import type { ParamTable } from '@/app/navigation/routeParams';

import type { AccountParamList } from './params';

/** How the account routes' parameters are read from an address (see src/app/navigation/routeParams). */
export const accountRouteParams = {
  Protocol: { signId: 'text?' },
} satisfies ParamTable<AccountParamList>;
