import type { NetworkFacility } from './types';

export type { NetworkFacility } from './types';

/** The browser's own view of the connection: `navigator.onLine` and its online/offline events. */
export const network: NetworkFacility = {
  subscribe(listener) {
    let active = true;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // As on the phone, the current state comes first, just after subscribing.
    queueMicrotask(() => {
      if (active) listener(navigator.onLine !== false);
    });
    return () => {
      active = false;
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
