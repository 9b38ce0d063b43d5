import React, { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { StackScreenProps } from '@/app/navigation/routes';
import { Page } from '@/components/Page';
import { StatusPlaceholder } from '@/components/StatusPlaceholder';
import { Text } from '@/components/Text';
import { Tree } from '@/components/Tree';
import { isChapterIdHasPlay } from './playHistory';

import { ChapterItem } from './components/ChapterItem';
import { VideoPlayer } from './components/VideoPlayer';
import type { VideoChapter } from '@/model/course';
import { useVideoCourse } from './useVideoCourse';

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
    defaultOpenKeys,
  } = useVideoCourse(route.params);

  // Opened straight from its web address the screen has nothing under it: back goes to the study tab.
  const back = useMemo(
    () => ({ pop: () => (navigation.canGoBack() ? navigation.pop() : navigation.navigate('Index')) }),
    [navigation],
  );

  const renderTitle = useCallback(
    (chapter: VideoChapter) => (
      <ChapterItem
        chapter={chapter}
        selected={chapter.id === selectedChapter.id}
        studied={isStudied(chapter, isChapterIdHasPlay(chapter.id).isPlayed)}
        onPlay={(c) => void playNextChapter(c)}
      />
    ),
    [selectedChapter, playNextChapter, isStudied],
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
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Text style={styles.chapterName} fontWeight="600" numberOfLines={2}>
            {selectedChapter.chapterName}
          </Text>
          <Text style={styles.courseName}>{detail.name}</Text>
        </View>
        <Tree
          treeData={detail.chapterTreeList}
          childrenProps="chapterTrees"
          valueProps="id"
          defaultOpenKeys={defaultOpenKeys}
          renderTitle={renderTitle}
        />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  head: { paddingHorizontal: 14, paddingVertical: 12, backgroundColor: '#fff', marginBottom: 8 },
  chapterName: { fontSize: 15, color: '#333' },
  courseName: { fontSize: 13, color: '#666', marginTop: 6 },
});
