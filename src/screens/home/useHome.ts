/**
 * The study tab's data: the active package, its subjects, the recent live lessons, the last
 * recorded chapter and the chosen subject's lessons, with the reload rules of each. Requests are
 * never cancelled; each list applies only the answer of its newest request, so a slow answer
 * cannot put an older package's or subject's content under the current choice.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { CourseApi } from '@/net/api';
import { RequestClient } from '@/net/request';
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
  const seq = useRef(0);
  return {
    next: () => ++seq.current,
    isLatest: (n: number) => n === seq.current,
  };
}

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
  /** the package's subjects or the chosen subject's lessons could not be loaded or read */
  failed: boolean;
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

  // Mirrors for the async steps, which must see the newest choice, not the one of their render.
  const now = useRef({ activePackage, subjectInfos, lessonType, subjectId, treeData });
  useLayoutEffect(() => {
    now.current = { activePackage, subjectInfos, lessonType, subjectId, treeData };
  });

  const subjectsSeq = useLatest();
  const countSeq = useLatest();
  const lastVideoSeq = useLatest();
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  /** The chosen subject's live lessons or chapter tree. */
  const loadLessonList = useCallback(
    async (registrationId: number, type: LessonType | undefined, subject: number) => {
      const n = listSeq.next();
      if (type === LessonType.live) {
        const res = await RequestClient.fetch(
          CourseApi.getLiveCourseList,
          { registrationId, subjectId: subject },
          { showError: true, showLoading: true },
        );
        if (!listSeq.isLatest(n)) return;
        const courses = res.code === SUCCESSCODE ? shapeLiveCourseList(res.data) : null;
        setLiveCourses(courses ?? []);
        setFailed(courses === null);
        return;
      }
      const res = await RequestClient.fetch(
        CourseApi.getVideoCourseList,
        { registrationId, subjectId: subject },
        { showError: true, showLoading: true },
      );
      if (!listSeq.isLatest(n)) return;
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loadWatchPoints],
  );

  const loadRecentLessons = useCallback(
    async (registrationId: number) => {
      const n = countSeq.next();
      const res = await RequestClient.fetch(CourseApi.getLessonNum, { registrationId }, { showError: true });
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const loadLastVideo = useCallback(
    async (registrationId?: number) => {
      const id = registrationId ?? now.current.activePackage?.registrationId;
      const n = lastVideoSeq.next();
      const res = await RequestClient.fetch(
        CourseApi.getLastVideoCourse,
        id === undefined ? {} : { registrationId: id },
        { showError: true },
      );
      if (!lastVideoSeq.isLatest(n)) return;
      const last = res.code === SUCCESSCODE ? shapeLastVideo(res.data) : undefined;
      setRecentVideoCourse(last ? toRecentVideo(last) : undefined);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const getMySubjectList = useCallback(
    async (registrationId: number, refresh: boolean) => {
      const n = subjectsSeq.next();
      const res = await RequestClient.fetch(CourseApi.getSubjectList, { registrationId });
      if (!subjectsSeq.isLatest(n)) return;
      const subjects = res.code === SUCCESSCODE ? shapeSubjectList(res.data) : null;
      if (subjects === null) {
        setFailed(true);
        if (refresh) setRefreshing(false);
        return;
      }
      setFailed(false);
      const shaped = handleProductPackageData(subjects);
      setSubjectInfos(shaped.subjectInfos);
      const { lessonType: type, subjectId: subject } = now.current;
      const reset =
        !refresh || subject === undefined || !judgeSubjectIsExist(shaped.subjectInfos, subject, type);
      const started: Promise<unknown>[] = [loadRecentLessons(registrationId), loadLastVideo(registrationId)];
      if (reset) {
        setLessonType(shaped.defaultLessonType);
        setSubjectId(shaped.defaultSubjectId);
        setListReload((c) => c + 1);
      } else {
        started.push(loadLessonList(registrationId, type, subject));
      }
      await Promise.all(started);
      if (subjectsSeq.isLatest(n)) setRefreshing(false);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [loadRecentLessons, loadLastVideo, loadLessonList],
  );

  const changePackage = useCallback(
    (pkg: CoursePackage | undefined) => {
      setRefreshing(false);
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
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [getMySubjectList],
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

  const onPackageError = useCallback(() => {
    setRefreshing(false);
    // with nothing shown yet, the study tab says the load failed rather than stay blank
    if (!now.current.activePackage) setFailed(true);
  }, []);

  const onRefresh = useCallback(() => {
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subjectId, lessonType, listReload, loadLessonList]);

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
    failed,
    check,
    refreshVersion,
  };
  return {
    state,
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
