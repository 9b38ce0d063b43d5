/*
 * Draws the study tab as one long list under a fixed header. useHome holds the data, homeRows
 * turns it and the open tree keys into typed rows, and renderRow picks the cell for each row type.
 * The cells call back into the functions of home or toggle a tree key; the changed state then
 * gives new rows, so no cell changes the list by itself. Beside this, effects start the services
 * when the screen mounts and listen for tab presses and later focuses.
 */
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { useGetServerTime, useGetUserInfo } from '@/app/contexts';
import type { TabScreenProps } from '@/app/navigation/routes';
import { Empty } from '@/components/Empty';
import { NoCourse } from '@/components/NoCourse';
import { PackagePicker } from '@/components/PackagePicker';
import { Page } from '@/components/Page';
import { RadioGroup } from '@/components/RadioGroup';
import { StatusPlaceholder } from '@/components/StatusPlaceholder';
import { SubjectList } from '@/components/SubjectList';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { TreeRowView, useTreeOpenKeys } from '@/components/Tree';
import { fillPicture, useColumnInset } from '@/components/layout';
import { OfflineBanner } from '@/components/OfflineBanner';
import { useLoadingOfScreen } from '@/components/useLoadingOfScreen';
import { CourseApi } from '@/net/api';
import { useOfflineList } from '@/components/useOfflineList';
import headerBg from '@/images/home/headerBg.jpg';
import timeIcon from '@/images/home/time.png';
import { BjyModule } from '@/platform/bjy';
import { LongList, type LongListProps } from '@/platform/longList';
import { RefreshControl } from '@/platform/pullRefresh';
import { TalkfunModule } from '@/platform/talkfun';
import { confirmSignOut } from '@/screens/account';
import { checkVersion } from '@/screens/upgrade';
import { sendStudyData } from '@/screens/live';

import { LessonType, type CourseNode, type VideoChapter } from '@/model/course';
import { useLessonReminders } from './reminders/useLessonReminders';
import { homeRows, type HomeRow } from './homeRows';
import {
  CourseHeader,
  FailedCell,
  LastVideoCard,
  LessonCell,
  ModulePanel,
  RecentCard,
} from './components/HomeCells';
import { VideoChapterItem } from './components/VideoChapterItem';
import { getChapterIdOfVideoCourse } from '@/screens/video';
import { useHome } from './useHome';

/**
 * An empty courseName counts as none: a node with courseName '' is labelled by its chapterName.
 * The cast is needed because a node that fails the name check may still be typed as a CourseNode.
 */
const chapterLabel = (node: CourseNode | VideoChapter) =>
  'courseName' in node && node.courseName ? node.courseName : (node as VideoChapter).chapterName;

const LESSON_TYPES = [
  { label: '所有直播', value: LessonType.live },
  { label: '所有录播', value: LessonType.video },
];

/** the lesson lists, whose loading indicator closes when the student leaves the tab */
const LESSON_LISTS = [CourseApi.getLiveCourseList, CourseApi.getVideoCourseList];

/**
 * The list draws its cells again whenever its window moves while scrolling. Each row keeps the
 * element made for it by one drawing of the screen, so those cells stop there at once; the
 * screen drawn again makes new ones.
 */
function renderOncePerRow(
  render: (row: HomeRow) => React.ReactElement,
): LongListProps<HomeRow>['renderItem'] {
  // The key is the row object, not its key string, so a row built anew by homeRows is drawn anew
  // even under the same key. Being weak, the map does not hold on to rows that the list has
  // dropped.
  const drawn = new WeakMap<HomeRow, React.ReactElement>();
  return ({ item }) => {
    let element = drawn.get(item);
    if (!element) {
      element = render(item);
      drawn.set(item, element);
    }
    // Given the very same element again, React skips drawing it; an equal but new element would
    // not have that effect.
    return element;
  };
}

/** The study tab: the active package's recent lessons, last chapter and all lessons by subject. */
export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  const home = useHome();
  const { state } = home;
  const [, getServerTime] = useGetServerTime();
  const [, getUserInfo] = useGetUserInfo();
  const focused = useIsFocused();
  const column = useColumnInset();

  // The long-lived services start with the screen, in this order, and the vendor modules stop
  // with it.
  useEffect(() => {
    // None of these calls is awaited, so the order is that of starting and not of finishing:
    // getUserInfo may well answer before getServerTime.
    void checkVersion();
    void getServerTime();
    void getChapterIdOfVideoCourse();
    TalkfunModule.initTFModule();
    BjyModule.initModule();
    void getUserInfo();
    void sendStudyData();
    // With the empty dependency list this runs on unmount only. Switching to another tab leaves
    // the screen mounted, and the modules running.
    return () => {
      TalkfunModule.destroyTFModule();
      BjyModule.destroyModule();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLoadingOfScreen(LESSON_LISTS);
  // Taken out of home so that the subscription effect below depends on these two functions rather
  // than on the whole object.
  const { onTabPress, onFocusAgain } = home;
  useLessonReminders(onTabPress, state.refreshVersion);
  const offlineAt = useOfflineList(home.onRefresh);
  // A ref and not state, because changing it must not draw the screen again, and because it has to
  // outlive a new subscription when a callback changes.
  const firstFocus = useRef(true);
  useEffect(() => {
    // The first focus may come before this subscription (the screen's code loads on demand);
    // a screen that is focused already has had it.
    if (navigation.isFocused()) firstFocus.current = false;
    // The tabPress event also comes when this tab is already the current one, a case in which no
    // focus event follows.
    const offTab = navigation.addListener('tabPress', onTabPress);
    const offFocus = navigation.addListener('focus', () => {
      // Mounted before its focus, the screen skips the first event, as the mount effect has
      // already sent the study data, and acts from the second on. Mounted while focused, the flag
      // is false already and the next event counts.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      onFocusAgain();
      void sendStudyData();
    });
    // Both listeners go before new ones are added; otherwise one press would run the old callback
    // and the new one.
    return () => {
      offTab();
      offFocus();
    };
  }, [navigation, onTabPress, onFocusAgain]);

  const [openKeys, toggleKey] = useTreeOpenKeys(state.defaultOpenKeys);
  // These are the inputs of homeRows. Fields left out, such as refreshing or videoWatchPoints, can
  // change without the rows being rebuilt. A new input has to go into both the call and the
  // dependency list, or the rows will go stale.
  const {
    activePackage,
    noPackage,
    subjectInfos,
    lessonType,
    subjectId,
    highPriority,
    recentVideoCourse,
    liveCourses,
    treeData,
    collapsed,
    loadFailed,
    failed,
  } = state;
  // The rows change only with what they show, so the list's cells keep their identity otherwise.
  const { rows, stickyIndex } = useMemo(
    () =>
      homeRows({
        activePackage,
        noPackage,
        subjectInfos,
        lessonType,
        subjectId,
        highPriority,
        recentVideoCourse,
        liveCourses,
        treeData,
        collapsed,
        loadFailed,
        failed,
        openKeys,
      }),
    [
      activePackage,
      noPackage,
      subjectInfos,
      lessonType,
      subjectId,
      highPriority,
      recentVideoCourse,
      liveCourses,
      treeData,
      collapsed,
      loadFailed,
      failed,
      openKeys,
    ],
  );

  // Only the live type picks the live subjects; any other value falls to the recorded ones.
  const subjects =
    state.lessonType === LessonType.live
      ? state.subjectInfos.liveSubjectList
      : state.subjectInfos.videoSubjectList;
  // The cells take a plain number, so -1 stands for no chosen subject. A subject id of 0 is kept,
  // which || would have replaced.
  const subjectIdOrNone = state.subjectId ?? -1;

  // homeRows is not given the watch points, so new ones reach the chapter titles only through this
  // function, which is made again when they change.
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

  const { togglePanel, retry } = home;
  const registrationId = state.activePackage?.registrationId ?? 0;
  // There is no default case on purpose of typing: with strict null checks, a row type added to
  // HomeRow without a case here fails to compile.
  const renderRow = (item: HomeRow): React.ReactElement => {
    switch (item.type) {
      case 'recent':
        return (
          <RecentCard highPriority={state.highPriority} subjectId={subjectIdOrNone} navigation={navigation} />
        );
      // The ! relies on homeRows giving this row only while there is a recent video; the card
      // reads its fields at once and would throw without one.
      case 'lastVideo':
        return (
          <LastVideoCard
            last={state.recentVideoCourse!}
            registrationId={registrationId}
            navigation={navigation}
          />
        );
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
      case 'course':
        return (
          <CourseHeader
            panelKey={item.key}
            name={item.name}
            collapsed={item.collapsed}
            onToggle={togglePanel}
          />
        );
      // A course cell is just a header, with its contents in rows of their own. A module cell
      // holds its lessons and folds them itself.
      case 'module':
        return (
          <ModulePanel
            panelKey={item.key}
            module={item.module}
            collapsed={item.collapsed}
            subjectId={subjectIdOrNone}
            navigation={navigation}
            onToggle={togglePanel}
          />
        );
      case 'lesson':
        return <LessonCell lesson={item.lesson} subjectId={subjectIdOrNone} navigation={navigation} />;
      case 'chapter':
        return (
          <TreeRowView
            row={item.row}
            onToggle={toggleKey}
            renderTitle={renderTitle}
            rowLabel={chapterLabel}
          />
        );
      // The row's key decides here: 'empty-package' offers signing out and the way to Mine, any
      // other key shows the row's title. Renaming that key in homeRows would silently change the
      // view.
      case 'empty':
        return item.key === 'empty-package' ? (
          <NoCourse
            height={item.height}
            onSignOut={confirmSignOut}
            onSwitchTenant={() => navigation.navigate('Mine')}
          />
        ) : (
          <Empty needFull={false} height={item.height} title={item.title} />
        );
      case 'failed':
        return <FailedCell onRetry={retry} />;
    }
  };
  // Made on each drawing without useMemo, since renderRow reads the current state. Scrolling past
  // a row twice calls renderRow once; after a state change the map is new and the row is drawn
  // from the new values.
  const renderItem = renderOncePerRow(renderRow);

  // The status bar style is set only while focused, as the tab stays mounted behind others. The
  // list gets state as extraData, so a change that leaves the rows array alone still reaches the
  // cells.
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
      <LongList
        style={styles.list}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        getItemType={(row) => row.type}
        extraData={state}
        stickyHeaderIndices={[stickyIndex]}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing || state.loading}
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

/**
 * The schedule button's radius is half its height, 14 of 28, which makes its ends round; change
 * the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // an opaque scroller: the browser moves its drawn content instead of drawing it again
  list: { flex: 1, backgroundColor: Theme.fill_body },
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
  switch: { paddingVertical: 12, alignItems: 'center' },
});
