import type { ParamTable } from '@/app/navigation/routeParams';

import type { LiveParamList } from './params';

/** How the live lessons' route parameters are read from an address (see src/app/navigation/routeParams). */
export const liveRouteParams = {
  Live: { lessonId: 'text' },
  OtherLive: { lessonId: 'text', type: 'text?' },
  Replay: { lessonId: 'text', lessonName: 'text?' },
  BjyReplay: { lessonId: 'text', isLocal: 'flag', serverDiffTime: 'number?' },
} satisfies ParamTable<LiveParamList>;
