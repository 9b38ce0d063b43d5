import { DemoMemberships, DemoTenants } from '../core/types';
import { DAY, HOUR, MINUTE, formatDate, formatDateTime, formatTime, startOfDay } from '../core/time';

/**
 * Seeded accounts and records of the demo service. Everything dated is generated relative to
 * the service's clock at each request, so the records always look recent.
 *
 * Forms chosen where the app leaves them open:
 * - `getStudentInfo`: `id` is the tenant-specific student id as a number; `tenantId` and `appId`
 *   both hold the tenant id; `imgUrl` is an absolute address ("" when the student has none).
 * - Sign-in: the plain endpoints answer `{token, tenantDTOList}`; for a number in exactly one
 *   tenant the token is already that tenant's login, otherwise it is a provisional token that
 *   only `changeTenant` accepts (valid 10 minutes, used once). The "2" and "TenantId"
 *   endpoints answer `{token}`.
 * - Self-registration without an `appId` header enrols the new student in the first tenant
 *   (the open institution); with the header, in that tenant. A new student has no packages
 *   and no records, userName "" and the nickName "学员" + the last four digits.
 * - 13800000004 is an extra account that belongs to no tenant: its sign-in opens the tenant
 *   choice with an empty list, and `changeTenant` refuses it.
 * - Paged answers are `{records, current, size, total, pages}`.
 * - Learning records: `joinTime` "YYYY-MM-DD HH:mm", `lessonTime` "HH:mm-HH:mm", `durationStr`
 *   as "X小时Y分钟" / "Y分钟" / "Z秒". Recorded-course ("VIDEO") rows have no lesson date.
 * - Enrolment records: `enrollTime` "YYYY-MM-DD HH:mm:ss", `orderNo` "OV" + 16 digits,
 *   `stuProtocolId` text or "" when no agreement was signed.
 * - `studyNum` is the number of days since the first enrolment, the enrolment day being day 1.
 * - Practice records belong to a course package: `packageId` selects them (absent: all of the
 *   student's), a package of another student gives none. Enrolments in reading, learning and
 *   practice records name the packages, subjects and lessons of the course half.
 * - Tokens do not expire with time (so shifting the clock keeps the demo signed in); they end
 *   with `loginOut`, a password change (the other logins of the number) and a reset.
 */

export const FIRST_TENANT = DemoTenants[0].id;

export type Sex = 'MALE' | 'FEMALE' | 'UNKNOWN';

export interface Profile {
  userName: string;
  nickName: string;
  /** Absolute URL, or a path under the service ("/public/…") completed with the request's origin. */
  imgUrl: string;
  sex: string;
  cardType: string;
  cardNo: string;
  degree: string;
  wechat: string;
  qq: string;
}

export interface SeedMembership {
  mobile: string;
  tenantId: string;
  studentId: string;
  profile: Profile;
  /** Days between the first enrolment and today. */
  enrolledDaysAgo: number;
}

const profiles: Record<string, Omit<Profile, 'userName'>> = {
  '1': {
    nickName: '小满',
    imgUrl: '',
    sex: 'MALE',
    cardType: 'IDCARD',
    cardNo: '4403**********2718',
    degree: 'UNDERGRADUATE',
    wechat: 'linxiaoman_01',
    qq: '1800000001',
  },
  '2': {
    nickName: '以安',
    imgUrl: '/public/avatar.png',
    sex: 'FEMALE',
    cardType: 'PASSPORT',
    cardNo: 'E1234****',
    degree: 'POSTGRADUATE',
    wechat: '',
    qq: '',
  },
  '3': {
    nickName: '安安同学',
    imgUrl: '',
    sex: 'FEMALE',
    cardType: 'IDCARD',
    cardNo: '3301**********0426',
    degree: 'TECHNOLOGICAL_ACADEMY',
    wechat: 'zhouyian',
    qq: '',
  },
  // Codes outside the app's tables on purpose: the screen shows them empty.
  '4': {
    nickName: '一禾',
    imgUrl: '',
    sex: 'UNKNOWN',
    cardType: 'RESIDENCE_PERMIT',
    cardNo: '',
    degree: 'DOCTORATE',
    wechat: 'chenyihe',
    qq: '',
  },
};

const enrolledDaysAgo: Record<string, number> = { '1': 127, '2': 44, '3': 11, '4': 2 };

export function seedMemberships(): SeedMembership[] {
  return DemoMemberships.map((m) => ({
    mobile: m.mobile,
    tenantId: m.tenantId,
    studentId: m.studentId,
    profile: { userName: m.userName, ...profiles[m.studentId] },
    enrolledDaysAgo: enrolledDaysAgo[m.studentId] ?? 0,
  }));
}

/** Registered numbers; 13800000004 belongs to no tenant. */
export function seedMobiles(): string[] {
  const mobiles = new Set<string>(DemoMemberships.map((m) => m.mobile));
  mobiles.add('13800000004');
  return [...mobiles];
}

/** Numbers printed on start-up and in the README. */
export const DemoAccountNotes: { mobile: string; note: string }[] = [
  { mobile: '13800000001', note: '橙果职业教育 only; two course packages (live + recorded, recorded only)' },
  {
    mobile: '13800000002',
    note: 'two tenants (橙果职业教育 and 远航学堂): the sign-in asks for the institution',
  },
  { mobile: '13800000003', note: '远航学堂 only; no course package' },
  { mobile: '13800000004', note: 'registered, but in no tenant: the institution list is empty' },
  { mobile: '13800000009', note: 'not registered: free for registration (SMS code on the console)' },
];

export function newStudentProfile(mobile: string): Profile {
  return {
    userName: '',
    nickName: '学员' + mobile.slice(-4),
    imgUrl: '',
    sex: 'UNKNOWN',
    cardType: '',
    cardNo: '',
    degree: '',
    wechat: '',
    qq: '',
  };
}

// ---------------------------------------------------------------------------------------------
// Course counts of the personal centre

export interface CourseCounts {
  liveCourseCount: number;
  totalLiveCourseCount: number;
  videoCourseCount: number;
  totalVideoCourseCount: number;
  questionBankCount: number;
  totalQuestionBankCount: number;
}

const courseCounts: Record<string, CourseCounts> = {
  '1': {
    liveCourseCount: 2,
    totalLiveCourseCount: 3,
    videoCourseCount: 3,
    totalVideoCourseCount: 6,
    questionBankCount: 2,
    totalQuestionBankCount: 4,
  },
  '2': {
    liveCourseCount: 1,
    totalLiveCourseCount: 1,
    videoCourseCount: 0,
    totalVideoCourseCount: 0,
    questionBankCount: 1,
    totalQuestionBankCount: 1,
  },
  '3': {
    liveCourseCount: 1,
    totalLiveCourseCount: 2,
    videoCourseCount: 1,
    totalVideoCourseCount: 2,
    questionBankCount: 1,
    totalQuestionBankCount: 3,
  },
};

const noCounts: CourseCounts = {
  liveCourseCount: 0,
  totalLiveCourseCount: 0,
  videoCourseCount: 0,
  totalVideoCourseCount: 0,
  questionBankCount: 0,
  totalQuestionBankCount: 0,
};

export function courseCountsOf(studentId: string): CourseCounts {
  return courseCounts[studentId] ?? noCounts;
}

// ---------------------------------------------------------------------------------------------
// Enrolment records

export interface Registration {
  registrationId: number;
  status: number;
  packageName: string;
  packageAliasName: string;
  enrollTime: string;
  orderNo: string;
  stuProtocolId: string;
}

interface RegistrationSeed {
  registrationId: number;
  status: number;
  packageName: string;
  packageAliasName: string;
  daysAgo: number;
  stuProtocolId: string;
}

/**
 * Status 0 在读, 1 退学, 2 过期, 3 冻结, 4 转班; 5107 has a status outside that list. The enrolments in reading (status 0) are the
 * course packages of the course half (same registration ids and names); the others are history.
 */
const registrations: Record<string, RegistrationSeed[]> = {
  '1': [
    {
      registrationId: 5101,
      status: 0,
      packageName: '2027一级建造师·直播+录播全程班',
      packageAliasName: '一建全程班（直播+录播）',
      daysAgo: 127,
      stuProtocolId: 'SP202608190001',
    },
    {
      registrationId: 5102,
      status: 0,
      packageName: '2027一级建造师·录播精讲班',
      packageAliasName: '',
      daysAgo: 60,
      stuProtocolId: '',
    },
    {
      registrationId: 5103,
      status: 1,
      packageName: '2026二级建造师·冲刺直播班',
      packageAliasName: '二建冲刺',
      daysAgo: 300,
      stuProtocolId: 'SP202602110017',
    },
    {
      registrationId: 5104,
      status: 2,
      packageName: '2026安全工程师·基础班',
      packageAliasName: '',
      daysAgo: 420,
      stuProtocolId: '',
    },
    {
      registrationId: 5105,
      status: 3,
      packageName: '2027造价工程师·案例专项班',
      packageAliasName: '造价案例专项',
      daysAgo: 90,
      stuProtocolId: 'SP202609210033',
    },
    {
      registrationId: 5106,
      status: 4,
      packageName: '2027一级建造师·精品小班',
      packageAliasName: '',
      daysAgo: 150,
      stuProtocolId: 'SP202607270009',
    },
    // A state added on the service's side after this client was released.
    {
      registrationId: 5107,
      status: 7,
      packageName: '2027一级建造师·考前密训班',
      packageAliasName: '',
      daysAgo: 20,
      stuProtocolId: '',
    },
  ],
  '2': [
    {
      registrationId: 5201,
      status: 0,
      packageName: '2026二级建造师·冲刺直播班',
      packageAliasName: '二建冲刺·直播',
      daysAgo: 44,
      stuProtocolId: 'SP202611090102',
    },
  ],
  '3': [
    {
      registrationId: 6301,
      status: 0,
      packageName: 'CPA注册会计师·会计直播班',
      packageAliasName: '',
      daysAgo: 11,
      stuProtocolId: 'SP202612120007',
    },
    {
      registrationId: 6302,
      status: 0,
      packageName: 'CPA·财务成本管理录播班',
      packageAliasName: 'CPA财管录播',
      daysAgo: 11,
      stuProtocolId: '',
    },
    {
      registrationId: 6303,
      status: 2,
      packageName: 'CPA·税法考前串讲班',
      packageAliasName: '',
      daysAgo: 200,
      stuProtocolId: 'SP202606050021',
    },
  ],
};

export function registrationsOf(studentId: string, now: number): Registration[] {
  return (registrations[studentId] ?? []).map((r) => {
    const at = startOfDay(now) - r.daysAgo * DAY + 10 * HOUR + ((r.registrationId * 7) % 50) * MINUTE;
    return {
      registrationId: r.registrationId,
      status: r.status,
      packageName: r.packageName,
      packageAliasName: r.packageAliasName,
      enrollTime: formatDateTime(at),
      orderNo: 'OV' + formatDate(at).replace(/-/g, '') + String(r.registrationId).padStart(8, '0'),
      stuProtocolId: r.stuProtocolId,
    };
  });
}

/** The signed agreement of a record, for the agreement page: the record it belongs to. */
export function registrationBySignId(
  studentId: string,
  signId: string,
  now: number,
): Registration | undefined {
  if (!signId) return undefined;
  return registrationsOf(studentId, now).find((r) => r.stuProtocolId === signId);
}

// ---------------------------------------------------------------------------------------------
// Learning records ("上课记录")

export type LearnType = 'LIVE' | 'REPLAY' | 'VIDEO';

export interface LearnRecord {
  id: number;
  type: LearnType;
  joinTime?: string;
  lessonName: string;
  readPackageName: string;
  subjectName: string;
  lessonDate?: string;
  lessonTime?: string;
  durationStr: string;
}

function durationText(seconds: number): string {
  if (seconds < 60) return `${seconds}秒`;
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h}小时${m}分钟` : `${m}分钟`;
}

interface LearnPlan {
  /** Package and subjects of the live and replay rows. */
  live: { packageName: string; subjects: string[]; lessons: string[] };
  /** Package and subjects of the recorded-course rows. */
  video: { packageName: string; subjects: string[]; lessons: string[] };
  /** Rows per type. */
  counts: Record<LearnType, number>;
}

/** Rows name the packages, subjects and lessons of the course half. */
const learnPlans: Record<string, LearnPlan> = {
  '1': {
    live: {
      packageName: '2027一级建造师·直播+录播全程班',
      subjects: ['建设工程经济', '建设工程经济', '市政公用工程管理与实务'],
      lessons: [
        '第2讲 利息计算与等值换算',
        '真题精讲（三）',
        '城镇道路工程',
        '开班典礼及备考规划',
        '真题精讲（一）',
        '第0讲 导学课',
      ],
    },
    video: {
      packageName: '2027一级建造师·录播精讲班',
      subjects: ['建设工程法规及相关知识', '机电工程管理与实务'],
      lessons: ['1.1.1 单利与复利', '1.2.1 终值与现值', '1.2.2 年金的计算', '2.1.1 投资收益率'],
    },
    counts: { LIVE: 16, REPLAY: 12, VIDEO: 12 },
  },
  '2': {
    live: {
      packageName: '2026二级建造师·冲刺直播班',
      subjects: ['建设工程施工管理'],
      lessons: ['施工进度管理', '施工质量管理'],
    },
    video: {
      packageName: '2026二级建造师·冲刺直播班',
      subjects: ['建设工程施工管理'],
      lessons: ['施工成本管理'],
    },
    counts: { LIVE: 3, REPLAY: 2, VIDEO: 0 },
  },
  '3': {
    live: {
      packageName: 'CPA注册会计师·会计直播班',
      subjects: ['会计', '税法'],
      lessons: ['长期股权投资的初始计量', '增值税的计税方法'],
    },
    video: {
      packageName: 'CPA·财务成本管理录播班',
      subjects: ['财务成本管理'],
      lessons: ['1.1 复利终值与现值'],
    },
    counts: { LIVE: 2, REPLAY: 1, VIDEO: 2 },
  },
};

export function learnRecordsOf(studentId: string, now: number): LearnRecord[] {
  const plan = learnPlans[studentId];
  if (!plan) return [];
  const rows: LearnRecord[] = [];
  const today = startOfDay(now);
  let n = 0;
  for (const type of ['LIVE', 'REPLAY', 'VIDEO'] as LearnType[]) {
    const count = plan.counts[type];
    const source = type === 'VIDEO' ? plan.video : plan.live;
    for (let i = 0; i < count; i++, n++) {
      const lessonDay = today - (2 + n * 2) * DAY;
      const lessonStart = lessonDay + (19 + (n % 2)) * HOUR;
      const lessonEnd = lessonStart + 90 * MINUTE;
      const joined =
        type === 'LIVE'
          ? lessonStart + (n % 4) * MINUTE
          : lessonDay + DAY + (9 + (n % 10)) * HOUR + 17 * MINUTE;
      const seconds = type === 'VIDEO' ? 35 + n * 97 : 600 + n * 313;
      const row: LearnRecord = {
        id: Number(studentId) * 10000 + n + 1,
        type,
        joinTime: formatDateTime(joined).slice(0, 16),
        lessonName: source.lessons[n % source.lessons.length],
        readPackageName: source.packageName,
        subjectName: source.subjects[n % source.subjects.length],
        durationStr: durationText(seconds),
      };
      if (type !== 'VIDEO') {
        row.lessonDate = formatDate(lessonStart);
        row.lessonTime = `${formatTime(lessonStart)}-${formatTime(lessonEnd)}`;
      }
      rows.push(row);
    }
  }
  // One replay watched offline and reported without a join time.
  const offline = rows.find((r) => r.type === 'REPLAY');
  if (offline) delete offline.joinTime;
  // Newest first, as the service lists them.
  return rows.sort((a, b) =>
    (b.lessonDate ?? b.joinTime ?? '').localeCompare(a.lessonDate ?? a.joinTime ?? ''),
  );
}

// ---------------------------------------------------------------------------------------------
// Practice records ("做题记录")

export interface ExerciseRecord {
  id: number;
  questionMainName: string;
  createTime: string;
}

const builderQuestions = [
  '某企业年初借款100万元，年利率8%，按年复利计息，第3年末应偿还本利和为多少？',
  '关于双代号网络计划中<b>关键线路</b>的说法，正确的是（ ）。',
  '如图所示的网络计划中，工作E的总时差为（ ）天。<img src="/public/teacher.png" alt="网络图">',
  '下列费用中，属于建筑安装工程<b>规费</b>的是（ ）。',
  '根据下列现金流量图<img src="/public/license.png">，计算该方案的财务净现值。',
  '施工成本控制的步骤中，<b>分析</b>之后的步骤是（ ）。',
  '关于名义利率与<b>实际利率</b>的说法，正确的是（ ）。',
  '某工程双代号时标网络计划如下<img src="/public/teacher.png" />，则工作D的自由时差为（ ）。',
  '关于施工进度计划检查方法的说法，正确的是（ ）。',
];

const cpaQuestions = [
  '甲公司以银行存款取得乙公司30%的股权，下列关于<b>初始投资成本</b>的说法正确的是（ ）。',
  '下列各项中，应计入长期股权投资初始投资成本的是（ ）。',
  '根据下表<img src="/public/license.png">，计算该企业当期应缴纳的增值税。',
  '一般纳税人销售自己使用过的固定资产，适用的<b>征收率</b>是（ ）。',
];

/**
 * Practice records by course package (`packageId` of the course half): 45 rows in package 101
 * give two pages of 30; package 202 has none.
 */
const exercisePlans: Record<string, Record<number, { count: number; questions: string[] }>> = {
  '1': {
    101: { count: 45, questions: builderQuestions },
    102: { count: 6, questions: builderQuestions.slice(3) },
  },
  '2': { 103: { count: 12, questions: builderQuestions.slice(5) } },
  '3': { 201: { count: 7, questions: cpaQuestions } },
};

/** Seeded bulk records (the benchmark's), by student and package; generated once, newest first. */
const bulkRecords = new Map<string, Map<number, ExerciseRecord[]>>();

export const MAX_BULK_RECORDS = 20_000;

/** Replaces the practice records of one package of a student with `count` generated rows. */
export function seedBulkRecords(studentId: string, packageId: number, count: number, now: number): void {
  const rows: ExerciseRecord[] = [];
  for (let i = 0; i < count; i++) {
    const q = builderQuestions[i % builderQuestions.length];
    rows.push({
      id: packageId * 1_000_000 + i + 1,
      questionMainName: `${i + 1}. ${q}`,
      createTime: formatDateTime(now - (i + 1) * 5 * MINUTE),
    });
  }
  const byPackage = bulkRecords.get(studentId) ?? new Map<number, ExerciseRecord[]>();
  byPackage.set(packageId, rows);
  bulkRecords.set(studentId, byPackage);
}

export function clearBulkRecords(): void {
  bulkRecords.clear();
}

/** The records of one package, or of all the student's packages when `packageId` is absent. */
export function exerciseRecordsOf(studentId: string, packageId: unknown, now: number): ExerciseRecord[] {
  const plans = exercisePlans[studentId] ?? {};
  const wanted =
    packageId === undefined || packageId === null || packageId === '' ? undefined : Number(packageId);
  const bulk = wanted === undefined ? undefined : bulkRecords.get(studentId)?.get(wanted);
  if (bulk) return bulk;
  const rows: ExerciseRecord[] = [];
  for (const [pkg, plan] of Object.entries(plans)) {
    if (wanted !== undefined && Number(pkg) !== wanted) continue;
    for (let i = 0; i < plan.count; i++) {
      const at = now - (i * 7 + 3) * HOUR - i * 11 * MINUTE - Number(pkg) * MINUTE;
      rows.push({
        id: Number(pkg) * 100000 + Number(studentId) * 1000 + i + 1,
        questionMainName: `${i + 1}. ${plan.questions[i % plan.questions.length]}`,
        createTime: formatDateTime(at),
      });
    }
  }
  return rows.sort((a, b) => b.createTime.localeCompare(a.createTime));
}

export interface Page<T> {
  records: T[];
  current: number;
  size: number;
  total: number;
  pages: number;
}

/** One page of `rows`; an absent or invalid page number or size gives page 1 of 10 rows. */
export function pageOf<T>(rows: T[], currentPage: unknown, pageSize: unknown): Page<T> {
  const toInt = (v: unknown, fallback: number, max: number) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
    return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
  };
  const current = toInt(currentPage, 1, 1_000_000);
  const size = toInt(pageSize, 10, 200);
  const start = (current - 1) * size;
  return {
    records: rows.slice(start, start + size),
    current,
    size,
    total: rows.length,
    pages: Math.ceil(rows.length / size),
  };
}
