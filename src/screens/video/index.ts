/**
 * What other areas may use of the recorded courses besides their screens and route parameters:
 * the chapter play history the study tab reads to mark the chapters already played.
 */
export { getChapterIdOfVideoCourse, isChapterIdHasPlay } from './playHistory';
export type { ChapterId, ChapterPlayState } from './playHistory';
