/*
 * Lists the replays held by two vendor modules in one screen and routes playing and deleting back
 * to the module an item came from. `ask` requests both lists, and each answer lands in its own
 * state whenever it arrives; `shownReplays` combines them on every render. The refresh indicator
 * runs on a timer, independent of those answers. Timers are started through `later`, which
 * together with `alive` keeps callbacks from touching the screen after it has closed.
 */
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ServerTimeContext, UserContext } from '@/app/contexts';
import type { StackScreenProps } from '@/app/navigation/routes';
import { Modal } from '@/components/Overlay';
import { Page } from '@/components/Page';
import { Text } from '@/components/Text';
import { Theme } from '@/components/Theme';
import { BjyModule, DownloaderStatus as BjyStatus, type BjyDownloadItem } from '@/platform/bjy';
import { TalkfunModule, type TalkfunDownloadItem } from '@/platform/talkfun';
import { toReplayPage } from '@/screens/live';

import { RoundIcon } from './components/ReplayIcons';
import {
  isFinishedReplay,
  minutesText,
  replayKey,
  replaySizeText,
  shownReplays,
  type ReplayItem,
} from './replayList';

/**
 * How long the refresh indicator stays after a request, whether or not the vendors have answered
 * by then.
 */
export const REFRESH_CLEAR_MS = 900;
/**
 * The delete calls are not awaited, so the reload is put off by this pause instead.
 */
export const RELOAD_AFTER_DELETE_MS = 200;

/** "下载课程": the replays downloaded or downloading, from both vendors, to play or delete. */
export function CourseDownloadRecord({ navigation }: StackScreenProps<'CourseDownloadRecord'>) {
  const [user] = useContext(UserContext);
  const [serverDiffTime] = useContext(ServerTimeContext);
  const [talkfun, setTalkfun] = useState<TalkfunDownloadItem[] | undefined>(undefined);
  const [bjy, setBjy] = useState<BjyDownloadItem[] | undefined>(undefined);
  // the first load starts with the screen
  const [refreshing, setRefreshing] = useState(true);
  // Timers still due, kept so that leaving the screen can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  // A timer leaves the set as it fires, so the set holds just those that can still be cancelled;
  // `alive` is checked again before the work runs.
  const later = useCallback((ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) fn();
    }, ms);
    timers.current.add(t);
  }, []);

  // A missing list becomes [], which keeps "answered with nothing" apart from undefined, "not
  // answered yet".
  const ask = useCallback(() => {
    TalkfunModule.getDownloadListWithCallback((list) => alive.current && setTalkfun(list ?? []));
    BjyModule.getDownloadListWithCallback((list) => alive.current && setBjy(list ?? []));
    later(REFRESH_CLEAR_MS, () => setRefreshing(false));
  }, [later]);

  // For pulls and deletions, where the indicator has to be switched on first; the opening load
  // calls `ask` directly because the state already starts as true.
  const load = useCallback(() => {
    setRefreshing(true);
    ask();
  }, [ask]);

  // `alive` is set here and not just at creation, since a ref outlives an effect's cleanup: if the
  // effect ran again, the flag would otherwise stay false and answers would be dropped.
  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    ask();
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
    };
  }, [ask]);

  const list = shownReplays(talkfun, bjy);

  const remove = (item: ReplayItem) =>
    Modal.alert('提示', '确定删除？', [
      { text: '取消' },
      {
        text: '确定',
        // The vendors know a replay by different fields: `id` for TALK_FUN, `lessonId` for the
        // other. With the pauses above, the list is asked for again after 200 ms and the indicator
        // goes off about 1100 ms after the tap.
        onPress: () => {
          if (item.type === 'TALK_FUN') TalkfunModule.deleteDownloadWithLessonId(String(item.id));
          else BjyModule.deleteDownloadWithLessonId(String(item.lessonId));
          later(RELOAD_AFTER_DELETE_MS, load);
        },
      },
    ]);

  // A TALK_FUN replay opens by route with its id and title; the other kind goes through
  // `toReplayPage`, which also gets the user and the server time difference.
  const play = (item: ReplayItem) => {
    if (item.type === 'TALK_FUN') {
      navigation.navigate('Replay', { lessonId: item.id, lessonName: item.title });
    } else {
      void toReplayPage(navigation, {
        userName: user?.nickName,
        userId: user?.id,
        lessonId: String(item.lessonId),
        serverDiffTime,
      });
    }
  };

  // The empty page needs a known list of length 0; while `list` is undefined the screen shows a
  // list without rows, not the claim that nothing was downloaded.
  return (
    <Page isEmpty={list !== undefined && list.length === 0} style={styles.page}>
      <FlatList
        data={list ?? []}
        keyExtractor={replayKey}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={load} />}
        renderItem={({ item }) => {
          // Judged once per row and handed to the size text, so that text follows the same
          // verdict.
          const finished = isFinishedReplay(item, BjyStatus);
          return (
            <View style={styles.row}>
              <View style={styles.body}>
                <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                  {item.title}
                </Text>
                <View style={styles.meta}>
                  <Text style={styles.grey}>{minutesText(item.duration)}</Text>
                  <Text style={styles.grey}>{replaySizeText(item, finished)}</Text>
                </View>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`删除${item.title}`}
                hitSlop={6}
                onPress={() => remove(item)}
                style={styles.round}
              >
                <RoundIcon kind="delete" />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`播放${item.title}`}
                hitSlop={6}
                onPress={() => play(item)}
                style={styles.round}
              >
                <RoundIcon kind="play" />
              </Pressable>
            </View>
          );
        }}
      />
    </Page>
  );
}

/**
 * `body` takes the width the two round buttons leave, so a long title is cut with an ellipsis and
 * does not push them out.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: Theme.fill_body },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.line,
  },
  body: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, fontWeight: '500', color: Theme.text_title },
  meta: { flexDirection: 'row', gap: 12, marginTop: 6 },
  grey: { fontSize: 12, color: Theme.text_muted },
  round: { marginLeft: 12 },
});
