import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { useGetServerTime, useGetUserInfo } from '@/app/contexts';
import type { TabScreenProps } from '@/app/navigation/routes';
import {
  Button,
  Divider,
  Empty,
  PackagePicker,
  Page,
  RadioGroup,
  ShadowContainer,
  StatusPlaceholder,
  SubjectList,
  Text,
  Theme,
  commonStyles,
} from '@/components';
import { TreeRowView, useTreeOpenKeys } from '@/components/Tree';
import { fillPicture, useColumnInset } from '@/components/layout';
import { OfflineBanner } from '@/components/OfflineBanner';
import { useOfflineList } from '@/components/useOfflineList';
import headerBg from '@/images/home/headerBg.jpg';
import liveIcon from '@/images/home/live-icon.png';
import timeIcon from '@/images/home/time.png';
import videoIcon from '@/images/home/video-icon.png';
import replayIcon from '@/images/course/replay-icon.png';
import { BjyModule } from '@/platform/bjy';
import { RefreshControl } from '@/platform/pullRefresh';
import { TalkfunModule } from '@/platform/talkfun';
import { checkVersion } from '@/screens/upgrade';
import { sendStudyData } from '@/screens/live';

import { LessonType, type CourseNode, type VideoChapter } from '@/model/course';
import { navToVideoMaterial, navToVideoPlay } from './courseData';
import { handlePrecent } from '@/model/format';
import { useLessonReminders } from './reminders/useLessonReminders';
import { homeRows, type HomeRow } from './homeRows';
import type { LessonNavigator } from './components/LiveBtn';
import { LiveItem } from './components/LiveItem';
import { PanelHeader } from './components/Panel';
import { RecentLiveStat } from './components/RecentLiveStat';
import { renderReplayDownload } from './components/replayDownloadSlot';
import { VideoChapterItem } from './components/VideoChapterItem';
import { getChapterIdOfVideoCourse } from '@/screens/video';
import { useHome } from './useHome';

const chapterLabel = (node: CourseNode | VideoChapter) =>
  'courseName' in node && node.courseName ? node.courseName : (node as VideoChapter).chapterName;

const LESSON_TYPES = [
  { label: '所有直播', value: LessonType.live },
  { label: '所有录播', value: LessonType.video },
];

/** The study tab: the active package's recent lessons, last chapter and all lessons by subject. */
export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  const home = useHome();
  const { state } = home;
  const [, getServerTime] = useGetServerTime();
  const [, getUserInfo] = useGetUserInfo();
  const focused = useIsFocused();
  const column = useColumnInset();
  const lessonNavigation = navigation as unknown as LessonNavigator;

  // The long-lived services start with the screen, in this order, and the vendor modules stop
  // with it.
  useEffect(() => {
    void checkVersion();
    void getServerTime();
    void getChapterIdOfVideoCourse();
    TalkfunModule.initTFModule();
    BjyModule.initModule();
    void getUserInfo();
    void sendStudyData();
    return () => {
      TalkfunModule.destroyTFModule();
      BjyModule.destroyModule();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { onTabPress, onFocusAgain } = home;
  useLessonReminders(onTabPress, state.refreshVersion);
  const offlineAt = useOfflineList(home.onRefresh);
  const firstFocus = useRef(true);
  useEffect(() => {
    // The first focus may come before this subscription (the screen's code loads on demand);
    // a screen that is focused already has had it.
    if (navigation.isFocused()) firstFocus.current = false;
    const offTab = navigation.addListener('tabPress', onTabPress);
    const offFocus = navigation.addListener('focus', () => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      onFocusAgain();
      void sendStudyData();
    });
    return () => {
      offTab();
      offFocus();
    };
  }, [navigation, onTabPress, onFocusAgain]);

  const [openKeys, toggleKey] = useTreeOpenKeys(state.defaultOpenKeys);
  const [collapsed, setCollapsed] = useState<Record<string, boolean>>({});
  const { rows, stickyIndex } = homeRows({ ...state, openKeys, collapsed });

  const subjects =
    state.lessonType === LessonType.live
      ? state.subjectInfos.liveSubjectList
      : state.subjectInfos.videoSubjectList;
  const subjectIdOrNone = state.subjectId ?? -1;

  const renderTitle = useCallback(
    (node: CourseNode | VideoChapter) => (
      <VideoChapterItem
        data={node}
        navigation={navigation}
        registrationId={state.activePackage?.registrationId}
        subjectId={state.subjectId}
        videoWatchPoints={state.videoWatchPoints}
        recentVideoCourse={state.recentVideoCourse}
      />
    ),
    [navigation, state.activePackage, state.subjectId, state.videoWatchPoints, state.recentVideoCourse],
  );

  const renderItem: ListRenderItem<HomeRow> = ({ item }) => {
    switch (item.type) {
      case 'recent':
        return (
          <View style={styles.card}>
            <View style={styles.cardTitle}>
              <Image source={liveIcon} style={styles.cardIcon} />
              <Text style={styles.cardName} accessibilityRole="header">
                {state.highPriority.name}
              </Text>
            </View>
            <RecentLiveStat highPriority={state.highPriority} />
            {state.highPriority.list.map((lesson) => (
              <LiveItem
                key={lesson.lessonId}
                lessonId={lesson.lessonId}
                subjectId={subjectIdOrNone}
                data={lesson}
                navigation={lessonNavigation}
                androidStyle={styles.recentAndroid}
              />
            ))}
          </View>
        );
      case 'lastVideo': {
        const last = state.recentVideoCourse!;
        return (
          <ShadowContainer
            style={[styles.card, styles.lastCard]}
            androidStyle={styles.lastAndroid}
            iosStyle={commonStyles.shadow_ios}
          >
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
                accessibilityLabel={`${last.watchPoint ? '继续学习' : '开始学习'} ${last.chapterName}`}
                icon={<Image source={replayIcon} style={{ width: 11, height: 11 }} />}
                onPress={() =>
                  navToVideoPlay(navigation, {
                    videoCourseId: last.videoCourseId,
                    registrationId: state.activePackage?.registrationId ?? 0,
                    chapterId: last.id,
                    seekTime: last.watchPoint ?? 0,
                  })
                }
              >
                {last.watchPoint ? '继续学习' : '开始学习'}
              </Button>
            </View>
          </ShadowContainer>
        );
      }
      case 'switch':
        return (
          <View style={styles.switch}>
            <RadioGroup
              list={LESSON_TYPES}
              value={state.lessonType as LessonType}
              onChange={home.switchLessonType}
            />
          </View>
        );
      case 'subjects':
        return <SubjectList data={subjects} value={state.subjectId} onSelect={home.setSubjectId} />;
      case 'panel':
        return (
          <View style={item.size === 'normal' ? styles.coursePanel : styles.modulePanel}>
            <PanelHeader
              name={item.name}
              size={item.size}
              collapsed={item.collapsed}
              onToggle={() => setCollapsed((c) => ({ ...c, [item.key]: !item.collapsed }))}
            />
          </View>
        );
      case 'lesson':
        return (
          <View style={styles.lessonRow}>
            <LiveItem
              lessonId={item.lesson.lessonId}
              subjectId={subjectIdOrNone}
              data={item.lesson}
              navigation={lessonNavigation}
              isHasDownload
              renderDownloadButton={renderReplayDownload}
            />
          </View>
        );
      case 'chapter':
        return (
          <TreeRowView
            row={item.row}
            onToggle={toggleKey}
            renderTitle={renderTitle}
            rowLabel={chapterLabel}
          />
        );
      case 'empty':
        return <Empty needFull={false} height={item.height} title={item.title} />;
    }
  };

  return (
    <Page wide>
      {focused ? <StatusBar style="light" /> : null}
      <ImageBackground source={headerBg} style={styles.header} imageStyle={fillPicture} resizeMode="cover">
        <StatusPlaceholder />
        <View style={styles.headerRow}>
          <PackagePicker
            style={styles.fill}
            nameAlign="start"
            theme="light"
            check={state.check}
            refreshVersion={state.refreshVersion}
            onChange={home.changePackage}
            onRefresh={home.refreshPackage}
            onError={home.onPackageError}
          />
          {state.activePackage ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="课程表"
              onPress={() => navigation.navigate('Schedule')}
              style={styles.scheduleButton}
            >
              <Image source={timeIcon} style={{ width: 14, height: 14, marginRight: 4 }} />
              <Text style={styles.scheduleText}>课程表</Text>
            </Pressable>
          ) : null}
        </View>
      </ImageBackground>
      <OfflineBanner savedAt={offlineAt} />
      <FlatList
        style={styles.fill}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        extraData={state}
        stickyHeaderIndices={[stickyIndex]}
        initialNumToRender={12}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={home.onRefresh}
            colors={[Theme.brand_primary]}
            tintColor={Theme.brand_primary}
          />
        }
        contentContainerStyle={[styles.content, column]}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 14, overflow: 'hidden' },
  headerRow: { height: 58, flexDirection: 'row', alignItems: 'center' },
  scheduleButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 14,
    height: 28,
    paddingHorizontal: 10,
    marginLeft: 10,
  },
  scheduleText: { fontSize: 13, color: Theme.brand_primary },
  content: { paddingBottom: 24 },
  card: { marginHorizontal: 14, marginTop: 12, padding: 12, borderRadius: 8, backgroundColor: '#ffffff' },
  lastCard: {},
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
  switch: { paddingVertical: 12, alignItems: 'center' },
  coursePanel: { marginHorizontal: 14, marginTop: 8 },
  modulePanel: { marginHorizontal: 14, paddingLeft: 10, backgroundColor: '#ffffff' },
  lessonRow: { marginHorizontal: 14, marginTop: 8 },
});
