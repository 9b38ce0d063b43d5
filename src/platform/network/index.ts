import NetInfo from '@react-native-community/netinfo';

import type { NetworkFacility } from './types';

export type { NetworkFacility } from './types';

// Only the link state (`isConnected`) is read: the library never probes a host of its own.
NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });

export const network: NetworkFacility = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected === true));
  },
};
