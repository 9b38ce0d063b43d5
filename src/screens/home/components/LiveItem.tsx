/*
 * Draws the card of one live lesson: attendance tag and name on top, then start time, teacher and
 * an optional link to the material, with the LiveBtn at the right. The card keeps no state of its
 * own; the countdown lives in LiveBtn, which gets the lesson's fields and the navigator from here.
 * For some providers a download button, drawn by a function the caller passes in, is placed under
 * the entry button.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FixedImage } from '@/platform/fixedImage';

import { ShadowContainer } from '@/components/ShadowContainer';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { commonStyles } from '@/components/styles';
import { AppConfig } from '@/config';

import { DateUtil } from '@/model/DateUtil';
import { LiveProviderKey, type LiveLesson, type LiveProviderKey as Provider } from '@/model/course';
import { LessonColors } from './lessonColors';
import { LiveBtn, type LessonNavigator } from './LiveBtn';

/** What the replay download button beside a lesson's entry is given. */
export interface ReplayDownloadSlotProps {
  /**
   * An absent `hasReplay` arrives here as false.
   */
  isHasReplay: boolean;
  lessonId: number;
  /**
   * Not optional, because the slot is drawn only once the lesson's provider has been found in
   * `DOWNLOADABLE`.
   */
  liveProvider: Provider;
}

export interface LiveItemProps {
  data: LiveLesson;
  /**
   * The entry button, the material route and the download slot all use this id; `data.lessonId` is
   * not read by the card.
   */
  lessonId: number;
  /** −1 when no subject is chosen */
  subjectId: number;
  /**
   * Opens the material page, and gives LiveBtn the focus and blur events that start and stop its
   * tick.
   */
  navigation: LessonNavigator;
  /** show the replay download button (Talkfun and BaiJiaYun lessons only) */
  isHasDownload?: boolean;
  /** draws the replay download button; the downloads feature hands it in */
  renderDownloadButton?: (props: ReplayDownloadSlotProps) => React.ReactNode;
  /** extra card style on Android */
  androidStyle?: StyleProp<ViewStyle>;
  /** the card's place among its neighbours (margins) */
  style?: StyleProp<ViewStyle>;
}

/** `attendance` when it is a boolean, else a non-zero `isAttendance`. */
export function isAttended(lesson: Pick<LiveLesson, 'attendance' | 'isAttendance'>): boolean {
  // The boolean wins even when it is false: `attendance: false` with `isAttendance: 1` counts as
  // not attended.
  if (typeof lesson.attendance === 'boolean') return lesson.attendance;
  // Only a real number counts here; a string such as '1' falls through to false.
  if (typeof lesson.isAttendance === 'number') return lesson.isAttendance !== 0;
  return false;
}

/**
 * Typed as plain strings so that `includes` accepts whichever provider a lesson has, not just
 * these two.
 */
const DOWNLOADABLE: readonly string[] = [LiveProviderKey.ht, LiveProviderKey.bjy];

/** The card of one live lesson. */
export function LiveItem({
  data,
  lessonId,
  subjectId,
  navigation,
  isHasDownload,
  renderDownloadButton,
  androidStyle,
  style,
}: LiveItemProps) {
  const attended = isAttended(data);
  // A missing, null or empty attachment list hides the material link.
  const hasMaterial = Array.isArray(data.attachList) && data.attachList.length > 0;
  // Built once and placed in one of two layouts below. If `withDownload` changes while the card is
  // shown, the button moves under another parent, so React mounts a new one and its state starts
  // over from the clock.
  const button = (
    <LiveBtn
      navigation={navigation}
      lessonId={lessonId}
      lessonName={data.lessonName}
      lessonStatus={data.lessonStatus}
      liveStatus={data.liveStatus}
      liveProvider={data.liveProvider}
      hasReplay={data.hasReplay}
      lessonStartTime={data.lessonStartTime}
      lessonEndTime={data.lessonEndTime}
    />
  );
  // The caller must ask for downloads and the provider must be in the list. Whether a replay
  // exists is not tested here but passed on, so the slot is also drawn for a lesson without one.
  // If no render function is given, the column holds just the entry button.
  const withDownload = isHasDownload && !!data.liveProvider && DOWNLOADABLE.includes(data.liveProvider);
  // The caller's style comes after the card's own, so its margins override the default bottom
  // margin of 10.
  return (
    <ShadowContainer
      style={style ? [styles.card, style] : styles.card}
      androidStyle={androidStyle}
      iosStyle={commonStyles.shadow_ios}
    >
      <View style={styles.left}>
        <View style={styles.firstRow}>
          <Text style={[styles.tag, attended ? styles.studied : styles.notStudied]}>
            {attended ? '已学习' : '未学习'}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {data.lessonName}
          </Text>
        </View>
        <View style={styles.secondRow}>
          <Text style={styles.time}>{DateUtil.formatLiveTime(data.lessonStartTime)}</Text>
          <FixedImage source={{ uri: AppConfig.defaultTeacherUrl }} style={styles.teacher} />
          <Text numberOfLines={1} style={styles.teacherName}>
            {data.teachName ?? ''}
          </Text>
          {hasMaterial ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`查看课件 ${data.lessonName}`}
              hitSlop={6}
              onPress={() =>
                navigation.navigate('Material', {
                  lessonId: String(lessonId),
                  courseId: String(data.courseId ?? ''),
                  subjectId: String(subjectId),
                })
              }
            >
              <Text style={styles.material}>查看课件</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {withDownload ? (
        <View style={styles.right}>
          {button}
          {renderDownloadButton?.({
            isHasReplay: Boolean(data.hasReplay),
            lessonId,
            liveProvider: data.liveProvider!,
          })}
        </View>
      ) : (
        button
      )}
    </ShadowContainer>
  );
}

/**
 * The left block takes the width the button leaves, and inside it the lesson name and the
 * teacher's name give way first, each cut to one line. The tag needs `overflow: 'hidden'` for its
 * rounded corners to clip the text background on iOS.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    marginBottom: 10,
  },
  left: { flex: 1, marginRight: 8 },
  firstRow: { flexDirection: 'row', alignItems: 'center' },
  tag: {
    fontSize: 12,
    color: Theme.white,
    paddingHorizontal: 4,
    borderRadius: 3,
    marginRight: 6,
    overflow: 'hidden',
  },
  studied: { backgroundColor: LessonColors.studied },
  notStudied: { backgroundColor: LessonColors.notStudied },
  name: { flex: 1, fontSize: 15, fontWeight: '500', color: Theme.text_title },
  secondRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  time: { fontSize: 12, color: '#6e6e6e', marginRight: 8 },
  teacher: { width: 14, height: 14, borderRadius: 7, marginRight: 4 },
  teacherName: { fontSize: 12, color: '#6e6e6e', marginRight: 8, flexShrink: 1 },
  material: { fontSize: 12, color: Theme.brand_primary },
  right: { alignItems: 'center' },
});
