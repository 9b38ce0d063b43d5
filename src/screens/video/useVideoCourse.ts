import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useTreeOpenKeys } from '@/components/Tree';
import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { orientation } from '@/platform/orientation';
import type { VideoLoadEvent, VideoProgressEvent } from '@/platform/video';
import { saveChapterIdOfVideoCourse } from './playHistory';
import { SUCCESSCODE } from '@/state/constants';

import type { VideoPlayerHandle } from './components/VideoPlayer';
import type { VideoParamList } from './params';
import { getDefOpenKeys, getPlayOrder, pruneCourseTree, sameId, type PlayOrder } from './playOrder';
import { shapeVideoDetail, shapeWatchPoints } from '@/model/answers';
import type { VideoChapter, VideoCourseDetail } from '@/model/course';
import { flushWatchOutbox, reportWatchPoint } from './watchOutbox';
import { progressMark, watchPointOf } from './watchRules';

/** The resume seek waits this long after the video reports it loaded. */
export const RESUME_DELAY_MS = 400;

export const EMPTY_DETAIL: VideoCourseDetail = { name: '', chapterTreeList: [], videoCount: 0 };

export const PLACEHOLDER_CHAPTER: VideoChapter = {
  id: -1,
  chapterName: '',
  courseName: '',
  videoUrl: '',
  materialUrl: '',
  courseId: -1,
  videoCount: 0,
  videoDuration: 0,
  chapterTrees: [],
};

const toId = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
};

/**
 * The video course screen's state and rules: the pruned course, the play order, the chapter
 * that plays and the watch-position reports. The position lives outside React state, so the
 * player's progress never re-renders the screen or its tree.
 */
export function useVideoCourse(params: VideoParamList['VideoCourse']) {
  const videoCourseId = toId(params.videoCourseId) ?? 0;
  const registrationId = toId(params.registrationId) ?? 0;
  const routeChapterId = toId(params.chapterId);
  const seekTime = params.seekTime;

  const [detail, setDetail] = useState<VideoCourseDetail>(EMPTY_DETAIL);
  const [defaultOpenKeys, setDefaultOpenKeys] = useState<number[]>([]);
  const [openKeys, toggleKey, revealKeys] = useTreeOpenKeys(defaultOpenKeys);
  const [playOrder, setPlayOrder] = useState<PlayOrder>(() => new Map());
  /** a new key for every chapter switch: the player is removed and created anew */
  const [playerKey, setPlayerKey] = useState(0);
  const [selectedChapter, setSelectedChapter] = useState<VideoChapter>(PLACEHOLDER_CHAPTER);
  const [isError, setIsError] = useState(false);
  const [videoWatchPoints, setVideoWatchPoints] = useState<Record<string, number>>({});

  const currentTime = useRef(0);
  const submitTime = useRef(0);
  const selected = useRef<VideoChapter>(PLACEHOLDER_CHAPTER);
  const player = useRef<VideoPlayerHandle | null>(null);
  /** counts players: a resume timer acts only on the player it was set for */
  const playerTurn = useRef(0);

  const select = (chapter: VideoChapter) => {
    selected.current = chapter;
    setSelectedChapter(chapter);
  };

  const recordPoint = useCallback(
    (t: number) => {
      const entry = watchPointOf(videoCourseId, selected.current.id, t);
      if (entry) void reportWatchPoint(entry);
    },
    [videoCourseId],
  );

  const loadDetail = useCallback(async () => {
    const res = await RequestClient.fetch(
      CourseApi.getVideoCourseDetail,
      { videoCourseId, registrationId },
      { showLoading: true, showError: true },
    );
    const answered = res.code === SUCCESSCODE ? shapeVideoDetail(res.data) : null;
    if (!answered) {
      setIsError(true);
      return;
    }
    const pruned = pruneCourseTree(answered.chapterTreeList, routeChapterId);
    const order = getPlayOrder(pruned.chapterTreeList);
    setDetail({ ...EMPTY_DETAIL, ...answered, chapterTreeList: pruned.chapterTreeList });
    setPlayOrder(order);
    setIsError(false);
    let first = pruned.selected;
    if (!first && routeChapterId === undefined) {
      // An address without a chapter starts the course from its first video.
      first = order.values().next().value?.target;
      if (first) void saveChapterIdOfVideoCourse(first.id);
    }
    if (first) {
      select(first);
      getDefOpenKeys(pruned.chapterTreeList, [], setDefaultOpenKeys, first.id);
    }
  }, [videoCourseId, registrationId, routeChapterId]);

  // Opening: pending positions first, then the course, the watch points and the history, each
  // asked in that order without waiting for the one before.
  useEffect(() => {
    void flushWatchOutbox();
    // Both start on the same turn after the effect, the course first.
    const opening = Promise.resolve();
    void opening.then(loadDetail);
    void opening.then(async () => {
      const res = await RequestClient.fetch(
        CourseApi.getUserWatchPoint,
        { videoCourseIds: [videoCourseId] },
        { showError: true },
      );
      if (res.code === SUCCESSCODE) setVideoWatchPoints(shapeWatchPoints(res.data) ?? {});
    });
    if (routeChapterId !== undefined) void saveChapterIdOfVideoCourse(routeChapterId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing: give the screen back its free rotation, then report where the video stood.
  useEffect(
    () => () => {
      const at = currentTime.current;
      const entry = watchPointOf(videoCourseId, selected.current.id, at);
      void (async () => {
        if (await orientation.isLocked()) await orientation.unlock();
        if (entry) void reportWatchPoint(entry);
      })();
    },
    [videoCourseId],
  );

  // Phones may end an app in the background without warning: the position goes (or waits in the outbox) first.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'background') recordPoint(currentTime.current);
    });
    return () => sub.remove();
  }, [recordPoint]);

  const playNextChapter = useCallback(async (chapter: VideoChapter) => {
    await saveChapterIdOfVideoCourse(chapter.id);
    // The chapter that is left keeps nothing: its position must not be reported under the new one.
    currentTime.current = 0;
    submitTime.current = 0;
    playerTurn.current += 1;
    select(chapter);
    setPlayerKey((k) => k + 1);
  }, []);

  const onProgress = useCallback(
    (e: VideoProgressEvent) => {
      currentTime.current = e.currentTime;
      const mark = progressMark(e.currentTime, submitTime.current);
      if (mark === undefined) return;
      recordPoint(e.currentTime);
      submitTime.current = mark;
    },
    [recordPoint],
  );

  const onEnd = () => {
    recordPoint(currentTime.current);
    const next = playOrder.get(selected.current.id)?.nextId;
    const target = next !== undefined ? playOrder.get(next)?.target : undefined;
    if (!target) return;
    // The chapter that starts by itself may sit in a closed branch: open the way to it, and
    // leave open what the student opened.
    getDefOpenKeys(detail.chapterTreeList, [], revealKeys, target.id);
    void playNextChapter(target);
  };

  const onLoad = (e: VideoLoadEvent) => {
    if (!sameId(routeChapterId, selected.current.id)) return;
    if (typeof seekTime !== 'number' || !Number.isFinite(seekTime) || !(seekTime < e.duration)) return;
    const turn = playerTurn.current;
    setTimeout(() => {
      if (turn === playerTurn.current) player.current?.setInitCurrTime(seekTime);
    }, RESUME_DELAY_MS);
  };

  const isStudied = useCallback(
    (chapter: VideoChapter, played: boolean) => played || String(chapter.id) in videoWatchPoints,
    [videoWatchPoints],
  );

  return {
    detail,
    openKeys,
    toggleKey,
    playerKey,
    selectedChapter,
    isError,
    videoWatchPoints,
    isStudied,
    player,
    loadDetail,
    playNextChapter,
    onLoad,
    onProgress,
    onEnd,
  };
}
