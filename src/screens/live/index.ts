/**
 * What other areas may use of the live lessons besides their screens and route parameters: the
 * BaiJiaYun replay opener (the lesson button and the download records play through it) and the
 * offline study data sent when the app comes back online.
 */
export { toReplayPage, type ReplayNavigator, type ToReplayInput } from './toReplayPage';
export { sendStudyData } from './studyData';
