import type { ParamTable } from '@/app/navigation/routeParams';

import type { HomeParamList } from './params';

/** How the study area's route parameters are read from an address (see src/app/navigation/routeParams). */
export const homeRouteParams = {} satisfies ParamTable<HomeParamList>;
