/**
 * The study tab's data: the active package, its subjects, the recent live lessons, the last
 * recorded chapter and the chosen subject's lessons, with the reload rules of each. Requests are
 * never cancelled; each list applies only the answer of its newest request, so a slow answer
 * cannot put an older package's or subject's content under the current choice.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import { StartAnswers, takeOrFetch } from '@/net/startAnswers';
import { StudyChoiceStore } from '@/state/studyChoice';
import { choiceOfPackage, startSubject } from '@/model/studyStart';
import { SUCCESSCODE } from '@/state/constants';

import {
  LessonType,
  defaultSubjectInfos,
  type CourseNode,
  type CoursePackage,
  type LiveCourse,
  type LiveLesson,
  type SubjectInfos,
  type LastVideoCourse,
} from '@/model/course';
import {
  getDefaultSubjectId,
  getLiveCount,
  handleProductPackageData,
  handleVideoCourses,
  judgeRefreshResultType,
  judgeSubjectIsExist,
} from './courseData';
import {
  shapeLastVideo,
  shapeLessonList,
  shapeLessonNum,
  shapeLiveCourseList,
  shapeSubjectList,
  shapeVideoCourseList,
  shapeWatchPoints,
} from '@/model/answers';
import { DateUtil } from '@/model/DateUtil';
import { formatDurdation } from '@/model/format';

export interface HighPriority {
  isShow: boolean;
  name: string;
  list: LiveLesson[];
  livingCount: number;
  startCount: number;
  endingCount: number;
}

export interface RecentVideo extends LastVideoCourse {
  duration: string;
  progress: number;
}

/**
 * One shared object serves as the initial state and as the value set whenever the card is hidden.
 * The freeze covers its own fields but not the list inside, so build a shown card as a new object.
 */
export const hiddenHighPriority: HighPriority = Object.freeze({
  isShow: false,
  name: '',
  list: [],
  livingCount: 0,
  startCount: 0,
  endingCount: 0,
}) as HighPriority;

/** `duration` and `progress` added to the last chapter watched. */
export function toRecentVideo(answer: LastVideoCourse): RecentVideo {
  // A missing duration or watch point counts as 0. With 200 and 50 the result is 00:03:20 and
  // 0.25; a duration of 0 gives progress 0 instead of a division by zero. The progress is not
  // capped at 1.
  const total = answer.videoDuration ?? 0;
  const watched = answer.watchPoint ?? 0;
  return {
    ...answer,
    duration: formatDurdation(total),
    progress: total ? watched / total : 0,
  };
}

/** A counter of requests per list: `next` numbers a request, `isLatest` tells whether it still counts. */
function useLatest() {
  // one object for the hook's life, so the loaders that use it keep their identity
  const [latest] = useState(() => {
    let seq = 0;
    return { next: () => ++seq, isLatest: (n: number) => n === seq };
  });
  return latest;
}

const NONE_COLLAPSED: Readonly<Record<string, boolean>> = Object.freeze({});

export interface HomeState {
  activePackage?: CoursePackage;
  noPackage: boolean;
  subjectInfos: SubjectInfos;
  lessonType?: LessonType;
  subjectId?: number;
  highPriority: HighPriority;
  recentVideoCourse?: RecentVideo;
  liveCourses?: LiveCourse[];
  treeData?: CourseNode[];
  defaultOpenKeys: number[];
  videoWatchPoints: Record<string, unknown>;
  refreshing: boolean;
  /** the first load found no package list or no subjects: the error view with its retry shows */
  loadFailed: boolean;
  /** the package's subjects or the chosen subject's lessons could not be loaded or read */
  failed: boolean;
  /** nothing to show yet: the first package list or the first lesson list is on its way */
  loading: boolean;
  /** the panels the student opened or closed, for the subject and lesson type shown */
  collapsed: Readonly<Record<string, boolean>>;
  check: number;
  refreshVersion: number;
}

export function useHome() {
  const [activePackage, setActivePackage] = useState<CoursePackage | undefined>(undefined);
  const [noPackage, setNoPackage] = useState(false);
  const [subjectInfos, setSubjectInfos] = useState<SubjectInfos>(defaultSubjectInfos);
  const [lessonType, setLessonType] = useState<LessonType | undefined>(undefined);
  const [subjectId, setSubjectId] = useState<number | undefined>(undefined);
  const [highPriority, setHighPriority] = useState<HighPriority>(hiddenHighPriority);
  const [recentVideoCourse, setRecentVideoCourse] = useState<RecentVideo | undefined>(undefined);
  const [liveCourses, setLiveCourses] = useState<LiveCourse[] | undefined>(undefined);
  const [treeData, setTreeData] = useState<CourseNode[] | undefined>(undefined);
  const [defaultOpenKeys, setDefaultOpenKeys] = useState<number[]>([]);
  const [videoWatchPoints, setVideoWatchPoints] = useState<Record<string, unknown>>({});
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [check, setCheck] = useState(0);
  const [refreshVersion, setRefreshVersion] = useState(0);
  const [listReload, setListReload] = useState(0);
  const [loadFailed, setLoadFailed] = useState(false);
  /** something to show has come since the tab started: a lesson list, no package, no subject */
  const [settled, setSettled] = useState(false);
  // The panel choices belong to one subject of one lesson type; another choice starts afresh.
  const panelScope = `${lessonType}:${subjectId}`;
  const [panels, setPanels] = useState({ scope: panelScope, collapsed: NONE_COLLAPSED });
  if (panels.scope !== panelScope) setPanels({ scope: panelScope, collapsed: NONE_COLLAPSED });
  const collapsed = panels.scope === panelScope ? panels.collapsed : NONE_COLLAPSED;

  // Mirrors for the async steps, which must see the newest choice, not the one of their render.
  const now = useRef({ activePackage, subjectInfos, lessonType, subjectId, treeData });
  useLayoutEffect(() => {
    now.current = { activePackage, subjectInfos, lessonType, subjectId, treeData };
  });

  const subjectsSeq = useLatest();
  const countSeq = useLatest();
  const lastVideoSeq = useLatest();
  /** the package whose last chapter the card shows */
  const lastVideoOf = useRef<number | undefined>(undefined);
  const listSeq = useLatest();
  const pointsSeq = useLatest();

  const loadWatchPoints = useCallback(
    async (courses: readonly { courseId: number }[]) => {
      const n = pointsSeq.next();
      const res = await RequestClient.fetch(
        CourseApi.getUserWatchPoint,
        { videoCourseIds: courses.map((c) => c.courseId) },
        { showError: true },
      );
      if (!pointsSeq.isLatest(n) || res.code !== SUCCESSCODE) return;
      const points = shapeWatchPoints(res.data);
      if (points) setVideoWatchPoints(points);
    },
    [pointsSeq],
  );

  /** The chosen subject's live lessons or chapter tree. */
  const loadLessonList = useCallback(
    async (registrationId: number, type: LessonType | undefined, subject: number) => {
      const n = listSeq.next();
      const fields = { registrationId, subjectId: subject };
      // the choice shown is kept for the next start, which asks for its lessons at once
      const pkg = now.current.activePackage;
      if (pkg && pkg.registrationId === registrationId && type !== undefined)
        void StudyChoiceStore.save({
          packageId: pkg.id,
          registrationId,
          lessonType: type,
          subjectId: subject,
        }).catch(() => undefined);
      if (type === LessonType.live) {
        const res = await takeOrFetch(CourseApi.getLiveCourseList, fields, () =>
          RequestClient.fetch(CourseApi.getLiveCourseList, fields, { showError: true, showLoading: true }),
        );
        if (!listSeq.isLatest(n)) return;
        setSettled(true);
        const courses = res.code === SUCCESSCODE ? shapeLiveCourseList(res.data) : null;
        setLiveCourses(courses ?? []);
        setFailed(courses === null);
        return;
      }
      const res = await takeOrFetch(CourseApi.getVideoCourseList, fields, () =>
        RequestClient.fetch(CourseApi.getVideoCourseList, fields, { showError: true, showLoading: true }),
      );
      if (!listSeq.isLatest(n)) return;
      setSettled(true);
      const courses = res.code === SUCCESSCODE ? shapeVideoCourseList(res.data) : null;
      setFailed(courses === null);
      if (courses === null) {
        setTreeData([]);
        return;
      }
      const { videoChapterList, openKeys } = handleVideoCourses(courses);
      setTreeData(videoChapterList);
      setDefaultOpenKeys(openKeys);
      await loadWatchPoints(courses);
    },
    [listSeq, loadWatchPoints],
  );

  const loadRecentLessons = useCallback(
    async (registrationId: number) => {
      const n = countSeq.next();
      const res = await takeOrFetch(CourseApi.getLessonNum, { registrationId }, () =>
        RequestClient.fetch(CourseApi.getLessonNum, { registrationId }, { showError: true }),
      );
      if (!countSeq.isLatest(n) || res.code !== SUCCESSCODE) return;
      const num = shapeLessonNum(res.data);
      if (!num) return;
      let day: { date: string; name: string } | undefined;
      if (num.todayLessonNum) day = { date: DateUtil.getToday(), name: '今日直播' };
      else if (num.tomorrowLessonNum) day = { date: DateUtil.getTomorrow(), name: '明日直播' };
      else if (num.futureNum) day = { date: num.futureDate ?? '', name: '下次直播' };
      if (!day) {
        setHighPriority(hiddenHighPriority);
        return;
      }
      const lessons = await RequestClient.fetch(CourseApi.getLastLiveCourseList, {
        registrationId,
        lessonDate: day.date,
      });
      if (!countSeq.isLatest(n) || lessons.code !== SUCCESSCODE) return;
      const list = shapeLessonList(lessons.data);
      if (!list) return;
      setHighPriority({ isShow: true, name: day.name, list, ...getLiveCount(list) });
    },
    [countSeq],
  );

  const loadLastVideo = useCallback(
    async (registrationId?: number) => {
      const id = registrationId ?? now.current.activePackage?.registrationId;
      const n = lastVideoSeq.next();
      const fields = id === undefined ? {} : { registrationId: id };
      const res = await takeOrFetch(CourseApi.getLastVideoCourse, fields, () =>
        RequestClient.fetch(CourseApi.getLastVideoCourse, fields, { showError: true }),
      );
      if (!lastVideoSeq.isLatest(n)) return;
      const last = res.code === SUCCESSCODE ? shapeLastVideo(res.data) : null;
      // a reload of the same package that failed or could not be read keeps the chapter shown
      if (last === null && id === lastVideoOf.current) return;
      lastVideoOf.current = id;
      setRecentVideoCourse(last ? toRecentVideo(last) : undefined);
    },
    [lastVideoSeq],
  );

  const getMySubjectList = useCallback(
    async (registrationId: number, refresh: boolean) => {
      const n = subjectsSeq.next();
      // the lesson card and the last chapter need only the package: they go out beside the
      // subjects instead of after them
      const started: Promise<unknown>[] = [loadRecentLessons(registrationId), loadLastVideo(registrationId)];
      // the choice kept from the last visit, read beside the subjects
      const kept = refresh ? undefined : StudyChoiceStore.read().catch(() => undefined);
      const res = await takeOrFetch(CourseApi.getSubjectList, { registrationId }, () =>
        RequestClient.fetch(CourseApi.getSubjectList, { registrationId }),
      );
      if (!subjectsSeq.isLatest(n)) return;
      const subjects = res.code === SUCCESSCODE ? shapeSubjectList(res.data) : null;
      if (subjects === null) {
        setFailed(true);
        if (refresh) setRefreshing(false);
        // a package without its subjects shows nothing to study: offer the retry
        else setLoadFailed(true);
        return;
      }
      setLoadFailed(false);
      setFailed(false);
      const shaped = handleProductPackageData(subjects);
      setSubjectInfos(shaped.subjectInfos);
      const { lessonType: type, subjectId: subject } = now.current;
      const reset =
        !refresh || subject === undefined || !judgeSubjectIsExist(shaped.subjectInfos, subject, type);
      if (reset) {
        const pkg = now.current.activePackage;
        const choice = pkg
          ? choiceOfPackage(await kept, { packageId: pkg.id, registrationId: pkg.registrationId })
          : undefined;
        if (!subjectsSeq.isLatest(n)) return;
        const start = startSubject(shaped, choice);
        if (start.subjectId === undefined) setSettled(true);
        setLessonType(start.lessonType);
        setSubjectId(start.subjectId);
        setListReload((c) => c + 1);
      } else {
        started.push(loadLessonList(registrationId, type, subject));
      }
      await Promise.all(started);
      if (subjectsSeq.isLatest(n)) setRefreshing(false);
    },
    [subjectsSeq, loadRecentLessons, loadLastVideo, loadLessonList],
  );

  const changePackage = useCallback(
    (pkg: CoursePackage | undefined) => {
      setRefreshing(false);
      setLoadFailed(false);
      if (pkg) {
        now.current.activePackage = pkg;
        setActivePackage(pkg);
        setNoPackage(false);
        void getMySubjectList(pkg.registrationId, false);
        return;
      }
      // Forget everything of the package, and drop answers still on their way for it.
      subjectsSeq.next();
      countSeq.next();
      lastVideoSeq.next();
      listSeq.next();
      now.current.activePackage = undefined;
      setActivePackage(undefined);
      setSubjectId(undefined);
      setLessonType(undefined);
      setRecentVideoCourse(undefined);
      setSubjectInfos(defaultSubjectInfos);
      setHighPriority(hiddenHighPriority);
      setFailed(false);
      setNoPackage(true);
      setSettled(true);
    },
    [getMySubjectList, subjectsSeq, countSeq, lastVideoSeq, listSeq],
  );

  const refreshPackage = useCallback(
    (pkg: CoursePackage | undefined) => {
      if (!pkg) {
        changePackage(undefined);
        return;
      }
      if (judgeRefreshResultType(pkg, now.current.activePackage) === 1) {
        void getMySubjectList(pkg.registrationId, true);
        return;
      }
      changePackage(pkg);
    },
    [changePackage, getMySubjectList],
  );

  /** The package list failed: a pull stops; a start without any package offers the retry. */
  const onPackageError = useCallback(() => {
    setRefreshing(false);
    if (!now.current.activePackage) setLoadFailed(true);
  }, []);

  /** The retry of a failed first load: the subjects of the package, or the packages again. */
  const retry = useCallback(() => {
    setLoadFailed(false);
    setFailed(false);
    const pkg = now.current.activePackage;
    if (pkg) void getMySubjectList(pkg.registrationId, false);
    else setRefreshVersion((v) => v + 1);
  }, [getMySubjectList]);

  const togglePanel = useCallback(
    (key: string, closed: boolean) =>
      setPanels((p) => ({
        scope: panelScope,
        collapsed: { ...(p.scope === panelScope ? p.collapsed : NONE_COLLAPSED), [key]: !closed },
      })),
    [panelScope],
  );

  const onRefresh = useCallback(() => {
    // a pull asks the service, never the start's answers
    StartAnswers.close();
    setRefreshing(true);
    setRefreshVersion((v) => v + 1);
  }, []);

  /** Each press of the Home tab. */
  const onTabPress = useCallback(() => setCheck((c) => c + 1), []);

  /** Focus regained: the light reload. */
  const onFocusAgain = useCallback(() => {
    const { activePackage: pkg, lessonType: type, treeData: tree } = now.current;
    void loadLastVideo(pkg?.registrationId);
    if (type === LessonType.video && tree) void loadWatchPoints(tree);
  }, [loadLastVideo, loadWatchPoints]);

  const switchLessonType = useCallback((type: LessonType) => {
    setLessonType(type);
    setSubjectId(getDefaultSubjectId(now.current.subjectInfos, type));
  }, []);

  // The lesson list follows the subject, the lesson type and the reload counter; a package
  // change reaches it through the subjects' reset.
  useEffect(() => {
    const registrationId = now.current.activePackage?.registrationId;
    if (registrationId === undefined) return;
    if (subjectId === undefined) {
      // No subject of this kind: an answer still on its way for another subject is dropped
      // (and the screen shows no lessons without a subject).
      listSeq.next();
      return;
    }
    void loadLessonList(registrationId, lessonType, subjectId);
  }, [subjectId, lessonType, listReload, loadLessonList, listSeq]);

  // Once the tab has something to show, what the start asked for and the tab did not take is
  // dropped: a later load asks the service.
  const shown = settled || loadFailed;
  useEffect(() => {
    if (shown) StartAnswers.close();
  }, [shown]);

  const state: HomeState = {
    activePackage,
    noPackage,
    subjectInfos,
    lessonType,
    subjectId,
    highPriority,
    recentVideoCourse,
    liveCourses,
    treeData,
    defaultOpenKeys,
    videoWatchPoints,
    refreshing,
    loadFailed,
    failed,
    loading: !loadFailed && !failed && !settled,
    collapsed,
    check,
    refreshVersion,
  };
  return {
    state,
    retry,
    togglePanel,
    changePackage,
    refreshPackage,
    onPackageError,
    onRefresh,
    onTabPress,
    onFocusAgain,
    switchLessonType,
    setSubjectId,
  };
}
