/**
 * The course half of the demo data: course packages per tenant membership, live lessons (whose
 * times are rules relative to the service clock), recorded courses, attachments and question
 * banks. Everything here is constant; the run state (watch points, replay points, practice
 * records) lives in state.ts and starts from the values given here.
 *
 * Forms chosen where the app leaves them open:
 * - `getUserWatchPoint` answers a record keyed by chapter id whose values are the watch point in
 *   whole seconds ({"510002": 3}); `recordPoint` stores `watchPoint` rounded and clamped to the
 *   chapter's video length.
 * - Replay points (`replayPointList`) are kept as sent, per tenant and student, after checking
 *   that each has an `id` and a `lessonId` of one of the student's lessons; a resend of the same
 *   `id` replaces the earlier point.
 * - The BaiJiaYun replay answer is a query text: classId, sessionId, token, lessonId, title,
 *   userName, userId and playType, each value URI-encoded (the app decodes the values only).
 *   The BaiJiaYun live answer is the query text of the "/bjy" page in the same form.
 * - Talkfun access tokens read "TF+live&lesson=<id>&room=<room>&sig=<base64>" (or "TF+vod&…"),
 *   so they always hold "+", "&" and "=".
 */

export type Provider = 'TALK_FUN' | 'BAIJIAYUN' | 'GENSEE' | 'OTHER';

/**
 * When a lesson takes place, relative to the service clock (through the anchor of catalog.ts,
 * which follows the clock in steps of 10 minutes). Minutes below are from the anchor.
 */
export type LessonTiming =
  | { kind: 'running' } // started 30 minutes ago, ends in 90 minutes
  | { kind: 'soon' } // starts 15 minutes after the anchor: always 5 to 15 minutes away (countdown)
  | { kind: 'laterToday' } // starts a few hours later today ("即将直播")
  | { kind: 'overrun' } // scheduled end an hour ago, the room is still live
  | { kind: 'endedEarly' } // reported "FINISH" although its scheduled end is still ahead
  | { kind: 'day'; offset: number; at: string; minutes: number }; // a fixed time on another day

/** How the lesson reports attendance: both fields, only the number, or a boolean that disagrees. */
export type AttendanceForm = 'both' | 'numberOnly' | 'conflict';

/**
 * One live lesson of a course. It holds no absolute dates and no address: the time is a rule in
 * `timing`, and files are named by id in `attach`. A lesson has no link back to its course, module
 * or package, so those are known only by walking down from a PackageSeed.
 */
export interface LessonSeed {
  /**
   * Unique over all packages here, not just within one course. Replay points name a lesson by
   * `lessonId` alone, so two lessons sharing an id could not be told apart.
   */
  id: number;
  name: string;
  teacher: string;
  /**
   * Set per lesson rather than per course, because one course can mix them: 11001 holds TALK_FUN,
   * BAIJIAYUN, GENSEE and OTHER lessons side by side.
   */
  provider: Provider;
  /**
   * Kept relative so the demo always has a lesson in each state, whatever day it runs. With the
   * anchor at 10:00 and the clock at 10:07, a "soon" lesson starts at 10:15, 8 minutes away, and a
   * "running" one spans 9:30 to 11:30.
   */
  timing: LessonTiming;
  /**
   * Set by hand and not implied by the timing. In the seeds it is true only for lessons on a past
   * day, but a past lesson can also lack a replay: 310013, 310003, 320003 and 330005 cover that
   * case. Overrun and early-ended lessons have none either.
   */
  replay: boolean;
  /**
   * The attendance the seed stands for; `attendanceForm` then decides how it is reported. It is
   * independent of `replay`: 310008 and 310009 are attended without having a replay.
   */
  attended: boolean;
  /**
   * Left out on lessons with nothing unusual to report, so code reading it must accept undefined
   * beside the three forms. The number-only form is seeded for both outcomes, absent on 310003 and
   * attended on 310009; 310007 is the one with the disagreeing boolean.
   */
  attendanceForm?: AttendanceForm;
  /**
   * Ids from `attachments`, looked up in the list of the tenant that holds the package: 70xx for
   * 10001, 80xx for 10002. The type does not check this, so an id from the other tenant would
   * compile and then match nothing. One file may be attached to several lessons, as 7001 is to
   * 310001 and 310010.
   */
  attach?: number[];
}

/**
 * A live course under one subject. Its lessons may sit in modules, directly on the course, or
 * both, and their array order is not by time: the first module of 11001 runs 5 days ago, now, 2
 * days ago, 3 days ago. Code that needs a next or latest lesson has to compare the timings.
 */
export interface LiveCourseSeed {
  id: number;
  name: string;
  /**
   * Must equal a `subjectId` in the `subjects` of the same package, since that is the only tie
   * between a course and its subject. Several courses may share one, as 11001 and 11002 do with
   * 1101.
   */
  subjectId: number;
  /**
   * Absent when the course is not divided, as in 11002 and 13001. Any search for a lesson has to
   * look here as well as in the course's own `lessons`.
   */
  modules?: { id: number; name: string; lessons: LessonSeed[] }[];
  /**
   * Lessons that belong to no module. They can exist next to modules: 11001 has six lessons and an
   * introductory one in two modules, plus 310007 here, so treating the two fields as alternatives
   * would lose that lesson.
   */
  lessons?: LessonSeed[];
}

/**
 * A node of a recorded course's chapter tree. Nodes with a video are not always leaves, and leaves
 * do not always have a video, so a walk has to test `video` on each node and still go down into
 * `children`.
 */
export interface ChapterSeed {
  /**
   * Unique over all recorded courses, because watch points are keyed by this id with no course
   * beside it. A repeated id would make two chapters share one position.
   */
  id: number;
  name: string;
  /**
   * Absent for a chapter that cannot be played yet, such as leaf 510004. A parent may have its own
   * video too: 510002 plays `a` while its child 510003 plays `b`. Chapters can share a clip, yet
   * their positions stay apart because these are stored by chapter, not by file.
   */
  video?: VideoKey;
  /**
   * At most one attachment id, from the list of the package's tenant, where a lesson takes an
   * array. The seeds give it only to chapters that also have a video.
   */
  material?: number;
  /**
   * Nesting has no limit in the type; the seeds go three levels deep, for example 510001, 510002,
   * 510003. Code that handles just two levels would miss videos such as the one on 510006.
   */
  children?: ChapterSeed[];
}

/**
 * A recorded course may hold no video at all: 21002 and 21004 have chapter trees without a single
 * `video`. In subject 1102 such a course, 21004, comes before the playable 21003, so the first
 * course of a subject cannot be assumed to have something to play.
 */
export interface VideoCourseSeed {
  id: number;
  name: string;
  /**
   * Matches an entry of the package's `subjects`, as for live courses. A subject may have just one
   * of the two kinds: 1102 is recorded only and 1103 is live only.
   */
  subjectId: number;
  /**
   * The top level of the tree. Playable chapters can lie at any depth, so counting videos or
   * finding the first one means walking the whole tree in order.
   */
  chapters: ChapterSeed[];
}

/**
 * The type decides which fields of a QuestionSeed carry the content. The four choice types,
 * judging included, use `options` with letters as the answer; FILL_BLANK, ESSAY and
 * CALCULATION_ESSAY have text answers without options; READ_COMPREHENSION and COMPLETE_FILL_BLANK
 * are answered through `subs`. A new member also needs a name in `questionTypeNames`, or the file
 * no longer compiles.
 */
export type QuestionType =
  | 'SINGLE_CHOICE'
  | 'MULTI_CHOICE'
  | 'JUDGE_CHOICE'
  | 'INDETERMINATE_CHOICE'
  | 'FILL_BLANK'
  | 'ESSAY'
  | 'CALCULATION_ESSAY'
  | 'DISCUSS'
  | 'COMPREHENSIVE'
  | 'COMPLETE_FILL_BLANK'
  | 'READ_COMPREHENSION';

/**
 * One part of a question with shared material. It has no id of its own and is addressed by its
 * position, as the `subIdx` of "<questionId>:<subIdx>", so reordering the parts would attach
 * stored answers to the wrong one.
 */
export interface SubQuestionSeed {
  stem: string;
  /**
   * Required here, unlike on the outer question, because the seeded parts are all answered by
   * choosing an option. The number varies: 91016 offers four per part and 94014 three.
   */
  options: string[];
  /**
   * A letter for the position in `options`. In the first part of 91016, "B" means index 1,
   * "73.47", which agrees with 50 × 1.08^5 in its analysis.
   */
  answer: string;
  analysis: string;
}

/**
 * A question of a bank, either answered directly or through `subs`. Nothing in the type ties
 * `type` to the fields that are filled in, so a new question has to keep to the pairing by hand.
 */
export interface QuestionSeed {
  /**
   * Unique across the banks. The `wrong` and `favorite` lists and the keys of practice answers
   * refer to it, so changing an id means changing those entries too.
   */
  id: number;
  type: QuestionType;
  /**
   * A chapter of the same bank, and in the seeds a lowest-level one: 61011 rather than its parent
   * 61010, or 62010, which has no children. Practising a parent chapter therefore means gathering
   * the questions of its children.
   */
  chapterId: number;
  stem: string;
  /**
   * Letters in the answer count from A in this order, so 91011's "B" is the second option, "130".
   * Reordering the options changes the right answer. Judging questions also list theirs, with A
   * for 正确 and B for 错误, and need no separate rule. Absent for text answers and for questions with
   * `subs`.
   */
  options?: string[];
  /** Option letters ("B", "ABD"), the text of a blank ("1+i", alternatives joined by "|"), or a reference answer. */
  answer: string;
  /**
   * Shown with the solution, so it has to agree with `answer`; for the essay types it tells the
   * student to compare with the reference answer because they are not scored automatically.
   */
  analysis: string;
  /**
   * Present for material and cloze questions, where the outer `stem` is the shared text and each
   * part brings its own options, answer and analysis. Such a question still counts as one id in
   * `favorite`, as 91016 shows.
   */
  subs?: SubQuestionSeed[];
}

/**
 * The last practice of a bank, as the run starts. It need not cover all its questions: the one in
 * economicsBank answers three of the four in chapter 61011 and none in 61012. The score is not
 * stored, so it has to follow from comparing `answers` with the questions.
 */
export interface RecentPracticeSeed {
  /**
   * Selects which of the next two fields applies: CHAPTER goes with `chapterId`, QUESTION_TYPE
   * with `questionType`. The type leaves both optional and does not enforce the pairing.
   */
  exerciseTypeCode: ExerciseTypeCode;
  /**
   * May name a parent chapter. economicsBank uses 61010, while the answered questions belong to
   * its child 61011.
   */
  chapterId?: number;
  /**
   * The answered questions should be of this type, as 94011 is for SINGLE_CHOICE in
   * accountingBank.
   */
  questionType?: QuestionType;
  /**
   * An age rather than a date, so the practice stays equally recent on each run. 26 * 60 is 1560
   * minutes, which always falls before today; 90 minutes is usually still today, but lands on
   * yesterday shortly after midnight.
   */
  minutesAgo: number;
  /** Answers by "<questionId>:<subIdx>". */
  answers: Record<string, string>;
}

/**
 * A question bank with the student's starting history in it. It belongs to a package and has no
 * `subjectId`, so it cannot be matched to a subject by id. The average is a fraction from 0 to 1,
 * so 0.64 stands for 64%, and is a given number, not computed from the questions.
 */
export interface QuestionBankSeed {
  id: number;
  name: string;
  /**
   * Differs from bank to bank and is unrelated to a chapter's `material`. Ids are unique only
   * within their own kind: 6301 is the teaching material of constructionBank and also the
   * registration of cpaAccounting.
   */
  teachingMaterialId: number;
  /** Correct rate of all students of the bank. */
  avgCorrect: number;
  /**
   * A tree of its own with at most two levels, separate from the video chapters even where the
   * titles match: "1.1 利息的计算" is 61011 here and 510002 in the recorded course.
   */
  chapters: { id: number; name: string; children?: { id: number; name: string }[] }[];
  questions: QuestionSeed[];
  /**
   * Ids of questions in this bank that start in the wrong-answer list. They need not come from
   * `recent`: in economicsBank 91012 was answered "C" against "D" there, but constructionBank
   * lists 93011 with no recent practice at all.
   */
  wrong?: number[];
  /**
   * Ids of questions in this bank that start as favourites. A question may be here whatever its
   * practice result, or without having been answered, as 91016.
   */
  favorite?: number[];
  /**
   * Absent for a bank not practised yet, so readers must handle undefined. A bank holds at most
   * one.
   */
  recent?: RecentPracticeSeed;
}

/**
 * Everything a student gets with one enrolment. Courses refer to `subjects` by id, while lessons
 * and chapters refer to the attachments of the tenant named in `packagesByMembership`; the package
 * itself does not say which tenant that is, so moving it to another one would break its attachment
 * ids.
 */
export interface PackageSeed {
  id: number;
  registrationId: number;
  name: string;
  /**
   * Lists the subjects the courses below may use. In the seeds each has at least one live or
   * recorded course, but not always both.
   */
  subjects: { subjectId: number; subjectName: string }[];
  /**
   * Empty for a package with recorded courses only, as 102, so the array is always there to loop
   * over.
   */
  liveCourses: LiveCourseSeed[];
  /**
   * Empty for a package with live lessons only, as 103. The order matters to code that takes the
   * first course of a subject.
   */
  videoCourses: VideoCourseSeed[];
  questionBanks: QuestionBankSeed[];
  /**
   * Starting positions in whole seconds by chapter id, each within the chapter's video: 510006 is
   * at 4 of the 8 seconds of clip `c`. JavaScript turns the numeric keys into strings, so looping
   * over them gives "510006" and not a number. Absent when nothing has been watched.
   */
  watchPoints?: Record<number, number>;
  /**
   * Names the course as well, because a chapter has no link to the course it is in. It is
   * independent of `watchPoints`: package 202 has a last chapter without a position, and package
   * 102 has neither. The chapter should have a video, as the three seeded ones do.
   */
  lastVideo?: { videoCourseId: number; chapterId: number };
}

/**
 * CHAPTER and QUESTION_TYPE choose questions by a property of the question itself, WRONG and
 * FAVORITE by the student's lists.
 */
export type ExerciseTypeCode = 'CHAPTER' | 'QUESTION_TYPE' | 'WRONG' | 'FAVORITE';

/**
 * The Record type demands a name for each code, so a code added to the union without one fails to
 * compile instead of showing as undefined.
 */
export const exerciseTypeNames: Record<ExerciseTypeCode, string> = {
  CHAPTER: '章节练习',
  QUESTION_TYPE: '题型练习',
  WRONG: '错题练习',
  FAVORITE: '收藏练习',
};

/**
 * Keyed by the full union for the same reason, so types without a seeded question, such as
 * DISCUSS, have a name as well.
 */
export const questionTypeNames: Record<QuestionType, string> = {
  SINGLE_CHOICE: '单选题',
  MULTI_CHOICE: '多选题',
  JUDGE_CHOICE: '判断题',
  INDETERMINATE_CHOICE: '不定项选择题',
  FILL_BLANK: '填空题',
  ESSAY: '简答题',
  CALCULATION_ESSAY: '计算分析题',
  DISCUSS: '论述题',
  COMPREHENSIVE: '综合题',
  COMPLETE_FILL_BLANK: '完形填空',
  READ_COMPREHENSION: '材料分析题',
};

/** Chapter videos under "/videos/", with their real length in seconds. */
export const videos = {
  a: { file: 'chapter-a.mp4', seconds: 6 },
  b: { file: 'chapter-b.mp4', seconds: 5 },
  c: { file: 'chapter-c.mp4', seconds: 8 },
  d: { file: 'chapter-d.mp4', seconds: 4 },
  /** long enough for three 10-second watch marks */
  e: { file: 'chapter-e.mp4', seconds: 30 },
} as const;
/**
 * Derived from the table, so a chapter can only name a clip that has an entry, and removing one
 * makes the chapters using it fail to compile. This depends on `as const` and on `videos` having
 * no wider annotation such as Record<string, …>.
 */
export type VideoKey = keyof typeof videos;

/** The looping picture of the simulated live rooms. */
export const LIVE_ROOM_VIDEO = 'live-room.mp4';

/**
 * Attachments under "/files/", per tenant. Sizes are read from the files themselves, so they
 * cover bytes (the text and the Word notes), kilobytes and one file above a megabyte.
 * `type` is the attachment kind: 1 video, 2 picture, 3 audio, 4 document.
 */
export const attachments: Record<
  string,
  // `name` is the name the student sees when it differs from the file's; `size` stands in for a
  // file that is not there
  { id: number; file: string; type: 1 | 2 | 3 | 4; name?: string; size?: number }[]
> = {
  '10001': [
    { id: 7001, file: '第一讲.工程经济.讲义.pdf', type: 4 },
    { id: 7002, file: '资金时间价值.课堂笔记.docx', type: 4 },
    { id: 7003, file: '现金流量图.示例.png', type: 2 },
    { id: 7004, file: '板书.第二讲.jpg', type: 2 },
    { id: 7005, file: '名师串讲.音频.mp3', type: 3 },
    { id: 7006, file: '案例演示.片段.mp4', type: 1 },
    { id: 7007, file: '课程.说明.txt', type: 4 },
    { id: 7008, file: '知识框架图.高清版.png', type: 2 },
    // a name that tries to leave the download folder, and an address that answers 404
    { id: 7009, file: '课程.说明.txt', type: 4, name: '../../讲义/../补充.说明.txt' },
    { id: 7010, file: '已下架.讲义.pdf', type: 4, size: 52_431 },
  ],
  '10002': [
    { id: 8001, file: '长期股权投资.讲义.pdf', type: 4 },
    { id: 8002, file: '会计分录.练习.docx', type: 4 },
    { id: 8003, file: '税率表.2026.jpg', type: 2 },
    { id: 8004, file: '课堂录音.第1讲.mp3', type: 3 },
  ],
};

/**
 * Builds the timing of a lesson on another day; a negative offset is in the past and 1 is
 * tomorrow. day(-5, '20:00', 60) is a one-hour lesson five days ago, ending at 21:00, and without
 * the last argument it lasts two hours. No clock is read here. The packages below call it while
 * the module loads, so this const has to stay above them or loading throws a ReferenceError.
 */
const day = (offset: number, at: string, minutes = 120): LessonTiming => ({
  kind: 'day',
  offset,
  at,
  minutes,
});

// ---------------------------------------------------------------------------------------------
// Question banks
// ---------------------------------------------------------------------------------------------

const economicsBank: QuestionBankSeed = {
  id: 9101,
  name: '建设工程经济题库',
  teachingMaterialId: 6101,
  avgCorrect: 0.64,
  chapters: [
    {
      id: 61010,
      name: '第1章 资金时间价值',
      children: [
        { id: 61011, name: '1.1 利息的计算' },
        { id: 61012, name: '1.2 资金等值计算' },
      ],
    },
    { id: 61020, name: '第2章 技术方案经济效果评价', children: [{ id: 61021, name: '2.1 评价指标体系' }] },
  ],
  questions: [
    {
      id: 91011,
      type: 'SINGLE_CHOICE',
      chapterId: 61011,
      stem: '某人向银行借款100万元，年利率10%，按单利计息，3年末应偿还的本利和为（  ）万元。',
      options: ['110', '130', '133.1', '300'],
      answer: 'B',
      analysis: '单利计息：F = P ×（1 + n × i）= 100 ×（1 + 3 × 10%）= 130万元。',
    },
    {
      id: 91012,
      type: 'SINGLE_CHOICE',
      chapterId: 61011,
      stem: '名义年利率为12%，按月复利计息，则实际年利率约为（  ）。',
      options: ['12.00%', '12.36%', '12.55%', '12.68%'],
      answer: 'D',
      analysis: '实际利率 =（1 + 12%/12）^12 − 1 ≈ 12.68%。',
    },
    {
      id: 91013,
      type: 'MULTI_CHOICE',
      chapterId: 61011,
      stem: '影响资金时间价值的主要因素有（  ）。',
      options: [
        '资金的使用时间',
        '资金数量的多少',
        '资金投入和回收的特点',
        '资金周转的速度',
        '资金的来源渠道',
      ],
      answer: 'ABCD',
      analysis: '资金时间价值取决于使用时间、数量、投入与回收的特点和周转速度，与来源渠道无关。',
    },
    {
      id: 91014,
      type: 'JUDGE_CHOICE',
      chapterId: 61011,
      stem: '名义利率一定时，计息周期越短，实际利率越高。',
      options: ['正确', '错误'],
      answer: 'A',
      analysis: '计息次数越多，复利效应越明显，实际利率越高。',
    },
    {
      id: 91015,
      type: 'FILL_BLANK',
      chapterId: 61012,
      stem: '一次支付终值公式为 F = P ×（____）^n。',
      answer: '1+i|(1+i)',
      analysis: '一次支付终值系数为（1 + i）^n。',
    },
    {
      id: 91016,
      type: 'READ_COMPREHENSION',
      chapterId: 61012,
      stem: '某企业现在存入银行50万元，年利率8%。请根据材料回答下列问题。',
      answer: '',
      analysis: '按复利终值公式分别计算。',
      subs: [
        {
          stem: '按年复利计息，5年末的本利和约为（  ）万元。',
          options: ['70.00', '73.47', '74.01', '80.00'],
          answer: 'B',
          analysis: '50 × 1.08^5 ≈ 73.47万元。',
        },
        {
          stem: '若改为每半年复利一次，5年末的本利和约为（  ）万元。',
          options: ['73.47', '74.01', '74.12', '75.00'],
          answer: 'B',
          analysis: '50 × 1.04^10 ≈ 74.01万元。',
        },
      ],
    },
    {
      id: 91017,
      type: 'SINGLE_CHOICE',
      chapterId: 61021,
      stem: '静态投资回收期指标的主要不足是（  ）。',
      options: ['计算复杂', '不能反映投资回收之后的情况', '不考虑投资风险', '无法判断方案是否可行'],
      answer: 'B',
      analysis: '静态投资回收期只考虑回收之前的效果，不能反映回收之后的收益。',
    },
    {
      id: 91018,
      type: 'ESSAY',
      chapterId: 61021,
      stem: '简述财务净现值（FNPV）指标的优点与不足。',
      answer:
        '优点：考虑了资金时间价值和整个计算期的现金流量，经济意义明确。不足：需先确定基准收益率，不能直接反映单位投资的使用效率。',
      analysis: '简答题不自动判分，请对照参考答案自评。',
    },
  ],
  wrong: [91012],
  favorite: [91013, 91016],
  recent: {
    exerciseTypeCode: 'CHAPTER',
    chapterId: 61010,
    minutesAgo: 26 * 60,
    answers: { '91011:0': 'B', '91012:0': 'C', '91013:0': 'ABCD' },
  },
};

/**
 * Has no history, so its practice starts from nothing beside economicsBank in the same package. It
 * also brings the INDETERMINATE_CHOICE question: 91025's "ABD" picks indexes 0, 1 and 3 and leaves
 * out 增加虚工作 at index 2.
 */
const managementBank: QuestionBankSeed = {
  id: 9102,
  name: '建设工程项目管理题库',
  teachingMaterialId: 6102,
  avgCorrect: 0.58,
  chapters: [
    { id: 61030, name: '第1章 项目管理组织', children: [{ id: 61031, name: '1.1 组织结构模式' }] },
    { id: 61040, name: '第2章 进度控制', children: [{ id: 61041, name: '2.1 网络计划技术' }] },
  ],
  questions: [
    {
      id: 91021,
      type: 'SINGLE_CHOICE',
      chapterId: 61031,
      stem: '线性组织结构中，每一个工作部门的指令源是（  ）。',
      options: ['唯一的', '两个', '多个', '不确定的'],
      answer: 'A',
      analysis: '线性组织结构的特点是指令源唯一。',
    },
    {
      id: 91022,
      type: 'MULTI_CHOICE',
      chapterId: 61031,
      stem: '关于矩阵组织结构，下列说法正确的有（  ）。',
      options: ['每项任务有纵横两个指令源', '适用于大型组织', '指令源唯一', '有利于资源共享'],
      answer: 'ABD',
      analysis: '矩阵组织有纵向与横向两个指令源，适用于大型组织系统。',
    },
    {
      id: 91023,
      type: 'SINGLE_CHOICE',
      chapterId: 61041,
      stem: '双代号网络计划中，关键线路是指（  ）的线路。',
      options: ['节点最多', '工作持续时间之和最长', '虚工作最多', '自由时差最大'],
      answer: 'B',
      analysis: '总持续时间最长的线路为关键线路。',
    },
    {
      id: 91024,
      type: 'JUDGE_CHOICE',
      chapterId: 61041,
      stem: '计划工期等于计算工期时，总时差为零的工作是关键工作。',
      options: ['正确', '错误'],
      answer: 'A',
      analysis: '此时总时差最小（为零）的工作即关键工作。',
    },
    {
      id: 91025,
      type: 'INDETERMINATE_CHOICE',
      chapterId: 61041,
      stem: '下列属于施工进度计划调整方法的有（  ）。',
      options: ['改变某些工作间的逻辑关系', '缩短某些工作的持续时间', '增加虚工作', '调整资源投入'],
      answer: 'ABD',
      analysis: '虚工作只表示逻辑关系，增加虚工作不是调整方法。',
    },
  ],
};

/**
 * Its one chapter has no `children`, so the questions hang directly on the top level. Code that
 * collects questions through child chapters alone would find this bank empty.
 */
const lawBank: QuestionBankSeed = {
  id: 9201,
  name: '建设工程法规题库',
  teachingMaterialId: 6201,
  avgCorrect: 0.71,
  chapters: [{ id: 62010, name: '第1章 建设工程基本法律知识' }],
  questions: [
    {
      id: 92011,
      type: 'SINGLE_CHOICE',
      chapterId: 62010,
      stem: '下列法律规范中，效力最高的是（  ）。',
      options: ['行政法规', '地方性法规', '法律', '部门规章'],
      answer: 'C',
      analysis: '宪法之下，法律的效力高于行政法规、地方性法规和规章。',
    },
    {
      id: 92012,
      type: 'JUDGE_CHOICE',
      chapterId: 62010,
      stem: '代理人超越代理权实施的行为，未经被代理人追认的，由行为人承担责任。',
      options: ['正确', '错误'],
      answer: 'A',
      analysis: '无权代理未经追认，对被代理人不发生效力。',
    },
    {
      id: 92013,
      type: 'MULTI_CHOICE',
      chapterId: 62010,
      stem: '建设工程物权中，属于用益物权的有（  ）。',
      options: ['建设用地使用权', '地役权', '抵押权', '土地承包经营权'],
      answer: 'ABD',
      analysis: '抵押权属于担保物权。',
    },
  ],
};

/**
 * Covers a wrong-answer list without any recent practice. Its blank, 93013, accepts a single text,
 * whereas 91015 in economicsBank accepts two, "1+i" or "(1+i)", split at the "|".
 */
const constructionBank: QuestionBankSeed = {
  id: 9301,
  name: '施工管理冲刺题库',
  teachingMaterialId: 6301,
  avgCorrect: 0.6,
  chapters: [{ id: 63010, name: '第1章 施工成本管理' }],
  questions: [
    {
      id: 93011,
      type: 'SINGLE_CHOICE',
      chapterId: 63010,
      stem: '施工成本管理的各项措施中，最易为人们接受和采用的是（  ）。',
      options: ['组织措施', '技术措施', '经济措施', '合同措施'],
      answer: 'C',
      analysis: '经济措施是最易为人们所接受和采用的措施。',
    },
    {
      id: 93012,
      type: 'JUDGE_CHOICE',
      chapterId: 63010,
      stem: '赢得值法中，费用偏差为负值表示费用超支。',
      options: ['正确', '错误'],
      answer: 'A',
      analysis: 'CV = BCWP − ACWP，为负表示实际费用超过预算。',
    },
    {
      id: 93013,
      type: 'FILL_BLANK',
      chapterId: 63010,
      stem: '赢得值法的三个基本参数是已完工作预算费用、计划工作预算费用和____。',
      answer: '已完工作实际费用',
      analysis: '三个参数为BCWP、BCWS、ACWP。',
    },
  ],
  wrong: [93011],
};

/**
 * The order of the last two questions matters: 94015 opens with "接上题" and takes the 30% share from
 * 94014, giving 500 × 30% = 150. In 94014 the numbered blanks of the stem follow the order of
 * `subs`. The recent practice is by question type and holds the bank's one single-choice question,
 * answered correctly with "B".
 */
const accountingBank: QuestionBankSeed = {
  id: 9401,
  name: '会计题库',
  teachingMaterialId: 6401,
  avgCorrect: 0.55,
  chapters: [
    {
      id: 64010,
      name: '第1章 长期股权投资',
      children: [
        { id: 64011, name: '1.1 初始计量' },
        { id: 64012, name: '1.2 后续计量' },
      ],
    },
  ],
  questions: [
    {
      id: 94011,
      type: 'SINGLE_CHOICE',
      chapterId: 64011,
      stem: '同一控制下企业合并形成的长期股权投资，其初始投资成本为（  ）。',
      options: [
        '支付对价的公允价值',
        '被合并方所有者权益在最终控制方合并报表中账面价值的份额',
        '被合并方净资产公允价值份额',
        '支付对价的账面价值',
      ],
      answer: 'B',
      analysis: '同一控制下按被合并方在最终控制方合并财务报表中账面价值的份额确认。',
    },
    {
      id: 94012,
      type: 'MULTI_CHOICE',
      chapterId: 64012,
      stem: '采用权益法核算时，下列事项会引起长期股权投资账面价值变动的有（  ）。',
      options: [
        '被投资单位实现净利润',
        '被投资单位宣告分派现金股利',
        '被投资单位其他综合收益变动',
        '被投资单位提取盈余公积',
      ],
      answer: 'ABC',
      analysis: '提取盈余公积不影响被投资单位所有者权益总额。',
    },
    {
      id: 94013,
      type: 'JUDGE_CHOICE',
      chapterId: 64012,
      stem: '成本法下，被投资单位宣告分派现金股利时，投资方应确认投资收益。',
      options: ['正确', '错误'],
      answer: 'A',
      analysis: '成本法下按应享有的部分确认投资收益。',
    },
    {
      id: 94014,
      type: 'COMPLETE_FILL_BLANK',
      chapterId: 64011,
      stem: '甲公司以银行存款600万元取得乙公司30%股权，能够施加重大影响。请完成会计分录：借：长期股权投资——投资成本（第1空）；贷：（第2空）。',
      answer: '',
      analysis: '取得时按实际支付的价款确认初始投资成本。',
      subs: [
        {
          stem: '第1空',
          options: ['600', '180', '420'],
          answer: 'A',
          analysis: '初始投资成本为支付的价款600万元。',
        },
        {
          stem: '第2空',
          options: ['银行存款', '投资收益', '营业外收入'],
          answer: 'A',
          analysis: '以银行存款支付。',
        },
      ],
    },
    {
      id: 94015,
      type: 'CALCULATION_ESSAY',
      chapterId: 64012,
      stem: '接上题，乙公司当年实现净利润500万元，计算甲公司应确认的投资收益，并写出会计分录。',
      answer: '投资收益 = 500 × 30% = 150万元。借：长期股权投资——损益调整 150；贷：投资收益 150。',
      analysis: '计算分析题不自动判分，请对照参考答案自评。',
    },
  ],
  wrong: [94012],
  favorite: [94014],
  recent: {
    exerciseTypeCode: 'QUESTION_TYPE',
    questionType: 'SINGLE_CHOICE',
    minutesAgo: 90,
    answers: { '94011:0': 'B' },
  },
};

/**
 * A small bank with a flat chapter list and no history, next to accountingBank, which has all
 * three kinds. The package therefore shows a practised and an untouched bank together.
 */
const taxBank: QuestionBankSeed = {
  id: 9402,
  name: '税法题库',
  teachingMaterialId: 6402,
  avgCorrect: 0.62,
  chapters: [{ id: 64020, name: '第1章 增值税' }],
  questions: [
    {
      id: 94021,
      type: 'SINGLE_CHOICE',
      chapterId: 64020,
      stem: '一般纳税人销售货物，适用的基本税率为（  ）。',
      options: ['6%', '9%', '13%', '17%'],
      answer: 'C',
      analysis: '现行增值税基本税率为13%。',
    },
    {
      id: 94022,
      type: 'JUDGE_CHOICE',
      chapterId: 64020,
      stem: '小规模纳税人销售货物不得抵扣进项税额。',
      options: ['正确', '错误'],
      answer: 'A',
      analysis: '小规模纳税人实行简易计税，不抵扣进项税额。',
    },
  ],
};

/**
 * The only bank of package 202, and it has no history, so that membership has a package where no
 * practice record exists in any bank.
 */
const financeBank: QuestionBankSeed = {
  id: 9501,
  name: '财务成本管理题库',
  teachingMaterialId: 6501,
  avgCorrect: 0.5,
  chapters: [{ id: 65010, name: '第1章 资金时间价值与风险' }],
  questions: [
    {
      id: 95011,
      type: 'SINGLE_CHOICE',
      chapterId: 65010,
      stem: '下列指标中，可以用来衡量风险的是（  ）。',
      options: ['期望值', '标准差', '必要收益率', '无风险利率'],
      answer: 'B',
      analysis: '标准差衡量收益率的离散程度，可以衡量风险。',
    },
    {
      id: 95012,
      type: 'JUDGE_CHOICE',
      chapterId: 65010,
      stem: '普通年金现值系数与资本回收系数互为倒数。',
      options: ['正确', '错误'],
      answer: 'A',
      analysis: '资本回收系数是普通年金现值系数的倒数。',
    },
  ],
};

// ---------------------------------------------------------------------------------------------
// Course packages
// ---------------------------------------------------------------------------------------------

/** 13800000001 in 10001: a package with live and recorded subjects. */
const firstBuilderFull: PackageSeed = {
  id: 101,
  registrationId: 5101,
  name: '2027一级建造师·直播+录播全程班',
  subjects: [
    { subjectId: 1101, subjectName: '建设工程经济' },
    { subjectId: 1102, subjectName: '建设工程项目管理' },
    { subjectId: 1103, subjectName: '市政公用工程管理与实务' },
  ],
  liveCourses: [
    {
      id: 11001,
      name: '工程经济精讲直播课',
      subjectId: 1101,
      modules: [
        {
          id: 110011,
          name: '第一阶段 基础精讲',
          lessons: [
            {
              id: 310013,
              name: '第0讲 导学课',
              teacher: '王建国',
              provider: 'TALK_FUN',
              timing: day(-5, '20:00', 60),
              replay: false,
              attended: false,
              attach: [7009, 7010],
            },
            {
              id: 310001,
              name: '第1讲 资金时间价值',
              teacher: '王建国',
              provider: 'TALK_FUN',
              timing: { kind: 'running' },
              replay: false,
              attended: false,
              attach: [7001, 7002],
            },
            {
              id: 310002,
              name: '第2讲 利息计算与等值换算',
              teacher: '王建国',
              provider: 'TALK_FUN',
              timing: day(-2, '19:00'),
              replay: true,
              attended: true,
              attach: [7003, 7004, 7005],
            },
            {
              id: 310003,
              name: '第3讲 名义利率与实际利率',
              teacher: '李慧',
              provider: 'BAIJIAYUN',
              timing: day(-3, '19:00'),
              replay: false,
              attended: false,
              attendanceForm: 'numberOnly',
            },
          ],
        },
        {
          id: 110012,
          name: '第二阶段 强化提升',
          lessons: [
            {
              id: 310004,
              name: '第4讲 经济效果评价指标',
              teacher: '王建国',
              provider: 'TALK_FUN',
              timing: { kind: 'soon' },
              replay: false,
              attended: false,
            },
            {
              id: 310005,
              name: '第5讲 投资回收期专题',
              teacher: '李慧',
              provider: 'BAIJIAYUN',
              timing: { kind: 'laterToday' },
              replay: false,
              attended: false,
            },
            {
              id: 310006,
              name: '第6讲 盈亏平衡分析',
              teacher: '赵敏',
              provider: 'GENSEE',
              timing: day(1, '19:00'),
              replay: false,
              attended: false,
            },
          ],
        },
      ],
      lessons: [
        {
          id: 310007,
          name: '开班典礼及备考规划',
          teacher: '赵敏',
          provider: 'OTHER',
          timing: day(-2, '14:00', 60),
          replay: true,
          attended: true,
          attendanceForm: 'conflict',
          attach: [7007, 7006, 7008],
        },
      ],
    },
    {
      id: 11002,
      name: '工程经济真题解析',
      subjectId: 1101,
      lessons: [
        {
          id: 310008,
          name: '真题精讲（一）',
          teacher: '李慧',
          provider: 'BAIJIAYUN',
          timing: { kind: 'overrun' },
          replay: false,
          attended: true,
        },
        {
          id: 310009,
          name: '真题精讲（二）',
          teacher: '王建国',
          provider: 'TALK_FUN',
          timing: { kind: 'endedEarly' },
          replay: false,
          attended: true,
          attendanceForm: 'numberOnly',
        },
        {
          id: 310010,
          name: '真题精讲（三）',
          teacher: '李慧',
          provider: 'BAIJIAYUN',
          timing: day(-1, '19:00'),
          replay: true,
          attended: true,
          attach: [7001],
        },
      ],
    },
    {
      id: 11003,
      name: '市政实务直播课',
      subjectId: 1103,
      lessons: [
        {
          id: 310011,
          name: '城镇道路工程',
          teacher: '孙立',
          provider: 'GENSEE',
          timing: day(-4, '19:00'),
          replay: true,
          attended: true,
        },
        {
          id: 310012,
          name: '城市桥梁工程',
          teacher: '孙立',
          provider: 'OTHER',
          timing: day(2, '19:00'),
          replay: false,
          attended: false,
        },
      ],
    },
  ],
  videoCourses: [
    {
      id: 21001,
      name: '工程经济·基础精讲',
      subjectId: 1101,
      chapters: [
        {
          id: 510001,
          name: '第1章 资金时间价值',
          children: [
            {
              id: 510002,
              name: '1.1 利息的计算',
              video: 'a',
              material: 7001,
              children: [
                { id: 510003, name: '1.1.1 单利与复利', video: 'b' },
                { id: 510004, name: '1.1.2 名义利率与实际利率（待上传）' },
              ],
            },
            {
              id: 510005,
              name: '1.2 资金等值计算',
              children: [
                { id: 510006, name: '1.2.1 终值与现值', video: 'c', material: 7002 },
                { id: 510007, name: '1.2.2 年金的计算', video: 'd' },
              ],
            },
          ],
        },
        {
          id: 510010,
          name: '第2章 技术方案经济效果评价',
          video: 'a',
          children: [
            {
              id: 510011,
              name: '2.1 评价指标体系',
              children: [{ id: 510012, name: '2.1.1 投资收益率', video: 'b' }],
            },
            { id: 510013, name: '2.2 本章习题（待上传）' },
          ],
        },
        {
          id: 510020,
          name: '第3章 不确定性分析（待更新）',
          children: [
            { id: 510021, name: '3.1 盈亏平衡分析', children: [{ id: 510022, name: '3.1.1 量本利模型' }] },
          ],
        },
      ],
    },
    {
      id: 21002,
      name: '工程经济·习题串讲（即将上线）',
      subjectId: 1101,
      chapters: [
        { id: 510030, name: '第1章 习题串讲', children: [{ id: 510031, name: '1.1 资金时间价值习题' }] },
      ],
    },
    {
      id: 21004,
      name: '项目管理·考前预习（更新中）',
      subjectId: 1102,
      chapters: [
        {
          id: 510040,
          name: '预习导读',
          children: [{ id: 510041, name: '导读一', children: [{ id: 510042, name: '导读一（上）' }] }],
        },
      ],
    },
    {
      id: 21003,
      name: '项目管理·章节精讲',
      subjectId: 1102,
      chapters: [
        {
          id: 510050,
          name: '第1章 项目管理组织',
          video: 'a',
          children: [
            { id: 510051, name: '1.1 组织结构模式', video: 'b' },
            {
              id: 510052,
              name: '1.2 项目经理责任制',
              children: [{ id: 510053, name: '1.2.1 项目经理的职责', video: 'c', material: 7007 }],
            },
          ],
        },
        {
          id: 510060,
          name: '第2章 进度控制',
          children: [{ id: 510061, name: '2.1 网络计划技术', video: 'd' }],
        },
      ],
    },
  ],
  questionBanks: [economicsBank, managementBank],
  watchPoints: { 510002: 3, 510003: 2, 510006: 4 },
  lastVideo: { videoCourseId: 21001, chapterId: 510006 },
};

/** 13800000001 in 10001: recorded courses only, no last watched chapter. */
const firstBuilderRecorded: PackageSeed = {
  id: 102,
  registrationId: 5102,
  name: '2027一级建造师·录播精讲班',
  subjects: [
    { subjectId: 1201, subjectName: '建设工程法规及相关知识' },
    { subjectId: 1202, subjectName: '机电工程管理与实务' },
  ],
  liveCourses: [],
  videoCourses: [
    {
      id: 22001,
      name: '法规·精讲',
      subjectId: 1201,
      chapters: [
        {
          id: 520001,
          name: '第1章 建设工程基本法律知识',
          children: [
            { id: 520002, name: '1.1 法律体系', video: 'c', material: 7001 },
            { id: 520003, name: '1.2 法人制度', video: 'd' },
            { id: 520004, name: '1.3 代理制度', video: 'e' },
          ],
        },
      ],
    },
    {
      id: 22002,
      name: '机电实务·精讲',
      subjectId: 1202,
      chapters: [
        {
          id: 520010,
          name: '第1章 机电工程技术',
          video: 'b',
          children: [{ id: 520011, name: '1.1 常用材料', video: 'a' }],
        },
      ],
    },
  ],
  questionBanks: [lawBank],
};

/** 13800000002 in 10001: one live subject whose single course has no modules; lessons only next week and in the past. */
const secondBuilderSprint: PackageSeed = {
  id: 103,
  registrationId: 5201,
  name: '2026二级建造师·冲刺直播班',
  subjects: [{ subjectId: 1301, subjectName: '建设工程施工管理' }],
  liveCourses: [
    {
      id: 13001,
      name: '施工管理冲刺班',
      subjectId: 1301,
      lessons: [
        {
          id: 320002,
          name: '施工进度管理',
          teacher: '钱程',
          provider: 'TALK_FUN',
          timing: day(-10, '19:00'),
          replay: true,
          attended: true,
        },
        {
          id: 320003,
          name: '施工质量管理',
          teacher: '钱程',
          provider: 'OTHER',
          timing: day(-8, '19:00'),
          replay: false,
          attended: false,
        },
        {
          id: 320001,
          name: '施工成本管理',
          teacher: '钱程',
          provider: 'TALK_FUN',
          timing: day(7, '19:00'),
          replay: false,
          attended: false,
        },
      ],
    },
  ],
  videoCourses: [],
  questionBanks: [constructionBank],
};

/** 13800000002 in 10002: live and recorded. */
const cpaAccounting: PackageSeed = {
  id: 201,
  registrationId: 6301,
  name: 'CPA注册会计师·会计直播班',
  subjects: [
    { subjectId: 2101, subjectName: '会计' },
    { subjectId: 2102, subjectName: '税法' },
  ],
  liveCourses: [
    {
      id: 41001,
      name: '会计核心考点直播',
      subjectId: 2101,
      modules: [
        {
          id: 410011,
          name: '长期股权投资',
          lessons: [
            {
              id: 330001,
              name: '初始计量',
              teacher: '周婷',
              provider: 'GENSEE',
              timing: { kind: 'running' },
              replay: false,
              attended: false,
            },
            {
              id: 330002,
              name: '后续计量（权益法）',
              teacher: '周婷',
              provider: 'TALK_FUN',
              timing: { kind: 'laterToday' },
              replay: false,
              attended: false,
              attach: [8001, 8002],
            },
          ],
        },
        {
          id: 410012,
          name: '金融资产',
          lessons: [
            {
              id: 330003,
              name: '金融资产的分类',
              teacher: '吴凡',
              provider: 'BAIJIAYUN',
              timing: day(1, '20:00'),
              replay: false,
              attended: false,
            },
          ],
        },
      ],
    },
    {
      id: 41002,
      name: '税法直播',
      subjectId: 2102,
      lessons: [
        {
          id: 330004,
          name: '增值税概述',
          teacher: '吴凡',
          provider: 'TALK_FUN',
          timing: day(-2, '19:00'),
          replay: true,
          attended: true,
          attach: [8003, 8004],
        },
        {
          id: 330005,
          name: '消费税',
          teacher: '吴凡',
          provider: 'BAIJIAYUN',
          timing: day(-1, '19:00'),
          replay: false,
          attended: false,
        },
      ],
    },
  ],
  videoCourses: [
    {
      id: 43001,
      name: '会计·长期股权投资精讲',
      subjectId: 2101,
      chapters: [
        {
          id: 530001,
          name: '第1章 长期股权投资',
          children: [
            {
              id: 530002,
              name: '1.1 初始计量',
              video: 'd',
              material: 8001,
              children: [{ id: 530003, name: '1.1.1 同一控制下合并', video: 'a' }],
            },
            {
              id: 530004,
              name: '1.2 后续计量',
              children: [{ id: 530005, name: '1.2.1 权益法', video: 'b', material: 8002 }],
            },
          ],
        },
      ],
    },
  ],
  questionBanks: [accountingBank, taxBank],
  watchPoints: { 530002: 2 },
  lastVideo: { videoCourseId: 43001, chapterId: 530002 },
};

/** 13800000002 in 10002: recorded only. */
const cpaFinance: PackageSeed = {
  id: 202,
  registrationId: 6302,
  name: 'CPA·财务成本管理录播班',
  subjects: [{ subjectId: 2201, subjectName: '财务成本管理' }],
  // One answer session tomorrow and none today: the recent card reads "明日直播".
  liveCourses: [
    {
      id: 43101,
      name: '财管答疑直播',
      subjectId: 2201,
      lessons: [
        {
          id: 330101,
          name: '财管考前答疑',
          teacher: '周敏',
          provider: 'TALK_FUN',
          timing: day(1, '19:00'),
          replay: false,
          attended: false,
        },
      ],
    },
  ],
  videoCourses: [
    {
      id: 43002,
      name: '财管·资金时间价值',
      subjectId: 2201,
      chapters: [
        {
          id: 530010,
          name: '第1章 资金时间价值',
          children: [{ id: 530011, name: '1.1 复利终值与现值', video: 'c' }],
        },
      ],
    },
  ],
  // Watched last but never played to a point, and without material: the card offers "开始学习".
  lastVideo: { videoCourseId: 43002, chapterId: 530011 },
  questionBanks: [financeBank],
};

/** Packages by membership ("tenantId:studentId"); a membership not listed holds no package. */
export const packagesByMembership: Record<string, PackageSeed[]> = {
  '10001:1': [firstBuilderFull, firstBuilderRecorded],
  '10001:2': [secondBuilderSprint],
  '10002:3': [cpaAccounting, cpaFinance],
};
