import type { ParamTable } from '@/app/navigation/routeParams';

import type { VideoParamList } from './params';

/** How the recorded courses' route parameters are read from an address (see src/app/navigation/routeParams). */
export const videoRouteParams = {
  VideoCourse: { videoCourseId: 'text', registrationId: 'text', chapterId: 'text?', seekTime: 'number?' },
} satisfies ParamTable<VideoParamList>;
