import { profileScreens } from '@/screens/account/profileScreens';
import { accountScreens } from '@/screens/account/screens';
import { downloadScreens } from '@/screens/download/screens';
import { homeScreens } from '@/screens/home/screens';
import { liveScreens } from '@/screens/live/screens';
import { mineScreens } from '@/screens/mine/screens';
import { questionScreens } from '@/screens/question/screens';
import { videoScreens } from '@/screens/video/screens';

import type { AreaScreens } from './areas';

/** Phones: every area's screens are in the one bundle from the start. */
export const areaScreens: AreaScreens = {
  loaded: {
    account: accountScreens,
    profile: profileScreens,
    home: homeScreens,
    live: liveScreens,
    video: videoScreens,
    download: downloadScreens,
    question: questionScreens,
    mine: mineScreens,
  },
};
