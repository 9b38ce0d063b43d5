import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { FixedImage } from '@/platform/fixedImage';

import { useGetServerTime, useGetUserInfo } from '@/app/contexts';
import { Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import replayIcon from '@/images/course/replay-icon.png';
import waitIcon from '@/images/course/wait-icon.png';
import wave from '@/images/course/wave.gif';
import { toReplayPage } from '@/screens/live';

import type { CourseNavigator } from '../courseData';
import type { LiveLesson, LiveStatus } from '@/model/course';
import { LessonColors } from './lessonColors';
import { TICK_MS, calcCountTime, liveButtonFace, liveEntry, type ButtonIcon } from '../liveClock';

/** The navigator of the screen that holds a lesson button: routes, and its focus events. */
export interface LessonNavigator extends CourseNavigator {
  /**
   * Returns the unsubscribe function, which the effect's cleanup depends on.
   */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  isFocused?(): boolean;
}

/**
 * Field names match `LiveLesson`, so a whole lesson can be spread into the button.
 */
export type LiveBtnProps = Pick<
  LiveLesson,
  | 'lessonId'
  | 'lessonName'
  | 'lessonStatus'
  | 'liveStatus'
  | 'liveProvider'
  | 'hasReplay'
  | 'lessonStartTime'
  | 'lessonEndTime'
> & { navigation: LessonNavigator };

/**
 * Being a `Record` over `ButtonIcon`, it fails to compile if a new icon kind has no image.
 */
const ICONS: Record<ButtonIcon, number> = {
  wait: waitIcon as number,
  wave: wave as number,
  replay: replayIcon as number,
};

/**
 * A lesson's entry: counts down in the last 30 minutes on the service's clock, turns live at
 * the start without a reload, and opens the vendor's live class or replay.
 */
export function LiveBtn(props: LiveBtnProps) {
  const {
    lessonId,
    lessonName,
    lessonStatus,
    liveStatus,
    liveProvider,
    hasReplay,
    lessonStartTime,
    lessonEndTime,
  } = props;
  const { navigation } = props;
  const [serverDiffTime] = useGetServerTime();
  const [user] = useGetUserInfo();

  // The first render already shows what the clock says, so a mounting cell draws once; the
  // effect below then only starts the ticking (its same answer changes nothing).
  const clockNow = () =>
    calcCountTime({ lessonStartTime, lessonEndTime, liveStatus }, Date.now() + (serverDiffTime || 0));
  const [first] = useState(clockNow);
  const [status, setStatus] = useState<LiveStatus | undefined>(first.status ?? lessonStatus);
  const [countdown, setCountdown] = useState(first.countdown);
  const [given, setGiven] = useState({ lessonId, lessonStatus });
  if (given.lessonId !== lessonId) {
    // a list that reuses its cells hands this button another lesson: it starts over from that
    // lesson's clock, as a new button would
    const now = clockNow();
    setGiven({ lessonId, lessonStatus });
    setStatus(now.status ?? lessonStatus);
    setCountdown(now.countdown);
  } else if (given.lessonStatus !== lessonStatus) {
    setGiven({ lessonId, lessonStatus });
    setStatus(lessonStatus);
  }

  // The clock reads the newest lesson and offset; the one pending tick lives in `tick`.
  const latest = useRef({ lessonStartTime, lessonEndTime, liveStatus, serverDiffTime });
  useEffect(() => {
    latest.current = { lessonStartTime, lessonEndTime, liveStatus, serverDiffTime };
  });
  const tick = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = useCallback(() => {
    if (tick.current !== undefined) clearTimeout(tick.current);
    tick.current = undefined;
  }, []);
  const run = useCallback(
    function step() {
      cancel();
      const { serverDiffTime: diff, ...lesson } = latest.current;
      const result = calcCountTime(lesson, Date.now() + (diff || 0));
      setCountdown(result.countdown);
      if (result.status) setStatus(result.status);
      if (result.countdown) tick.current = setTimeout(step, TICK_MS);
    },
    [cancel],
  );

  useEffect(() => {
    run();
  }, [run, lessonId, lessonStatus, lessonStartTime, liveStatus]);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', run);
    const offBlur = navigation.addListener('blur', cancel);
    return () => {
      offFocus();
      offBlur();
      cancel();
    };
  }, [navigation, run, cancel]);

  const face = liveButtonFace(status, countdown, hasReplay, lessonStartTime);
  const press = () => {
    if (!face.opens) return;
    const entry = liveEntry(face.opens, { lessonId, lessonName, liveProvider });
    if (entry === 'bjyReplay') {
      void toReplayPage(navigation, {
        userName: user.nickName,
        userId: user.id,
        lessonId: String(lessonId),
        serverDiffTime,
      });
      return;
    }
    navigation.navigate(entry.route, entry.params);
  };

  const light = face.look === 'light';
  return (
    <Button
      size="small"
      type={face.look === 'primary' ? 'primary' : light ? 'secondary1' : 'default'}
      accessibilityLabel={`${face.text} ${lessonName ?? ''}`.trim()}
      accessibilityState={{ disabled: !face.opens }}
      onPress={press}
      style={[
        styles.button,
        light ? styles.light : null,
        light && countdown ? styles.countdown : null,
        face.look === 'grey' ? styles.grey : null,
      ]}
    >
      {/* the button lays its icon and text out in a centred row */}
      <FixedImage source={ICONS[face.icon]} style={styles.icon} />
      <Text style={styles.text}>{face.text}</Text>
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10 },
  countdown: { minWidth: 75 },
  light: { backgroundColor: LessonColors.live },
  grey: { backgroundColor: LessonColors.waiting, borderWidth: 0 },
  icon: { width: 11, height: 11, marginRight: 4 },
  text: { fontSize: 12, color: Theme.color_text_base_inverse },
});
