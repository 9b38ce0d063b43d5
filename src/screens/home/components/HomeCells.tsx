/**
 * The cells of the study tab's list. Each is memoised on the data it shows, so a new answer or a
 * toggle draws again only the cells it changed, and the list's scrolling mounts cheap rows.
 */
import React, { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import Collapsible from 'react-native-collapsible';

import type { TabScreenProps } from '@/app/navigation/routes';
import { Button } from '@/components/Button';
import { Divider } from '@/components/Divider';
import { ErrorView } from '@/components/ErrorView';
import { ShadowContainer } from '@/components/ShadowContainer';
import { commonStyles } from '@/components/styles';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import liveIcon from '@/images/home/live-icon.png';
import videoIcon from '@/images/home/video-icon.png';
import replayIcon from '@/images/course/replay-icon.png';

import type { CourseModule, LiveLesson } from '@/model/course';
import { handlePrecent } from '@/model/format';

import { navToVideoMaterial, navToVideoPlay } from '../courseData';
import type { HighPriority, RecentVideo } from '../useHome';
import type { LessonNavigator } from './LiveBtn';
import { LiveItem } from './LiveItem';
import { PanelHeader } from './Panel';
import { RecentLiveStat } from './RecentLiveStat';
import { renderReplayDownload } from './replayDownloadSlot';

type HomeNavigation = TabScreenProps<'Home'>['navigation'];

/** The card of the next day with live lessons ("今日直播", "明日直播", "下次直播"). */
export const RecentCard = memo(function RecentCard({
  highPriority,
  subjectId,
  navigation,
}: {
  highPriority: HighPriority;
  subjectId: number;
  navigation: LessonNavigator;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.cardTitle}>
        <Image source={liveIcon} style={styles.cardIcon} />
        <Text style={styles.cardName} accessibilityRole="header">
          {highPriority.name}
        </Text>
      </View>
      <RecentLiveStat highPriority={highPriority} />
      {highPriority.list.map((lesson) => (
        <LiveItem
          key={lesson.lessonId}
          lessonId={lesson.lessonId}
          subjectId={subjectId}
          data={lesson}
          navigation={navigation}
          androidStyle={styles.recentAndroid}
        />
      ))}
    </View>
  );
});

/** The last recorded chapter watched, with its material and the way back into it. */
export const LastVideoCard = memo(function LastVideoCard({
  last,
  registrationId,
  navigation,
}: {
  last: RecentVideo;
  registrationId: number;
  navigation: HomeNavigation;
}) {
  const started = Boolean(last.watchPoint);
  return (
    <ShadowContainer style={styles.card} androidStyle={styles.lastAndroid} iosStyle={commonStyles.shadow_ios}>
      <View style={styles.cardTitle}>
        <Image source={videoIcon} style={styles.cardIcon} />
        <Text style={styles.cardName} accessibilityRole="header">
          上次录播记录
        </Text>
      </View>
      <View style={styles.lastBody}>
        <View style={styles.fill}>
          <Text numberOfLines={1} style={styles.lastName}>
            {last.chapterName}
          </Text>
          <View style={styles.lastMeta}>
            <Text style={styles.meta}>视频时长: {last.duration}</Text>
            <Divider height={10} color="#d8d8d8" />
            <Text style={styles.meta}>学习进度: {handlePrecent(last.progress)}</Text>
            {last.materialUrl ? (
              <>
                <Divider height={10} color="#d8d8d8" />
                <Pressable
                  accessibilityRole="link"
                  accessibilityLabel={`查看课件 ${last.chapterName}`}
                  hitSlop={6}
                  onPress={() =>
                    navToVideoMaterial(navigation, last.subjectId ?? 0, {
                      attachId: last.materialId ?? 0,
                      attachName: last.materialName ?? '',
                      attachSize: last.materialSize ?? 0,
                      attachType: -1,
                      attachUrl: last.materialUrl ?? '',
                    })
                  }
                >
                  <Text style={styles.link}>查看课件</Text>
                </Pressable>
              </>
            ) : null}
          </View>
        </View>
        <Button
          type="primary"
          size="small"
          accessibilityLabel={`${started ? '继续学习' : '开始学习'} ${last.chapterName}`}
          icon={<Image source={replayIcon} style={styles.replayIcon} />}
          onPress={() =>
            navToVideoPlay(navigation, {
              videoCourseId: last.videoCourseId,
              registrationId,
              chapterId: last.id,
              seekTime: last.watchPoint ?? 0,
            })
          }
        >
          {started ? '继续学习' : '开始学习'}
        </Button>
      </View>
    </ShadowContainer>
  );
});

interface LessonProps {
  lesson: LiveLesson;
  subjectId: number;
  navigation: LessonNavigator;
}

function Lesson({ lesson, subjectId, navigation, style }: LessonProps & { style: ViewStyle }) {
  return (
    <LiveItem
      style={style}
      lessonId={lesson.lessonId}
      subjectId={subjectId}
      data={lesson}
      navigation={navigation}
      isHasDownload
      renderDownloadButton={renderReplayDownload}
    />
  );
}

/** A lesson of the chosen subject, with its replay download. */
export const LessonCell = memo(function LessonCell(props: LessonProps) {
  return <Lesson {...props} style={styles.lessonRow} />;
});

/**
 * A panel body folding with the kit's animation. It is drawn once first opened, and then kept,
 * so a closed panel costs nothing and an opened one folds away with its content in view.
 */
function Fold({ collapsed, children }: { collapsed: boolean; children: React.ReactNode }) {
  const [opened, setOpened] = useState(!collapsed);
  // a fold opened after it was drawn closed unfolds from closed
  const [unfolding, setUnfolding] = useState(false);
  if (!collapsed && !opened) {
    setOpened(true);
    setUnfolding(true);
  }
  useEffect(() => {
    if (!unfolding) return undefined;
    // drawn closed for a frame first, so that it has a closed height to unfold from
    const frame = requestAnimationFrame(() => setUnfolding(false));
    return () => cancelAnimationFrame(frame);
  }, [unfolding]);
  // A panel never opened draws no fold at all: the fold measures its content after each layout.
  if (!opened) return null;
  return <Collapsible collapsed={collapsed || unfolding}>{children}</Collapsible>;
}

/** The header of a course panel; the rows of its modules and lessons follow while it is open. */
export const CourseHeader = memo(function CourseHeader({
  panelKey,
  name,
  collapsed,
  onToggle,
}: {
  panelKey: string;
  name: string;
  collapsed: boolean;
  /** the panel of `key` was pressed while `closed` */
  onToggle: (key: string, closed: boolean) => void;
}) {
  return (
    <View style={styles.coursePanel}>
      <PanelHeader
        name={name}
        size="normal"
        collapsed={collapsed}
        onToggle={() => onToggle(panelKey, collapsed)}
      />
    </View>
  );
});

/** A module of an open course: its header, and its lessons folding with the kit's animation. */
export const ModulePanel = memo(function ModulePanel({
  panelKey,
  module,
  collapsed,
  subjectId,
  navigation,
  onToggle,
}: {
  panelKey: string;
  module: CourseModule;
  collapsed: boolean;
  subjectId: number;
  navigation: LessonNavigator;
  onToggle: (key: string, closed: boolean) => void;
}) {
  return (
    <View style={styles.modulePanel}>
      <PanelHeader
        name={module.moduleName}
        size="small"
        collapsed={collapsed}
        onToggle={() => onToggle(panelKey, collapsed)}
      />
      {/* a panel the list reuses for another module folds that module's lessons */}
      <Fold key={panelKey} collapsed={collapsed}>
        {(module.studentLessons ?? []).map((lesson) => (
          <Lesson
            key={lesson.lessonId}
            lesson={lesson}
            subjectId={subjectId}
            navigation={navigation}
            style={styles.panelLesson}
          />
        ))}
      </Fold>
    </View>
  );
});

/** The first load failed: the kit's error view and its retry, in the lessons' place. */
export function FailedCell({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <ErrorView refresh={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginHorizontal: 14, marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: '#ffffff' },
  cardTitle: { flexDirection: 'row', alignItems: 'center' },
  cardIcon: { width: 18, height: 18, marginRight: 6 },
  cardName: { fontSize: 16, fontWeight: '500', color: '#222' },
  recentAndroid: { elevation: 3, borderWidth: 0 },
  lastAndroid: { elevation: 2, borderWidth: 0 },
  lastBody: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  lastName: { fontSize: 15, color: '#333' },
  lastMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 6, flexWrap: 'wrap' },
  meta: { fontSize: 12, color: '#6e6e6e' },
  link: { fontSize: 12, color: Theme.brand_primary },
  replayIcon: { width: 11, height: 11 },
  coursePanel: { marginHorizontal: 14, marginTop: 8 },
  modulePanel: { marginHorizontal: 14, paddingLeft: 10, backgroundColor: '#ffffff' },
  panelLesson: { marginTop: 8, marginLeft: -10 },
  lessonRow: { marginHorizontal: 14, marginTop: 8 },
  failed: { height: 360 },
});
