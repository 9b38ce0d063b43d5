import type { ParamTable } from '@/app/navigation/routeParams';

import type { MineParamList } from './params';

/** How the personal centre's route parameters are read from an address (see src/app/navigation/routeParams). */
export const mineRouteParams = {} satisfies ParamTable<MineParamList>;
