import React from 'react';

import { DownloadLessonBtn } from '@/screens/download';

import type { ReplayDownloadSlotProps } from './LiveItem';

/** The replay download button of a lesson card, from the downloads feature. */
export const renderReplayDownload: ((props: ReplayDownloadSlotProps) => React.ReactNode) | undefined = (
  props,
) => <DownloadLessonBtn {...props} />;
