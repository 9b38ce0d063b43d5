import type React from 'react';

import type { ReplayDownloadSlotProps } from './LiveItem';

/**
 * Where the replay download button of a lesson card comes from. Until the downloads feature
 * hands in its button, lesson cards show their entry alone.
 */
export const renderReplayDownload: ((props: ReplayDownloadSlotProps) => React.ReactNode) | undefined =
  undefined;
