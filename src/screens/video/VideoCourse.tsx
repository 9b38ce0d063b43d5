import React, { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { StatusPlaceholder } from '@/components/StatusPlaceholder';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { Tree } from '@/components/Tree';
import { useLoadingOfScreen } from '@/components/useLoadingOfScreen';
import { CourseApi } from '@/net/api';
import { isChapterIdHasPlay } from './playHistory';

import { ChapterItem } from './components/ChapterItem';
import { VideoPlayer } from './components/VideoPlayer';
import type { VideoChapter } from '@/model/course';
import { sameId } from './playOrder';
import { PLACEHOLDER_CHAPTER, useVideoCourse } from './useVideoCourse';

const COURSE_DETAIL = [CourseApi.getVideoCourseDetail];

/** A recorded course: the player on top, the chapter that plays, the course name and its chapter tree. */
export function VideoCourse({ navigation, route }: StackScreenProps<'VideoCourse'>) {
  const {
    player,
    selectedChapter,
    playNextChapter,
    isStudied,
    isError,
    loadDetail,
    playerKey,
    onLoad,
    onProgress,
    onEnd,
    detail,
    openKeys,
    toggleKey,
  } = useVideoCourse(route.params);
  useLoadingOfScreen(COURSE_DETAIL);

  // The address follows the chapter that plays, so reopening it opens that chapter; the resume
  // position belonged to the chapter the screen was opened on.
  const playingId = selectedChapter.id;
  const routeChapterId = route.params.chapterId;
  useEffect(() => {
    if (playingId === PLACEHOLDER_CHAPTER.id || sameId(routeChapterId, playingId)) return;
    navigation.setParams({ chapterId: playingId, seekTime: undefined });
  }, [navigation, playingId, routeChapterId]);

  // Opened straight from its web address the screen has nothing under it: back goes to the study tab.
  const back = useMemo(
    () => ({ pop: () => (navigation.canGoBack() ? navigation.pop() : navigation.navigate('Index')) }),
    [navigation],
  );

  // A chapter switch draws again only the rows whose selected or studied mark changed.
  const studied = useCallback(
    (chapter: VideoChapter) => isStudied(chapter, isChapterIdHasPlay(chapter.id).isPlayed),
    [isStudied],
  );
  const onPlay = useCallback((c: VideoChapter) => void playNextChapter(c), [playNextChapter]);
  const titleState = useCallback(
    (chapter: VideoChapter) => `${chapter.id === selectedChapter.id}:${studied(chapter)}`,
    [selectedChapter, studied],
  );
  const renderTitle = useCallback(
    (chapter: VideoChapter) => (
      <ChapterItem
        chapter={chapter}
        selected={chapter.id === selectedChapter.id}
        studied={studied(chapter)}
        onPlay={onPlay}
      />
    ),
    [selectedChapter, studied, onPlay],
  );

  return (
    <Page
      isError={isError}
      errorProps={{ title: '获取数据失败', refresh: () => void loadDetail() }}
      // the screen has no header: the error view carries the way back
      navigation={navigation}
    >
      <StatusPlaceholder />
      {selectedChapter.videoUrl ? (
        <VideoPlayer
          key={playerKey}
          ref={player}
          source={{ uri: selectedChapter.videoUrl }}
          navigator={back}
          onLoad={onLoad}
          onProgress={onProgress}
          onEnd={onEnd}
        />
      ) : null}
      <Tree
        style={styles.scroll}
        contentContainerStyle={styles.content}
        header={
          <View style={styles.head}>
            <Text style={styles.chapterName} fontWeight="600" numberOfLines={2}>
              {selectedChapter.chapterName}
            </Text>
            <Text style={styles.courseName}>{detail.name}</Text>
          </View>
        }
        treeData={detail.chapterTreeList}
        childrenProps="chapterTrees"
        valueProps="id"
        openKeys={openKeys}
        onToggle={toggleKey}
        renderTitle={renderTitle}
        titleState={titleState}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  head: { paddingHorizontal: 14, paddingVertical: 12, backgroundColor: Theme.white, marginBottom: 8 },
  chapterName: { fontSize: 15, color: Theme.text_body },
  courseName: { fontSize: 13, color: Theme.text_secondary, marginTop: 6 },
});
