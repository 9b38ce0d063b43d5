/** The question kinds of a practice; the last two are made of sub-questions. */
export enum QuestionType {
  SINGLE_CHOICE = 'SINGLE_CHOICE',
  MULTI_CHOICE = 'MULTI_CHOICE',
  JUDGE_CHOICE = 'JUDGE_CHOICE',
  INDETERMINATE_CHOICE = 'INDETERMINATE_CHOICE',
  FILL_BLANK = 'FILL_BLANK',
  ESSAY = 'ESSAY',
  CALCULATION_ESSAY = 'CALCULATION_ESSAY',
  DISCUSS = 'DISCUSS',
  COMPREHENSIVE = 'COMPREHENSIVE',
  COMPLETE_FILL_BLANK = 'COMPLETE_FILL_BLANK',
  READ_COMPREHENSION = 'READ_COMPREHENSION',
}

/** The result of an answered question; an unanswered one has none. */
export enum CorrectType {
  Unknown = 0,
  Correct = 1,
  Wrong = 2,
}

export interface CountStat {
  percentCorrect?: number | string;
  correctNum?: number;
  wrongNum?: number;
  unknownNum?: number;
  undoneNum?: number;
}

export interface CardEntry {
  serNo?: string | number;
  nowIndex?: number;
  subIdx?: number;
  correctFlag?: CorrectType | null;
}

export interface QuestionTypeGroup {
  questionTypeCode?: string;
  name?: string;
  questionType?: string;
  list?: CardEntry[];
}

/** What the practice page hands the card. */
export interface AnswerCardParams {
  countStat?: CountStat;
  questionTypeList?: QuestionTypeGroup[];
  current?: { nowIndex?: number };
  completeFillCurrent?: number;
  clearParams?: Record<string, unknown>;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const integer = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
const count = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;
const label = (v: unknown): string | number | undefined =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined;
const RESULTS = new Set<unknown>([CorrectType.Unknown, CorrectType.Correct, CorrectType.Wrong]);

function readEntry(v: unknown): CardEntry | null {
  if (!isRecord(v)) return null;
  return {
    serNo: label(v.serNo),
    nowIndex: integer(v.nowIndex),
    subIdx: integer(v.subIdx),
    correctFlag: RESULTS.has(v.correctFlag) ? (v.correctFlag as CorrectType) : null,
  };
}

function readGroup(v: unknown): QuestionTypeGroup | null {
  if (!isRecord(v)) return null;
  return {
    questionTypeCode: text(v.questionTypeCode),
    name: text(v.name),
    questionType: text(v.questionType),
    list: Array.isArray(v.list) ? v.list.map(readEntry).filter((e) => e !== null) : [],
  };
}

/**
 * The card's parameters as the page (or an address) gave them, keeping only what has the shape
 * the card draws: a figure that is not a number, a group or entry that is not a record, a label
 * that is not text is left out, so nothing the page sends can break the card.
 */
export function readAnswerCardParams(raw: unknown): AnswerCardParams {
  const p = isRecord(raw) ? raw : {};
  const s = p.countStat;
  return {
    countStat: isRecord(s)
      ? {
          percentCorrect: label(s.percentCorrect),
          correctNum: count(s.correctNum),
          wrongNum: count(s.wrongNum),
          unknownNum: count(s.unknownNum),
          undoneNum: count(s.undoneNum),
        }
      : undefined,
    questionTypeList: Array.isArray(p.questionTypeList)
      ? p.questionTypeList.map(readGroup).filter((g) => g !== null)
      : undefined,
    current: isRecord(p.current) ? { nowIndex: integer(p.current.nowIndex) } : undefined,
    completeFillCurrent: integer(p.completeFillCurrent),
    clearParams: isRecord(p.clearParams) ? p.clearParams : undefined,
  };
}

const GROUPED_BY_SUB = new Set<string>([QuestionType.COMPLETE_FILL_BLANK, QuestionType.READ_COMPREHENSION]);

/**
 * Whether an entry is the question the page shows: in cloze and reading groups only the
 * sub-question shown, elsewhere every entry of the question.
 */
export function isCurrentEntry(
  group: QuestionTypeGroup,
  entry: CardEntry,
  current: AnswerCardParams['current'],
  completeFillCurrent: AnswerCardParams['completeFillCurrent'],
): boolean {
  const nowIndex = current?.nowIndex;
  if (nowIndex === undefined || entry.nowIndex !== nowIndex) return false;
  if (group.questionType !== undefined && GROUPED_BY_SUB.has(group.questionType))
    return entry.subIdx === completeFillCurrent;
  return true;
}

export interface CircleColours {
  fill: string | undefined;
  border: string;
  label: string;
}

/** A result's colour wins over the current-question colour. */
export function circleColours(correctFlag: CardEntry['correctFlag'], isCurrent: boolean): CircleColours {
  switch (correctFlag) {
    case CorrectType.Correct:
      return { fill: '#5ed8ac', border: '#5ed8ac', label: '#fff' };
    case CorrectType.Wrong:
      return { fill: '#ff5a5a', border: '#ff5a5a', label: '#fff' };
    case CorrectType.Unknown:
      return { fill: '#ff993b', border: '#ff993b', label: '#fff' };
  }
  return isCurrent
    ? { fill: '#0893e9', border: '#0893e9', label: '#fff' }
    : { fill: undefined, border: '#d4d4d4', label: '#131313' };
}

/** Long labels ("12-3-1" and the like) are drawn smaller to fit the circle. */
export function serNoFontSize(serNo: CardEntry['serNo']): number {
  return String(serNo ?? '').length > 4 ? 10 : 14;
}

/** The bottom bar keeps clear of the home indicator, or 14 where there is none. */
export function bottomBarInset(inset: number): number {
  return inset > 0 ? inset : 14;
}

/** What a circle press tells the practice page: 0-based question, and the sub-question. */
export function jumpTarget(entry: CardEntry): { currIdx: number; subIdx: number } {
  return { currIdx: (entry.nowIndex ?? 1) - 1, subIdx: entry.subIdx ?? 0 };
}

/** Names of the app-wide events between the card and the practice screen. */
export const PractiseEvents = {
  jumpToQuestion: 'jumpToQuestion',
  clearPractiseRecord: 'clearPractiseRecord',
} as const;
