import { RefreshControl as NativeRefreshControl } from 'react-native';

import type { PullRefreshProps } from './types';

export type { PullRefreshProps } from './types';

/** The phone's own pull-to-refresh. */
export const RefreshControl = NativeRefreshControl as unknown as React.ComponentType<PullRefreshProps>;
