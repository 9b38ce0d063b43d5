/**
 * The web build's second file: the tabs, every area a signed-in student reaches and the jobs
 * that run for one (offline study data, pending watch positions), fetched together. The sign-in screens come on their own, so a signed-out start fetches none of this,
 * and the libraries these areas share are not part of every start.
 */
export { profileScreens } from '@/screens/account/profileScreens';
export { downloadScreens } from '@/screens/download/screens';
export { homeScreens } from '@/screens/home/screens';
export { liveScreens } from '@/screens/live/screens';
export { mineScreens } from '@/screens/mine/screens';
export { questionScreens } from '@/screens/question/screens';
export { videoScreens } from '@/screens/video/screens';

export { MainTabs } from './MainTabs';

export { sendStudyData } from '@/screens/live/studyData';
export { flushWatchOutbox } from '@/screens/video/watchOutbox';
// the sweeps after the first screen; their own files would share these modules with this one,
// and the bundler then puts what both hold into every start's files
export { files } from '@/platform/files';
export { AttachDownloader } from '@/screens/download/AttachDownloader';
