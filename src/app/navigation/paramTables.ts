import { accountRouteParams } from '@/screens/account/routeParams';
import { downloadRouteParams } from '@/screens/download/routeParams';
import { homeRouteParams } from '@/screens/home/routeParams';
import { liveRouteParams } from '@/screens/live/routeParams';
import { mineRouteParams } from '@/screens/mine/routeParams';
import { questionRouteParams } from '@/screens/question/routeParams';
import { videoRouteParams } from '@/screens/video/routeParams';

import type { AnyRouteParamSpec } from './routeParams';
import type { StackScreenName } from './routes';

/** Every area's parameter table, by route name. */
export const routeParamTables: Partial<Record<StackScreenName, AnyRouteParamSpec>> = {
  ...accountRouteParams,
  ...homeRouteParams,
  ...liveRouteParams,
  ...videoRouteParams,
  ...downloadRouteParams,
  ...questionRouteParams,
  ...mineRouteParams,
};
