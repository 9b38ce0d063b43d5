/*
 * Draws one chapter as a row whose look follows entirely from its props. It keeps no state: a
 * press hands the chapter itself back to the owner through onPlay, and the row changes once the
 * owner passes new marks.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import playIcon from '@/images/videoCourse/play.png';
import playingPicture from '@/images/videoCourse/play_ing.gif';

import type { VideoChapter } from '@/model/course';

export const CHAPTER_COLORS = {
  selected: Theme.status_warning,
  studied: '#b8b8b8',
  plain: Theme.text_body,
} as const;

export interface ChapterItemProps {
  chapter: VideoChapter;
  selected: boolean;
  studied: boolean;
  onPlay: (chapter: VideoChapter) => void;
}

/** One chapter of the course tree: its name, "已学习" once studied, and play or playing at the right. */
export function ChapterItem({ chapter, selected, studied, onPlay }: ChapterItemProps) {
  // Selected is tested first, so a chapter that is both selected and studied gets the selected
  // colour, not the grey one.
  const color = selected ? CHAPTER_COLORS.selected : studied ? CHAPTER_COLORS.studied : CHAPTER_COLORS.plain;
  // Without a videoUrl the right side stays blank. The selected chapter gets a plain picture
  // instead of a button, so a press cannot ask again for the chapter already chosen.
  return (
    <View style={styles.row}>
      <View style={styles.body}>
        {studied && !selected ? <Text style={styles.tag}>已学习</Text> : null}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color }]}>
          {chapter.chapterName}
        </Text>
      </View>
      {chapter.videoUrl ? (
        selected ? (
          <Image
            source={playingPicture}
            style={styles.icon}
            accessible
            accessibilityRole="image"
            accessibilityLabel="正在播放"
          />
        ) : (
          <Pressable
            onPress={() => onPlay(chapter)}
            accessibilityRole="button"
            accessibilityLabel={`播放 ${chapter.chapterName}`}
            hitSlop={10}
            style={styles.button}
          >
            <Image source={playIcon} style={styles.icon} />
          </Pressable>
        )
      ) : null}
    </View>
  );
}

/**
 * body takes the free width, so a long name is cut with an ellipsis instead of pushing the icon
 * out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingRight: 12 },
  body: { flex: 1, paddingLeft: 8 },
  tag: { color: Theme.status_success, fontSize: 10, marginBottom: 2 },
  name: { fontSize: 14 },
  button: { marginLeft: 8 },
  icon: { width: 22, height: 22, marginLeft: 8 },
});
