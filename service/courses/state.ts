/**
 * What the course half remembers for the run: watch points and the last chapter watched,
 * replay points of offline Talkfun watching, and practice records with the wrong and favourite
 * question sets. `resetState` puts everything back to the seed.
 */
import {
  packagesByMembership,
  type ExerciseTypeCode,
  type QuestionBankSeed,
  type QuestionType,
} from './seed';

/** 0 answered without a verdict, 1 correct, 2 wrong. */
export type CorrectFlag = 0 | 1 | 2;

export interface PracticeAnswer {
  answer: string;
  correctFlag: CorrectFlag;
}

export interface PracticeRecord {
  recordId: number;
  tenantId: string;
  studentId: string;
  packageId: number;
  questionBankId: number;
  exerciseTypeCode: ExerciseTypeCode;
  questionType?: QuestionType;
  chapterId?: number;
  questionIds: number[];
  /** By "<questionId>:<subIdx>". */
  answers: Map<string, PracticeAnswer>;
  /** Service time of the last visit, or minutes before the first request for seeded records. */
  time: number | { minutesAgo: number };
}

export interface ReplayPoint {
  id: string;
  userId?: unknown;
  userName?: unknown;
  lessonId: string;
  joinTime?: unknown;
  leaveTime?: unknown;
  duration?: unknown;
}

interface CourseRunState {
  /** "tenant:student" → chapter id → seconds. */
  watchPoints: Map<string, Map<number, number>>;
  /** "tenant:student:registrationId" → the chapter watched last. */
  lastVideo: Map<string, { videoCourseId: number; chapterId: number }>;
  /** "tenant:student" → replay point id → point. */
  replayPoints: Map<string, Map<string, ReplayPoint>>;
  records: PracticeRecord[];
  /** "tenant:student:bankId" → question ids. */
  wrong: Map<string, Set<number>>;
  favorite: Map<string, Set<number>>;
  nextRecordId: number;
  /** Service time the live lessons are placed around (see catalog.ts). */
  lessonAnchor?: number;
  /** Replay access tokens handed out this run (Talkfun's and BaiJiaYun's), with their lesson. */
  replayTokens: Map<string, ReplayGrant>;
  /** Live access tokens handed out this run, with their lesson's name and times. */
  liveTokens: Map<string, LiveGrant>;
}

export interface LiveGrant {
  lessonId: number;
  title: string;
  /** Epoch milliseconds, on the service clock. */
  start: number;
  end: number;
}

export interface ReplayGrant {
  tenantId: string;
  studentId: string;
  lessonId: number;
  title: string;
  /** Service time after which the token opens nothing. */
  expiresAt: number;
}

export const state: CourseRunState = {
  watchPoints: new Map(),
  lastVideo: new Map(),
  replayPoints: new Map(),
  records: [],
  wrong: new Map(),
  favorite: new Map(),
  nextRecordId: 880001,
  replayTokens: new Map(),
  liveTokens: new Map(),
};

export function judge(type: QuestionType, answer: string, right: string): CorrectFlag {
  const given = answer.trim();
  switch (type) {
    case 'MULTI_CHOICE':
    case 'INDETERMINATE_CHOICE': {
      const norm = (s: string) => [...new Set(s.toUpperCase().replace(/[^A-Z]/g, ''))].sort().join('');
      return norm(given) === norm(right) ? 1 : 2;
    }
    case 'FILL_BLANK': {
      const norm = (s: string) => s.replace(/\s+/g, '').replace(/（/g, '(').replace(/）/g, ')');
      return right.split('|').some((alt) => norm(alt) === norm(given)) ? 1 : 2;
    }
    case 'ESSAY':
    case 'CALCULATION_ESSAY':
    case 'DISCUSS':
    case 'COMPREHENSIVE':
      return 0;
    default:
      return given.toUpperCase() === right.toUpperCase() ? 1 : 2;
  }
}

/** The question and the right answer behind an answer key, or undefined for an unknown key. */
export function answerTarget(
  bank: QuestionBankSeed,
  key: string,
): { type: QuestionType; right: string } | undefined {
  const [qid, sub] = key.split(':').map(Number);
  const q = bank.questions.find((x) => x.id === qid);
  if (!q) return undefined;
  if (q.subs) {
    const s = q.subs[sub];
    return s ? { type: 'SINGLE_CHOICE', right: s.answer } : undefined;
  }
  return sub === 0 ? { type: q.type, right: q.answer } : undefined;
}

/** The questions a practice covers: by chapter (with its sub-chapters), by type, wrong or favourite ones. */
export function practiceQuestions(
  bank: QuestionBankSeed,
  who: { tenantId: string; studentId: string },
  code: ExerciseTypeCode,
  filter: { questionType?: string; chapterId?: number },
): number[] {
  let qs = bank.questions;
  if (filter.chapterId !== undefined) {
    const ids = new Set<number>([filter.chapterId]);
    for (const c of bank.chapters) {
      if (c.id === filter.chapterId) for (const k of c.children ?? []) ids.add(k.id);
    }
    qs = qs.filter((q) => ids.has(q.chapterId));
  }
  if (code === 'QUESTION_TYPE' && filter.questionType) qs = qs.filter((q) => q.type === filter.questionType);
  const setKey = `${who.tenantId}:${who.studentId}:${bank.id}`;
  if (code === 'WRONG') qs = qs.filter((q) => state.wrong.get(setKey)?.has(q.id));
  if (code === 'FAVORITE') qs = qs.filter((q) => state.favorite.get(setKey)?.has(q.id));
  return qs.map((q) => q.id);
}

/** The run state as plain JSON data, for the service's data file. */
export function snapshotState() {
  const nested = <V>(m: Map<string, Map<string | number, V>>) =>
    [...m].map(([k, inner]) => [k, [...inner]] as const);
  return {
    watchPoints: nested(state.watchPoints),
    lastVideo: [...state.lastVideo],
    replayPoints: nested(state.replayPoints),
    records: state.records.map((r) => ({ ...r, answers: [...r.answers] })),
    wrong: [...state.wrong].map(([k, v]) => [k, [...v]] as const),
    favorite: [...state.favorite].map(([k, v]) => [k, [...v]] as const),
    nextRecordId: state.nextRecordId,
    lessonAnchor: state.lessonAnchor ?? null,
    replayTokens: [...state.replayTokens],
  };
}

export type StateSnapshot = ReturnType<typeof snapshotState>;

/** Puts back what `snapshotState` gave. */
export function restoreState(s: StateSnapshot): void {
  state.watchPoints = new Map(s.watchPoints.map(([k, v]) => [k, new Map(v as [number, number][])]));
  state.lastVideo = new Map(s.lastVideo);
  state.replayPoints = new Map(s.replayPoints.map(([k, v]) => [k, new Map(v as [string, ReplayPoint][])]));
  state.records = s.records.map((r) => ({ ...r, answers: new Map(r.answers) }));
  state.wrong = new Map(s.wrong.map(([k, v]) => [k, new Set(v)]));
  state.favorite = new Map(s.favorite.map(([k, v]) => [k, new Set(v)]));
  state.nextRecordId = s.nextRecordId;
  state.lessonAnchor = s.lessonAnchor ?? undefined;
  state.replayTokens = new Map(s.replayTokens);
}

export function resetState(): void {
  state.watchPoints.clear();
  state.lastVideo.clear();
  state.replayPoints.clear();
  state.records = [];
  state.wrong.clear();
  state.favorite.clear();
  state.nextRecordId = 880001;
  state.lessonAnchor = undefined;
  state.replayTokens.clear();
  state.liveTokens.clear();
  for (const [key, packages] of Object.entries(packagesByMembership)) {
    const [tenantId, studentId] = key.split(':');
    const points = new Map<number, number>();
    for (const pkg of packages) {
      for (const [chapterId, seconds] of Object.entries(pkg.watchPoints ?? {}))
        points.set(Number(chapterId), seconds);
      if (pkg.lastVideo) state.lastVideo.set(`${key}:${pkg.registrationId}`, { ...pkg.lastVideo });
      for (const bank of pkg.questionBanks) {
        const setKey = `${key}:${bank.id}`;
        state.wrong.set(setKey, new Set(bank.wrong ?? []));
        state.favorite.set(setKey, new Set(bank.favorite ?? []));
        const r = bank.recent;
        if (!r) continue;
        const answers = new Map<string, PracticeAnswer>();
        for (const [k, answer] of Object.entries(r.answers)) {
          const target = answerTarget(bank, k);
          if (target) answers.set(k, { answer, correctFlag: judge(target.type, answer, target.right) });
        }
        state.records.push({
          recordId: state.nextRecordId++,
          tenantId,
          studentId,
          packageId: pkg.id,
          questionBankId: bank.id,
          exerciseTypeCode: r.exerciseTypeCode,
          questionType: r.questionType,
          chapterId: r.chapterId,
          questionIds: practiceQuestions(bank, { tenantId, studentId }, r.exerciseTypeCode, r),
          answers,
          time: { minutesAgo: r.minutesAgo },
        });
      }
    }
    state.watchPoints.set(key, points);
  }
}

resetState();
