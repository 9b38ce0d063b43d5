import type { AreaScreens } from './areas';

const signedIn = () => import('./signedInAreas');

/**
 * The web build loads the sign-in screens as a file of their own, and the
 * signed-in areas as another, each when one of its routes is first shown: a signed-out start
 * waits for none of the libraries behind the sign-in (video, PDF, web pages …). The calendar
 * is a file of its own again (it loads with "Schedule").
 */
export const areaScreens: AreaScreens = {
  load: {
    account: () => import('@/screens/account/screens').then((m) => m.accountScreens),
    profile: () => signedIn().then((m) => m.profileScreens),
    home: () => signedIn().then((m) => m.homeScreens),
    live: () => signedIn().then((m) => m.liveScreens),
    video: () => signedIn().then((m) => m.videoScreens),
    download: () => signedIn().then((m) => m.downloadScreens),
    question: () => signedIn().then((m) => m.questionScreens),
    mine: () => signedIn().then((m) => m.mineScreens),
  },
};
