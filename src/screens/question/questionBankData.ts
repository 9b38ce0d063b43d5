import { useCallback, useRef, useState } from 'react';

import { QuestionBankApi } from '@/net/api';
import { RequestClient } from '@/net/request';
import type { CoursePackage } from '@/model/course';
import { QBankTabType, type QBankRow, type QuestionBankStatistics } from '@/model/questionBank';
import { SUCCESSCODE } from '@/state/constants';

export const QBANK_TABS: readonly { type: QBankTabType; title: string }[] = [
  { type: QBankTabType.all, title: '各科题库' },
  { type: QBankTabType.wrong, title: '我的错题' },
  { type: QBankTabType.like, title: '我的收藏' },
];

type Lists = Record<QBankTabType, QBankRow[]>;
type Flags = Record<QBankTabType, boolean>;

const ALL_TYPES = [QBankTabType.all, QBankTabType.wrong, QBankTabType.like];
const noFlags = (): Flags => ({
  [QBankTabType.all]: false,
  [QBankTabType.wrong]: false,
  [QBankTabType.like]: false,
});
const noLists = (): Lists => ({ [QBankTabType.all]: [], [QBankTabType.wrong]: [], [QBankTabType.like]: [] });

/** The lists one load asks for: the one of the type, or all three. */
export function listsToLoad(type?: QBankTabType): QBankTabType[] {
  return type === undefined ? ALL_TYPES : [type];
}

/** Whether two package records are the same enrolment in the same package. */
export function sameEnrolment(a: CoursePackage | undefined, b: CoursePackage | undefined): boolean {
  return !!a && !!b && a.id === b.id && a.registrationId === b.registrationId;
}

/** The list of a type, for one package. */
function fetchList(type: QBankTabType, pkg: CoursePackage) {
  switch (type) {
    case QBankTabType.all:
      return RequestClient.fetch(
        QuestionBankApi.getQuestionBankList,
        { registrationId: pkg.registrationId },
        { showError: true },
      );
    case QBankTabType.wrong:
      return RequestClient.fetch(QuestionBankApi.getWrongCount, { packageId: pkg.id }, { showError: true });
    case QBankTabType.like:
      return RequestClient.fetch(QuestionBankApi.getFavoritCount, { packageId: pkg.id }, { showError: true });
  }
}

/** The path of the wrong-question or favourites page of a bank, under the H5 host. */
export function wrongOrLikePath(
  type: QBankTabType,
  packageId: number | string,
  questionBankId: number | string,
) {
  const path = type === QBankTabType.like ? '/questionBank/favoriteQuestion' : '/questionBank/wrongQuestion';
  return `${path}?packageId=${packageId}&questionBankId=${questionBankId}`;
}

/** "我的正确率" of a bank card: the rate × 100 with two decimals ("0.00%" when absent). */
export function bankRateText(avgCorrect: unknown): string {
  const value = typeof avgCorrect === 'number' && Number.isFinite(avgCorrect) ? avgCorrect : 0;
  return `${(value * 100).toFixed(2)}%`;
}

/**
 * The state of the question bank tab: the current package, its figures and three lists, and the
 * pull-to-refresh flags. Requests are never cancelled, so every answer is checked against the
 * package it was asked for: an answer for a package that is no longer current is dropped.
 */
export function useQuestionBankData() {
  const [pkg, setPkg] = useState<CoursePackage | undefined>(undefined);
  const [noCourse, setNoCourse] = useState(false);
  /** the package list could not be loaded or read, and no package is shown yet */
  const [loadFailed, setLoadFailed] = useState(false);
  const [statistics, setStatistics] = useState<QuestionBankStatistics>({});
  const [lists, setLists] = useState<Lists>(noLists);
  const [refreshing, setRefreshing] = useState<Flags>(noFlags);
  /** the lists whose last load failed: they show the error view, not the empty one */
  const [failed, setFailed] = useState<Flags>(noFlags);
  const [check, setCheck] = useState(0);
  const [refreshVersion, setRefreshVersion] = useState(0);

  const current = useRef<CoursePackage | undefined>(undefined);
  // Raised each time another package becomes current; a load applies its answers only while it holds.
  const generation = useRef(0);
  const lastPulled = useRef<QBankTabType | undefined>(undefined);

  const getData = useCallback(async (type: QBankTabType | undefined, forPkg: CoursePackage) => {
    const gen = generation.current;
    const fresh = () => gen === generation.current;
    const statisticsDone = RequestClient.fetch(QuestionBankApi.getQuestionBankStatistics, {
      registrationId: forPkg.registrationId,
      packageId: forPkg.id,
    }).then((res) => {
      if (fresh() && res.code === SUCCESSCODE) setStatistics((res.data as QuestionBankStatistics) ?? {});
    });
    const listsDone = listsToLoad(type).map((t) =>
      fetchList(t, forPkg).then((res) => {
        if (!fresh()) return;
        const ok = res.code === SUCCESSCODE;
        const rows = ok && Array.isArray(res.data) ? (res.data as QBankRow[]) : [];
        setLists((old) => ({ ...old, [t]: rows }));
        setFailed((old) => (old[t] === !ok ? old : { ...old, [t]: !ok }));
      }),
    );
    await Promise.all([statisticsDone, ...listsDone]);
    if (fresh()) setRefreshing(noFlags());
  }, []);

  const becomeCurrent = useCallback((next: CoursePackage) => {
    setLoadFailed(false);
    if (!sameEnrolment(current.current, next)) generation.current++;
    current.current = next;
    setPkg(next);
  }, []);

  /** The picker's choice: a package reloads everything, none means the student has no course. */
  const onChange = useCallback(
    (next: CoursePackage | undefined) => {
      if (!next) {
        setNoCourse(true);
        return;
      }
      becomeCurrent(next);
      setNoCourse(false);
      void getData(undefined, next);
    },
    [becomeCurrent, getData],
  );

  /** The picker's answer to a pull: the same package reloads the pulled list, another everything. */
  const onRefresh = useCallback(
    (next: CoursePackage | undefined) => {
      if (!next) {
        setNoCourse(true);
        setRefreshing(noFlags());
        return;
      }
      const same = sameEnrolment(current.current, next);
      becomeCurrent(next);
      setNoCourse(false);
      void getData(same ? lastPulled.current : undefined, next);
    },
    [becomeCurrent, getData],
  );

  const onError = useCallback(() => {
    setRefreshing(noFlags());
    if (!current.current) setLoadFailed(true);
  }, []);

  const pull = useCallback((type: QBankTabType) => {
    setRefreshing((old) => ({ ...old, [type]: true }));
    lastPulled.current = type;
    setRefreshVersion((v) => v + 1);
  }, []);

  const onTabPress = useCallback(() => setCheck((c) => c + 1), []);

  /** Everything again (the connection came back after kept lists were shown). */
  const reloadAll = useCallback(() => {
    lastPulled.current = undefined;
    setRefreshVersion((v) => v + 1);
  }, []);

  return {
    pkg,
    noCourse,
    loadFailed,
    statistics,
    lists,
    refreshing,
    failed,
    check,
    refreshVersion,
    onChange,
    onRefresh,
    onError,
    pull,
    onTabPress,
    reloadAll,
  };
}
