import {
  anyRow,
  shapeFigures,
  shapeLastVideo,
  shapeLessonList,
  shapeLessonNum,
  shapeLiveCourseList,
  shapePackageList,
  shapePage,
  shapeRows,
  shapeSubjectList,
  shapeVideoCourseList,
  shapeWatchPoints,
} from '@/model/answers';
import { network } from '@/platform/network';
import { SUCCESSCODE } from '@/state/constants';
import { ListCache } from '@/state/listCache';
import { ownerKey } from '@/state/store';

import { AccountApi, CourseApi, EnrollApi, QuestionBankApi, type Endpoint } from './api';
import {
  NETWORK_CODE,
  RequestClient,
  TIMEOUT_CODE,
  type AnswerKeeper,
  type FetchOptions,
  type ServiceResponse,
} from './request';

/** Who the kept answers belong to: the storage kit's owner ("" when signed out). */
export { ownerKey as cacheOwner } from '@/state/store';

/** A list's answer; `offlineSavedAt` is set when it is the copy kept from an earlier load. */
export type ListAnswer<A> = ServiceResponse<A> & { offlineSavedAt?: number };

/** Whether the phone has a connection, as the reachability adapter last said (true until it speaks). */
let connected = true;
const reconnectListeners = new Set<() => void>();
let watching: (() => void) | null = null;
function watch() {
  watching ??= network.subscribe((now) => {
    const back = now && !connected;
    connected = now;
    if (back) reconnectListeners.forEach((l) => l());
  });
}

export const Connection = {
  isConnected(): boolean {
    watch();
    return connected;
  },
  /** Calls back each time the connection returns; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void {
    watch();
    reconnectListeners.add(listener);
    return () => void reconnectListeners.delete(listener);
  },
};

/** A failure for want of a connection: no answer at all, or the adapter says offline. */
export const isConnectionFailure = (res: ServiceResponse, isConnected: boolean) =>
  res.code === NETWORK_CODE || res.code === TIMEOUT_CODE || (!isConnected && res.code !== SUCCESSCODE);

export interface ListFetchDeps {
  client: Pick<typeof RequestClient, 'fetch'>;
  cache: Pick<typeof ListCache, 'read' | 'save'>;
  owner: () => Promise<string>;
  isConnected: () => boolean;
}

const defaults: ListFetchDeps = {
  client: RequestClient,
  cache: ListCache,
  owner: () => ownerKey(),
  isConnected: () => Connection.isConnected(),
};

/**
 * Loads a list a screen shows and keeps its answer; when the load fails for want of a connection
 * the kept answer of the same request comes back instead, marked with when it was kept. Any other
 * failure (a service code) is passed on as it is.
 */
export async function fetchList<F, A>(
  endpoint: Endpoint<F, A>,
  fields?: F | null,
  options?: FetchOptions,
  deps: ListFetchDeps = defaults,
): Promise<ListAnswer<A>> {
  // the owner is the student of the moment the list is asked for; none when the hash cannot load
  const [owner, res] = await Promise.all([
    deps.owner().catch(() => ''),
    deps.client.fetch(endpoint, fields, options),
  ]);
  if (res.code === SUCCESSCODE) {
    // a malformed answer is not kept: every later offline start would meet it again
    if (shapesCleanly(endpoint.url, res.data)) void deps.cache.save(owner, endpoint.url, fields, res.data);
    return res;
  }
  if (!isConnectionFailure(res, deps.isConnected())) return res;
  const kept = await deps.cache.read<A>(owner, endpoint.url, fields);
  // a copy kept by an earlier version that no longer shapes is as good as none
  if (!kept || !shapesCleanly(endpoint.url, kept.data)) return res;
  return { code: SUCCESSCODE, data: kept.data, message: '', offlineSavedAt: kept.savedAt };
}

/** The shaping of the kept lists' answers by path: null for a malformed answer. */
const ANSWER_SHAPES: Readonly<Record<string, (data: unknown) => unknown>> = Object.freeze({
  [CourseApi.getPackageList.url]: shapePackageList,
  [CourseApi.getSubjectList.url]: shapeSubjectList,
  [CourseApi.getLessonNum.url]: shapeLessonNum,
  [CourseApi.getLastLiveCourseList.url]: shapeLessonList,
  [CourseApi.getLastVideoCourse.url]: shapeLastVideo,
  [CourseApi.getLiveCourseList.url]: shapeLiveCourseList,
  [CourseApi.getVideoCourseList.url]: shapeVideoCourseList,
  [CourseApi.getUserWatchPoint.url]: shapeWatchPoints,
  [CourseApi.getLiveLessonList.url]: shapeRows,
  [QuestionBankApi.getStuExerciseRecord.url]: (data: unknown) => shapePage(data, anyRow),
  [CourseApi.getLearnRecordList.url]: (data: unknown) => shapePage(data, anyRow),
  [EnrollApi.getRegistrationList.url]: shapeRows,
  [AccountApi.getStuCourseCount.url]: shapeFigures,
});

/** Whether an answer of the path is fit to keep: it shapes, or the path has no shaping. */
export function shapesCleanly(url: string, data: unknown): boolean {
  const shape = Object.prototype.hasOwnProperty.call(ANSWER_SHAPES, url) ? ANSWER_SHAPES[url] : undefined;
  return !shape || shape(data) !== null;
}

type FieldRule = (fields: Record<string, unknown> | null | undefined) => boolean;
const always: FieldRule = () => true;
/** Only the first page of a paged list is kept. */
const firstPage: FieldRule = (f) => {
  const page = f?.currentPage ?? f?.current ?? f?.pageNum;
  return page === undefined || Number(page) === 1;
};

/** The list requests whose last answer is kept for offline use, by path. */
export const KEPT_LISTS: Readonly<Record<string, FieldRule>> = Object.freeze({
  [CourseApi.getPackageList.url]: always,
  [CourseApi.getSubjectList.url]: always,
  [CourseApi.getLessonNum.url]: always,
  [CourseApi.getLastLiveCourseList.url]: always,
  [CourseApi.getLastVideoCourse.url]: always,
  [CourseApi.getLiveCourseList.url]: always,
  [CourseApi.getVideoCourseList.url]: always,
  [CourseApi.getUserWatchPoint.url]: always,
  [CourseApi.getLiveLessonList.url]: always,
  [QuestionBankApi.getQuestionBankStatistics.url]: always,
  [QuestionBankApi.getQuestionBankList.url]: always,
  [QuestionBankApi.getWrongCount.url]: always,
  [QuestionBankApi.getFavoritCount.url]: always,
  [QuestionBankApi.getStuExerciseRecord.url]: firstPage,
  [CourseApi.getLearnRecordList.url]: firstPage,
  [EnrollApi.getRegistrationList.url]: firstPage,
  [AccountApi.getStuCourseCount.url]: always,
});

export const isKeptList = (url: string, fields: unknown) =>
  Object.prototype.hasOwnProperty.call(KEPT_LISTS, url) && KEPT_LISTS[url](fields as Record<string, unknown>);

type NoticeListener = (savedAt: number) => void;
const noticeListeners = new Set<NoticeListener>();

/** Tells the screens that a list is showing its kept copy from `savedAt`. */
export const OfflineNotice = {
  report(savedAt: number) {
    noticeListeners.forEach((l) => l(savedAt));
  },
  subscribe(listener: NoticeListener): () => void {
    noticeListeners.add(listener);
    return () => void noticeListeners.delete(listener);
  },
};

/**
 * The request client's keeper: list requests keep their answers; one that finds no connection
 * answers with the kept copy instead and says so to the screens (whose banner is then all the
 * student sees of it: the client's connection-failure toast shows only when no copy was kept).
 */
export function keptListsKeeper(deps: Omit<ListFetchDeps, 'client'> = defaults): AnswerKeeper {
  return {
    keeps: (endpoint, fields) => isKeptList(endpoint.url, fields),
    async answer(endpoint, fields, pending) {
      if (!isKeptList(endpoint.url, fields)) return pending;
      const res = await fetchList(endpoint, fields, undefined, {
        ...deps,
        client: { fetch: () => pending } as never,
      });
      if (res.offlineSavedAt) OfflineNotice.report(res.offlineSavedAt);
      return res;
    },
  };
}
