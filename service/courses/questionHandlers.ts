/**
 * Question bank: the figures and lists of the app's question bank tab and detail screen, the
 * clearing of a practice, and the calls of the hosted question bank pages (chapters, question
 * types, wrong and favourite questions, the practice itself).
 */
import type { EndpointContext, EndpointHandler, ServiceAnswer } from '../core/types';
import { membershipKey, packageById, packageByRegistration, type Who } from './catalog';
import { fail, ok } from '../core/answers';
import {
  exerciseTypeNames,
  questionTypeNames,
  type ExerciseTypeCode,
  type PackageSeed,
  type QuestionBankSeed,
  type QuestionSeed,
  type QuestionType,
} from './seed';
import { answerTarget, judge, practiceQuestions, state, type PracticeRecord } from './state';
import { formatDateTime } from './time';

const NO_BANK = () => fail('未找到该题库', 404);
/**
 * Option keys are taken by position, so a question can have at most ten options.
 */
const LETTERS = 'ABCDEFGHIJ';

/**
 * Finds the package among those of the caller first and then the bank inside it, so a bank id is
 * accepted only together with a package that contains it. Ids are compared as text because a
 * request may carry 9101 or "9101".
 */
function bankOf(ctx: EndpointContext): { pkg: PackageSeed; bank: QuestionBankSeed } | undefined {
  const pkg = packageById(ctx, ctx.fields.packageId);
  const bank = pkg?.questionBanks.find((b) => String(b.id) === String(ctx.fields.questionBankId));
  return pkg && bank ? { pkg, bank } : undefined;
}

/**
 * filter returns a new array, so a caller may sort it without reordering state.records. The
 * records inside are the shared ones, and changes to them persist.
 */
const recordsOf = (who: Who, bankId: number) =>
  state.records.filter(
    (r) => r.tenantId === who.tenantId && r.studentId === who.studentId && r.questionBankId === bankId,
  );

/**
 * The wrong and favourite maps use this same key, so the sets are kept apart per membership and
 * per bank.
 */
const setKey = (who: Who, bankId: number) => `${membershipKey(who)}:${bankId}`;

/**
 * A seeded record holds an age in minutes until it is first read; the age is then turned into a
 * fixed timestamp and stored. With minutesAgo 30 and a first read at 10:02, the record stays at
 * 9:32 in later calls instead of moving along with the clock.
 */
function recordTime(r: PracticeRecord, now: number): number {
  if (typeof r.time !== 'number') r.time = now - r.time.minutesAgo * 60_000;
  return r.time;
}

/** How the student stands in a bank, over all practice records. */
function bankFigures(who: Who, bank: QuestionBankSeed) {
  // Answer keys have the form "questionId:subIndex". The set counts a question once however many
  // parts or practices it was answered in, while correct and judged count each stored answer. One
  // question answered right in one practice and wrong in another gives done 1, judged 2, correct
  // 1.
  const done = new Set<number>();
  let correct = 0;
  let judged = 0;
  for (const r of recordsOf(who, bank.id)) {
    for (const [key, a] of r.answers) {
      done.add(Number(key.split(':')[0]));
      if (a.correctFlag === 1) correct++;
      // Flag 0 marks an answer that was not judged; it counts as done but stays out of the correct
      // rate.
      if (a.correctFlag !== 0) judged++;
    }
  }
  return { done: done.size, total: bank.questions.length, correct, judged, doneIds: done };
}

/**
 * Rounds to four decimals, so 1 of 3 gives 0.3333, and answers 0 instead of dividing by zero.
 */
const rate = (part: number, whole: number) => (whole > 0 ? Math.round((part / whole) * 10000) / 10000 : 0);

const getQuestionBankStatistics: EndpointHandler = (ctx) => {
  const pkg = packageById(ctx, ctx.fields.packageId);
  // registrationId is optional here, but when sent it has to belong to the same package as
  // packageId.
  if (
    !pkg ||
    (ctx.fields.registrationId !== undefined &&
      String(ctx.fields.registrationId) !== String(pkg.registrationId))
  ) {
    return fail('未找到该班型，请刷新后重试', 404);
  }
  const figures = pkg.questionBanks.map((b) => bankFigures(ctx, b));
  const sum = (f: (x: (typeof figures)[number]) => number) => figures.reduce((n, x) => n + f(x), 0);
  // progress and myCorrect pool the counts of the banks, so a larger bank weighs more: 1 of 2 and
  // 0 of 8 give 1 / 10 = 0.1, not the mean of the two rates. avgCorrect is the plain mean of the
  // banks' seeded figures.
  return ok({
    totalCount: pkg.questionBanks.length,
    progress: rate(
      sum((x) => x.done),
      sum((x) => x.total),
    ),
    avgCorrect: pkg.questionBanks.length
      ? rate(
          pkg.questionBanks.reduce((n, b) => n + b.avgCorrect, 0),
          pkg.questionBanks.length,
        )
      : 0,
    myCorrect: rate(
      sum((x) => x.correct),
      sum((x) => x.judged),
    ),
  });
};

const getQuestionBankList: EndpointHandler = (ctx) => {
  // This list is requested by registration, whereas the statistics above are requested by package
  // id.
  const pkg = packageByRegistration(ctx, ctx.fields.registrationId);
  if (!pkg) return fail('未找到该班型，请刷新后重试', 404);
  return ok(
    pkg.questionBanks.map((b) => {
      const f = bankFigures(ctx, b);
      // practiceQuestionNum counts distinct questions over all of the student's practices in the
      // bank, not the size of one practice.
      const entry: Record<string, unknown> = {
        questionBankId: b.id,
        questionBankName: b.name,
        totalCount: f.total,
        practiceQuestionNum: f.done,
      };
      // A bank never practised has no correct rate of the student.
      if (f.judged > 0) entry.avgCorrect = rate(f.correct, f.judged);
      return entry;
    }),
  );
};

/**
 * Serves both the wrong and the favourite counts; the caller chooses the map. Banks whose set is
 * missing or empty are left out, so an empty list is a valid answer.
 */
function countsBySet(ctx: EndpointContext, sets: Map<string, Set<number>>): ServiceAnswer {
  const pkg = packageById(ctx, ctx.fields.packageId);
  if (!pkg) return fail('未找到该班型，请刷新后重试', 404);
  return ok(
    pkg.questionBanks
      .map((b) => ({
        questionBankId: b.id,
        questionBankName: b.name,
        questionNum: sets.get(setKey(ctx, b.id))?.size ?? 0,
      }))
      .filter((e) => e.questionNum > 0),
  );
}

const getWrongCount: EndpointHandler = (ctx) => countsBySet(ctx, state.wrong);
const getFavoritCount: EndpointHandler = (ctx) => countsBySet(ctx, state.favorite);

/**
 * Searches two levels, chapters and their direct children. An undefined id matches nothing, so the
 * result also tells startPractise whether a chapter exists.
 */
function chapterName(bank: QuestionBankSeed, id: number | undefined): string | undefined {
  for (const c of bank.chapters) {
    if (c.id === id) return c.name;
    const k = c.children?.find((x) => x.id === id);
    if (k) return k.name;
  }
  return undefined;
}

function exerciseName(
  bank: QuestionBankSeed,
  r: Pick<PracticeRecord, 'exerciseTypeCode' | 'chapterId' | 'questionType'>,
): string {
  // Covers the four exercise codes without a default, so a new code needs its own case here. A
  // missing chapter or type filter is named as the whole range.
  switch (r.exerciseTypeCode) {
    case 'CHAPTER':
      return chapterName(bank, r.chapterId) ?? '全部章节';
    case 'QUESTION_TYPE':
      return r.questionType ? questionTypeNames[r.questionType] : '全部题型';
    case 'WRONG':
      return '错题本';
    case 'FAVORITE':
      return '收藏夹';
  }
}

/**
 * The counterpart of bankFigures for a single practice. For a question with two answered parts,
 * one right and one wrong, done is 1 and the rate is 0.5.
 */
function recordFigures(r: PracticeRecord) {
  let correct = 0;
  let judged = 0;
  const done = new Set<string>();
  for (const [key, a] of r.answers) {
    done.add(key.split(':')[0]);
    if (a.correctFlag === 1) correct++;
    if (a.correctFlag !== 0) judged++;
  }
  return {
    doneQuestionNums: done.size,
    totalQuestionNums: r.questionIds.length,
    correctRate: rate(correct, judged),
  };
}

const queryExerciseRecord: EndpointHandler = (ctx) => {
  const found = bankOf(ctx);
  if (!found) return NO_BANK();
  const { bank } = found;
  const f = bankFigures(ctx, bank);
  const out: Record<string, unknown> = {
    questionBankId: bank.id,
    questionBankName: bank.name,
    questionNum: f.total,
    questionProgress: rate(f.done, f.total),
    averageCorrectRate: rate(f.correct, f.judged),
    teachingMaterialId: bank.teachingMaterialId,
    wrongNum: state.wrong.get(setKey(ctx, bank.id))?.size ?? 0,
    favoriteNum: state.favorite.get(setKey(ctx, bank.id))?.size ?? 0,
  };
  // Newest first, with seeded ages resolved to timestamps before they are compared. For a student
  // without a practice, the element is undefined and recentPracticeVO is left out.
  const recent = recordsOf(ctx, bank.id).sort((a, b) => recordTime(b, ctx.now) - recordTime(a, ctx.now))[0];
  if (recent) {
    const vo: Record<string, unknown> = {
      recordId: recent.recordId,
      exerciseType: exerciseTypeNames[recent.exerciseTypeCode],
      exerciseTypeCode: recent.exerciseTypeCode,
      exerciseName: exerciseName(bank, recent),
      exerciseTime: formatDateTime(recordTime(recent, ctx.now)),
      ...recordFigures(recent),
    };
    if (recent.questionType) vo.questionType = recent.questionType;
    if (recent.chapterId !== undefined) vo.chapterId = recent.chapterId;
    out.recentPracticeVO = vo;
  }
  return ok(out);
};

/**
 * Record ids come from one counter shared by all students, so the owner has to match as well. A
 * foreign record and an unknown one look the same to the caller.
 */
function ownRecord(ctx: EndpointContext): PracticeRecord | undefined {
  return state.records.find(
    (r) =>
      String(r.recordId) === String(ctx.fields.recordId) &&
      r.tenantId === ctx.tenantId &&
      r.studentId === ctx.studentId,
  );
}

/** Clears the answers of one practice; the wrong-question book keeps what it had. */
const cleanQuestionRecord: EndpointHandler = (ctx) => {
  const r = ownRecord(ctx);
  if (!r) return fail('未找到该练习记录', 404);
  r.answers.clear();
  // Clearing counts as activity, so this practice becomes the most recent one of its bank.
  r.time = ctx.now;
  return ok({ recordId: r.recordId, doneQuestionNums: 0, totalQuestionNums: r.questionIds.length });
};

// ---------------------------------------------------------------------------------------------
// Calls of the hosted question bank pages
// ---------------------------------------------------------------------------------------------

const getChapterList: EndpointHandler = (ctx) => {
  const found = bankOf(ctx);
  if (!found) return NO_BANK();
  const { bank } = found;
  const { doneIds } = bankFigures(ctx, bank);
  // A top-level chapter is counted with its children's ids included, so its numbers already
  // contain theirs and must not be added to them. doneIds comes from every kind of practice, not
  // just chapter practice.
  const count = (ids: Set<number>) => {
    const qs = bank.questions.filter((q) => ids.has(q.chapterId));
    return { totalNum: qs.length, doneNum: qs.filter((q) => doneIds.has(q.id)).length };
  };
  return ok({
    questionBankName: bank.name,
    teachingMaterialId: bank.teachingMaterialId,
    chapters: bank.chapters.map((c) => ({
      chapterId: c.id,
      chapterName: c.name,
      ...count(new Set([c.id, ...(c.children ?? []).map((k) => k.id)])),
      children: (c.children ?? []).map((k) => ({
        chapterId: k.id,
        chapterName: k.name,
        ...count(new Set([k.id])),
      })),
    })),
  });
};

const getTypeList: EndpointHandler = (ctx) => {
  const found = bankOf(ctx);
  if (!found) return NO_BANK();
  const { bank } = found;
  const { doneIds } = bankFigures(ctx, bank);
  const types: QuestionType[] = [];
  // Types appear in the order of their first question, and a type without questions in this bank
  // is not listed.
  for (const q of bank.questions) if (!types.includes(q.type)) types.push(q.type);
  return ok({
    questionBankName: bank.name,
    types: types.map((t) => {
      const qs = bank.questions.filter((q) => q.type === t);
      return {
        questionType: t,
        name: questionTypeNames[t],
        totalNum: qs.length,
        doneNum: qs.filter((q) => doneIds.has(q.id)).length,
      };
    }),
  });
};

function listBySet(ctx: EndpointContext, sets: Map<string, Set<number>>): ServiceAnswer {
  const found = bankOf(ctx);
  if (!found) return NO_BANK();
  const { bank } = found;
  const ids = sets.get(setKey(ctx, bank.id)) ?? new Set<number>();
  // Filtering the bank's questions keeps the bank's order, not the order in which questions
  // entered the set.
  const qs = bank.questions.filter((q) => ids.has(q.id));
  const chapters = bank.chapters
    .map((c) => {
      // Questions of a child chapter are counted under its top-level chapter, and chapters left
      // with none are dropped below.
      const inside = new Set([c.id, ...(c.children ?? []).map((k) => k.id)]);
      return {
        chapterId: c.id,
        chapterName: c.name,
        questionNum: qs.filter((q) => inside.has(q.chapterId)).length,
      };
    })
    .filter((c) => c.questionNum > 0);
  return ok({
    questionBankName: bank.name,
    total: qs.length,
    chapters,
    questions: qs.map((q) => ({
      id: q.id,
      questionType: q.type,
      typeName: questionTypeNames[q.type],
      stem: q.stem,
    })),
  });
}

const getWrongList: EndpointHandler = (ctx) => listBySet(ctx, state.wrong);
const getFavoriteList: EndpointHandler = (ctx) => listBySet(ctx, state.favorite);

const options = (texts: string[] | undefined) => (texts ?? []).map((text, i) => ({ key: LETTERS[i], text }));

/**
 * Uses the part's own answer and analysis if that part exists, otherwise those of the question.
 * Where a question's answer holds several texts separated by "|", the first is shown.
 */
function revealed(q: QuestionSeed, subIdx: number) {
  const s = q.subs?.[subIdx];
  return s
    ? { rightAnswer: s.answer, analysis: s.analysis }
    : { rightAnswer: q.answer.split('|')[0], analysis: q.analysis };
}

function practiceView(ctx: EndpointContext, bank: QuestionBankSeed, r: PracticeRecord) {
  const favorites = state.favorite.get(setKey(ctx, bank.id)) ?? new Set<number>();
  // Relies on each id of the record being in this bank; startPractise ensures it by refreshing the
  // ids from the same bank before building the view.
  const questions = r.questionIds.map((id) => bank.questions.find((q) => q.id === id)!);
  const answers: Record<string, unknown> = {};
  for (const [key, a] of r.answers) {
    const [qid, sub] = key.split(':').map(Number);
    const q = questions.find((x) => x.id === qid);
    // Right answers and analyses are added solely for parts already answered. The question list
    // below carries none, so a page cannot show a solution ahead of the attempt.
    if (q) answers[key] = { ...a, ...revealed(q, sub) };
  }
  return {
    recordId: r.recordId,
    packageId: r.packageId,
    questionBankId: bank.id,
    questionBankName: bank.name,
    exerciseTypeCode: r.exerciseTypeCode,
    exerciseName: exerciseName(bank, r),
    questions: questions.map((q) => ({
      id: q.id,
      questionType: q.type,
      typeName: questionTypeNames[q.type],
      stem: q.stem,
      options: options(q.options),
      subQuestions: q.subs?.map((s) => ({ stem: s.stem, options: options(s.options) })),
      favorite: favorites.has(q.id),
    })),
    answers,
  };
}

/** Opens a practice: the student's record for this bank, kind and filter, created on first use. */
const startPractise: EndpointHandler = (ctx) => {
  const found = bankOf(ctx);
  if (!found) return NO_BANK();
  const { pkg, bank } = found;
  const code = String(ctx.fields.exerciseTypeCode ?? '') as ExerciseTypeCode;
  if (!(code in exerciseTypeNames)) return fail('练习类型无效');
  // The type is ignored for other kinds of practice, so a stray value there does not lead to a
  // second record.
  const questionType =
    code === 'QUESTION_TYPE' && ctx.fields.questionType
      ? (String(ctx.fields.questionType) as QuestionType)
      : undefined;
  if (questionType && !(questionType in questionTypeNames)) return fail('题型无效');
  const chapterValue = ctx.fields.mainChapterId ?? ctx.fields.chapterId;
  // Empty text means no chapter filter; Number would turn it into 0 and the check below would
  // refuse it. Text that is not a number becomes NaN, matches no chapter and is refused.
  const chapterId = chapterValue !== undefined && chapterValue !== '' ? Number(chapterValue) : undefined;
  if (chapterId !== undefined && chapterName(bank, chapterId) === undefined) return fail('章节无效');

  const questionIds = practiceQuestions(bank, ctx, code, { questionType, chapterId });
  // Kind, type and chapter together identify a practice, so opening the same combination again
  // continues the earlier record with its answers.
  let r = recordsOf(ctx, bank.id).find(
    (x) => x.exerciseTypeCode === code && x.questionType === questionType && x.chapterId === chapterId,
  );
  if (!r) {
    r = {
      recordId: state.nextRecordId++,
      tenantId: ctx.tenantId,
      studentId: ctx.studentId,
      packageId: pkg.id,
      questionBankId: bank.id,
      exerciseTypeCode: code,
      questionType,
      chapterId,
      questionIds,
      answers: new Map(),
      time: ctx.now,
    };
    state.records.push(r);
  } else {
    // Wrong and favourite sets change between visits; answers of questions that left are dropped.
    r.questionIds = questionIds;
    // If question 91021 has left the favourites since the last visit, its key "91021:0" goes too;
    // otherwise the done count could exceed the number of questions.
    for (const key of [...r.answers.keys()])
      if (!questionIds.includes(Number(key.split(':')[0]))) r.answers.delete(key);
    r.time = ctx.now;
  }
  return ok(practiceView(ctx, bank, r));
};

const submitAnswer: EndpointHandler = (ctx) => {
  const r = ownRecord(ctx);
  if (!r) return fail('未找到该练习记录', 404);
  // The package and bank are taken from the stored record, not from the request, so an answer
  // cannot be booked to another bank.
  const bank = packageById(ctx, r.packageId)?.questionBanks.find((b) => b.id === r.questionBankId);
  const qid = Number(ctx.fields.questionId);
  const sub = Number(ctx.fields.subIdx ?? 0);
  const key = `${qid}:${Number.isInteger(sub) ? sub : 0}`;
  // The question must belong to this practice, not merely to the bank. An unknown part has to be
  // caught here, before it is judged or stored.
  const target = bank && r.questionIds.includes(qid) ? answerTarget(bank, key) : undefined;
  const question = bank?.questions.find((q) => q.id === qid);
  if (!bank || !target || !question) return fail('未找到该题目', 404);
  const answer = String(ctx.fields.answer ?? '').trim();
  if (!answer) return fail('请先作答');
  const correctFlag = judge(target.type, answer, target.right);
  // Answering the same part again overwrites the earlier answer, so it counts once in the figures.
  r.answers.set(key, { answer, correctFlag });
  r.time = ctx.now;
  // Only a wrong answer touches the book, and a later right answer does not take the question out
  // again. The set holds question ids, so several wrong parts of one question count once.
  if (correctFlag === 2) {
    const k = setKey(ctx, bank.id);
    state.wrong.set(k, (state.wrong.get(k) ?? new Set()).add(qid));
  }
  return ok({ answer, correctFlag, ...revealed(question, sub) });
};

const toggleFavorite: EndpointHandler = (ctx) => {
  const found = bankOf(ctx);
  if (!found) return NO_BANK();
  const qid = Number(ctx.fields.questionId);
  if (!found.bank.questions.some((q) => q.id === qid)) return fail('未找到该题目', 404);
  const k = setKey(ctx, found.bank.id);
  const set = state.favorite.get(k) ?? new Set<number>();
  // Stores the set before changing it; a newly created one would otherwise be lost after the call.
  state.favorite.set(k, set);
  if (set.has(qid)) set.delete(qid);
  else set.add(qid);
  // Answers the state after the switch. Since the call toggles, sending it twice restores the
  // earlier state, so a repeated request is not harmless.
  return ok({ favorite: set.has(qid) });
};

/** Paths the hosted question bank pages call, with the same envelope and login as the app's endpoints. */
export const QUESTION_PAGE_PREFIX = '/stu-exercise-service/app/h5/question/';

/**
 * index.ts spreads this map after courseHandlers, so a path present in both would be served from
 * here.
 */
export const questionHandlers: Record<string, EndpointHandler> = {
  '/student-service/app/course/getQuestionBankStatistics': getQuestionBankStatistics,
  '/student-service/app/course/getQuestionBankList': getQuestionBankList,
  '/stu-exercise-service/app/student/exercise/getWrongCount': getWrongCount,
  '/stu-exercise-service/app/student/exercise/getFavoritCount': getFavoritCount,
  '/stu-exercise-service/app/student/exercise/queryExerciseRecord': queryExerciseRecord,
  '/stu-exercise-service/app/student/exercise/cleanQuestionRecord': cleanQuestionRecord,
  [QUESTION_PAGE_PREFIX + 'getChapterList']: getChapterList,
  [QUESTION_PAGE_PREFIX + 'getTypeList']: getTypeList,
  [QUESTION_PAGE_PREFIX + 'getWrongList']: getWrongList,
  [QUESTION_PAGE_PREFIX + 'getFavoriteList']: getFavoriteList,
  [QUESTION_PAGE_PREFIX + 'startPractise']: startPractise,
  [QUESTION_PAGE_PREFIX + 'submitAnswer']: submitAnswer,
  [QUESTION_PAGE_PREFIX + 'toggleFavorite']: toggleFavorite,
};
