/*
 * Draws one row of the home tree, either a plain course title or a chapter with its progress mark
 * and up to two buttons. `isCourseNode` picks the kind of row; for a chapter, `chapterMark`
 * combines the local play history with the progress passed in as props, and the result chooses
 * both the tag and the name's colour. The buttons hand the chapter's fields to the navigation
 * helpers in `courseData`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { Toast } from '@/platform/toolkit';

import { navToVideoMaterial, navToVideoPlay, type CourseNavigator } from '../courseData';
import type { CourseNode, VideoChapter } from '@/model/course';
import { isChapterIdHasPlay } from '@/screens/video';
import { LessonColors } from './lessonColors';

/**
 * Exported so that other code can refer to the same message that the toast shows.
 */
export const MISSING_SUBJECT_TEXT = '缺少科目ID，无法查看课件';

/** The last video chapter watched, as the home screen keeps it. */
export interface RecentVideoCourse {
  id?: number;
  watchPoint?: number;
}

/**
 * One mark per row: 'last' outranks 'played', since the last chapter watched has usually been
 * played too.
 */
export type ChapterMark = 'last' | 'played' | 'none';

/**
 * How a chapter row is marked: last played when the history ends with it or the service's last
 * chapter is it with a watch point; played when the history or the watch points know it.
 */
export function chapterMark(
  chapterId: number,
  videoWatchPoints: Readonly<Record<string, unknown>> | undefined,
  recentVideoCourse: RecentVideoCourse | undefined,
): ChapterMark {
  const { isPlayed, isLastPlayed } = isChapterIdHasPlay(chapterId);
  // A watch point of 0 or none does not count: `{ id: 5, watchPoint: 30 }` marks chapter 5 as
  // last, while `{ id: 5, watchPoint: 0 }` leaves it to the checks below.
  if (isLastPlayed || (Boolean(recentVideoCourse?.watchPoint) && recentVideoCourse?.id === chapterId))
    return 'last';
  // Only the key matters, so a chapter stored with a watch point of 0 still counts as played. Ids
  // are turned into strings because object keys are strings, and missing watch points act as an
  // empty record.
  if (isPlayed || Object.prototype.hasOwnProperty.call(videoWatchPoints ?? {}, String(chapterId)))
    return 'played';
  return 'none';
}

export interface VideoChapterItemProps {
  data: CourseNode | VideoChapter;
  navigation: CourseNavigator;
  registrationId?: number;
  subjectId?: number;
  videoWatchPoints?: Readonly<Record<string, unknown>>;
  recentVideoCourse?: RecentVideoCourse;
}

/**
 * A non-empty `courseName` makes the node a course; with an empty or missing one it is drawn as a
 * chapter.
 */
const isCourseNode = (node: CourseNode | VideoChapter): node is CourseNode =>
  typeof (node as CourseNode).courseName === 'string' && (node as CourseNode).courseName !== '';

/** The home tree's row of one course or chapter. */
export function VideoChapterItem({
  data,
  navigation,
  registrationId,
  subjectId,
  videoWatchPoints,
  recentVideoCourse,
}: VideoChapterItemProps) {
  if (isCourseNode(data)) {
    return (
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.course}>
          {data.courseName}
        </Text>
      </View>
    );
  }
  // Past the early return the type is narrowed to a chapter; the new name keeps that narrowing
  // inside the callbacks below.
  const chapter = data;
  const mark = chapterMark(chapter.id, videoWatchPoints, recentVideoCourse);
  // A missing course or registration id is sent as 0 and does not stop the navigation.
  const play = () =>
    navToVideoPlay(navigation, {
      videoCourseId: chapter.courseId ?? 0,
      registrationId: registrationId ?? 0,
      chapterId: chapter.id,
    });
  const material = () => {
    // Both an undefined subject and 0 end here with a toast, because the material page is opened
    // by subject.
    if (!subjectId) {
      Toast.info({ content: MISSING_SUBJECT_TEXT, duration: 2, mask: false });
      return;
    }
    navToVideoMaterial(navigation, subjectId, {
      attachId: chapter.materialId ?? 0,
      attachName: chapter.materialName ?? '',
      attachSize: chapter.materialSize ?? 0,
      attachType: -1,
      attachUrl: chapter.materialUrl ?? '',
    });
  };
  // The two buttons are independent: each appears only when the chapter has its own url, so a row
  // may show both, one or neither. The name takes the remaining width and is cut to one line.
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        {mark === 'last' ? <Text style={[styles.tag, styles.lastTag]}>上次学到</Text> : null}
        {mark === 'played' ? <Text style={[styles.tag, styles.playedTag]}>已学习</Text> : null}
        <Text
          numberOfLines={1}
          style={[
            styles.name,
            mark === 'last' ? styles.lastName : mark === 'played' ? styles.playedName : null,
          ]}
        >
          {chapter.chapterName}
        </Text>
      </View>
      {chapter.videoUrl ? (
        <Button
          type="ghost"
          size="small"
          style={styles.button}
          accessibilityLabel={`播放 ${chapter.chapterName}`}
          onPress={play}
        >
          播放
        </Button>
      ) : null}
      {chapter.materialUrl ? (
        <Button
          type="ghost"
          size="small"
          style={styles.button}
          accessibilityLabel={`课件 ${chapter.chapterName}`}
          onPress={material}
        >
          课件
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The buttons have a fixed width and no side padding, so they line up from row to row whatever the
 * length of the name.
 */
const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingRight: 10,
    paddingVertical: 6,
  },
  left: { flex: 1, justifyContent: 'center', paddingLeft: 6 },
  course: { fontSize: 15, fontWeight: '500', color: '#131313', paddingLeft: 6 },
  name: { fontSize: 14, color: Theme.text_body },
  lastName: { color: LessonColors.lastPlayed },
  playedName: { color: LessonColors.played },
  tag: { fontSize: 10, alignSelf: 'flex-end', marginBottom: 2 },
  lastTag: { color: LessonColors.lastPlayed },
  playedTag: { color: LessonColors.studied },
  button: { width: 48, paddingHorizontal: 0, marginLeft: 8 },
});
