import type { AreaScreens } from './areas';

/**
 * The web build loads each area's screens as a chunk of its own when one of its routes is first
 * shown, so the first screen does not wait for the libraries of all the others (calendar, video,
 * PDF …).
 */
export const areaScreens: AreaScreens = {
  load: {
    account: () => import('@/screens/account/screens').then((m) => m.accountScreens),
    home: () => import('@/screens/home/screens').then((m) => m.homeScreens),
    live: () => import('@/screens/live/screens').then((m) => m.liveScreens),
    video: () => import('@/screens/video/screens').then((m) => m.videoScreens),
    download: () => import('@/screens/download/screens').then((m) => m.downloadScreens),
    question: () => import('@/screens/question/screens').then((m) => m.questionScreens),
    mine: () => import('@/screens/mine/screens').then((m) => m.mineScreens),
  },
};
