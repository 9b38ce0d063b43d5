import { accountScreens } from '@/screens/account/screens';

import type { AreaScreens } from './areas';
import { loadSignedIn } from './loadSignedIn';

/**
 * The web build has the sign-in screens at hand from the start (a signed-out start shows one at
 * once), and loads the signed-in areas as one file of their own when one of their routes is first
 * shown: a signed-out start waits for none of the libraries behind the sign-in (video, PDF, web
 * pages …). The calendar is a file of its own again (it loads with "Schedule").
 */
export const areaScreens: AreaScreens = {
  ready: { account: accountScreens },
  load: {
    account: async () => accountScreens,
    profile: () => loadSignedIn().then((m) => m.profileScreens),
    home: () => loadSignedIn().then((m) => m.homeScreens),
    live: () => loadSignedIn().then((m) => m.liveScreens),
    video: () => loadSignedIn().then((m) => m.videoScreens),
    download: () => loadSignedIn().then((m) => m.downloadScreens),
    question: () => loadSignedIn().then((m) => m.questionScreens),
    mine: () => loadSignedIn().then((m) => m.mineScreens),
  },
};
