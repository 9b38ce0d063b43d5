import { toDecimal } from '@/model/format';
import type { ExerciseRecord, RecentPractice } from '@/model/questionBank';

type QueryValue = string | number | undefined | null;

/** A rate as a percentage number, two decimals at most (0.875 → 87.5; absent → 0). */
export function toPercent(rate: unknown): number {
  const value = typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
  return toDecimal(value * 100, 2, 2);
}

/** key=value pairs after "?", values as they are, in the order given. */
export function pathWithQuery(path: string, pairs: readonly (readonly [string, QueryValue])[]): string {
  return path + '?' + pairs.map(([k, v]) => `${k}=${v ?? ''}`).join('&');
}

const given = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';

export interface PractiseSource extends RecentPractice {
  packageId: string | number;
  questionBankId: string | number;
}

/** The practice page's path for a practice: the kind, then the question type and chapter when given. */
export function practisePath(source: PractiseSource): string {
  const pairs: [string, QueryValue][] = [
    ['packageId', source.packageId],
    ['questionBankId', source.questionBankId],
    ['exerciseTypeCode', source.exerciseTypeCode],
  ];
  if (given(source.questionType)) pairs.push(['questionType', source.questionType]);
  let mainChapterId: QueryValue;
  if (given(source.chapterId)) mainChapterId = source.chapterId;
  if (given(source.mainChapterId)) mainChapterId = source.mainChapterId;
  if (mainChapterId !== undefined) pairs.push(['mainChapterId', mainChapterId]);
  return pathWithQuery('/questionBank/practise', pairs);
}

/** The source of "继续学习": the route's ids under the recent practice's own fields. */
export function continueSource(
  ids: { packageId: string | number; questionBankId: string | number },
  recent: RecentPractice,
): PractiseSource {
  return { ...ids, ...recent } as PractiseSource;
}

export type EntryIcon = 'chapter' | 'category' | 'wrong' | 'favorite';

export interface DetailEntry {
  title: string;
  subtitle?: string;
  icon: EntryIcon;
  url: string;
}

/** The four entries of the detail screen, in their rows' order. */
export function detailEntries(
  ids: { packageId: string | number; questionBankId: string | number },
  record: ExerciseRecord,
): DetailEntry[] {
  const base: [string, QueryValue][] = [
    ['packageId', ids.packageId],
    ['questionBankId', ids.questionBankId],
  ];
  return [
    {
      title: '章节练习',
      icon: 'chapter',
      url: pathWithQuery('/questionBank/chapter', [
        ...base,
        ['teachingMaterialId', record.teachingMaterialId],
      ]),
    },
    { title: '题型练习', icon: 'category', url: pathWithQuery('/questionBank/category', base) },
    {
      title: '错题本',
      subtitle: `共${record.wrongNum ?? 0}题`,
      icon: 'wrong',
      url: pathWithQuery('/questionBank/wrongQuestion', base),
    },
    {
      title: '收藏夹',
      subtitle: `共${record.favoriteNum ?? 0}题`,
      icon: 'favorite',
      url: pathWithQuery('/questionBank/favoriteQuestion', base),
    },
  ];
}
