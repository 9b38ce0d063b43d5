import type { AppFilesFacility } from './types';

export type { AppFilesFacility } from './types';

const WORKER = '/sw.js';
const TAKE_UPDATE = { type: 'SKIP_WAITING' };

/**
 * Registers the build's service worker. A new build's worker installs beside the running one and
 * waits: the page keeps the files it started with, the student is told, and the new build is
 * taken at the next start (when the page goes, the waiting worker is told to take over; a start
 * that still finds it waiting lets it take over and loads the page again from it).
 */
export function keepAppFiles(onUpdateWaiting: () => void, nav: Navigator = navigator, win: Window = window) {
  const workers = nav.serviceWorker;
  if (!workers) return;
  const wasControlled = !!workers.controller;
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    // the first install takes over a page that ran without a worker: nothing to reload
    if (!wasControlled || reloading) return;
    reloading = true;
    win.location.reload();
  });
  workers.register(WORKER).then(
    (registration) => {
      if (registration.waiting && wasControlled) {
        // waited through the last run: this start takes it
        registration.waiting.postMessage(TAKE_UPDATE);
        return;
      }
      const watch = (worker: ServiceWorker | null) => {
        if (!worker) return;
        const settled = () => {
          if (worker.state !== 'installed' || !workers.controller) return;
          onUpdateWaiting();
          win.addEventListener('pagehide', () => worker.postMessage(TAKE_UPDATE), { once: true });
        };
        worker.addEventListener('statechange', settled);
        settled();
      };
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
    },
    () => undefined,
  );
}

export const AppFiles: AppFilesFacility = {
  keep(onUpdateWaiting) {
    keepAppFiles(onUpdateWaiting);
  },
};
