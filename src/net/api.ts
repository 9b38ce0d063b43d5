/*
 * Ties endpoint paths to the types of what is sent and received, so a caller picks an entry such
 * as `CourseApi.getLessonNum` instead of writing a path. `ep` makes a frozen entry whose types
 * exist only at compile time, and `table` gathers the entries of one area, wrapping a bare path on
 * the way. At run time an entry is just a url and a method, and nothing here checks an answer
 * against its declared type. The tables are built once, when the module loads.
 */
import type {
  AttendRecordRow,
  CourseCounts,
  EnrollRecordRow,
  PageData,
  PageRequest,
  PracticeRecord,
} from '@/model/records';

/**
 * The service's endpoints, one table per area. The path is what goes on the wire; `Fields` is the
 * record the call encrypts and `Answer` the decrypted `data` of a successful answer, so
 * `RequestClient.fetch` checks both at compile time.
 */
import type { LessonAttachGroup, RepositoryRecord } from '@/model/attachments';
import type {
  CoursePackage,
  CourseSubject,
  LiveLesson,
  VideoCourseInfo,
  LastVideoCourse,
  LessonDay,
  LessonNum,
  LiveCourseAnswer,
  VideoCourseDetail,
} from '@/model/course';
import type {
  ExerciseRecord,
  QuestionBankEntry,
  QuestionBankStatistics,
  WrongOrLikeEntry,
} from '@/model/questionBank';
import type {
  ChangeTenantFields,
  CodeLoginFields,
  LoginAnswer,
  PasswordLoginFields,
  RegisterFields,
  ServerTimeAnswer,
  SmsCodeFields,
  StudentInfo,
  WithAppId,
} from './accountTypes';

/**
 * The optional `__types` member is what makes the two parameters part of the structure. Without it
 * they would appear nowhere in the interface, and the compiler would accept an endpoint with other
 * fields or another answer in its place. The defaults are loose: any record as fields, and an
 * answer that is not checked.
 */
export interface Endpoint<Fields = Record<string, unknown>, Answer = any> {
  readonly url: string;
  readonly method: 'POST' | 'GET';
  /** Never set: carries the field and answer types. */
  readonly __types?: { fields: Fields; answer: Answer };
}

/** A table entry: a path, with its field and answer types where the area has declared them. */
export const ep = <Fields = Record<string, unknown>, Answer = any>(url: string): Endpoint<Fields, Answer> =>
  Object.freeze({ url, method: 'POST' as const });

/** One stretch of offline replay watching, as the service takes it. */
export interface ReplayPoint {
  id: string;
  userId: string | number;
  userName: string;
  lessonId: string | number;
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  joinTime: string;
  leaveTime: string;
  /** Whole seconds. */
  duration: number;
}

/**
 * What may be written in a table: a bare path when no types are declared, or the result of `ep`
 * when they are.
 */
type Entry = string | Endpoint<any, any>;
/**
 * Keeps the keys of the literal and recovers the field and answer types of each entry. A bare path
 * falls to the last branch and gets the default `Endpoint`, so its fields may be any record and
 * its answer is `any`.
 */
type Table<T extends Record<string, Entry>> = {
  readonly [K in keyof T]: T[K] extends Endpoint<infer F, infer A> ? Endpoint<F, A> : Endpoint;
};

/**
 * Copies the entries into a new object, so the literal passed in is left alone. For example,
 * `uploadFile: '/student-service/oss/uploadFile'` comes out as an object with that url and method
 * POST.
 */
function table<T extends Record<string, Entry>>(entries: T): Table<T> {
  const out: Record<string, Endpoint<any, any>> = {};
  for (const key of Object.keys(entries)) {
    const e = entries[key];
    out[key] = typeof e === 'string' ? ep(e) : e;
  }
  // The freeze is shallow, but the entries were already frozen by `ep`. The cast is needed because
  // `out` is typed loosely while it is filled; the exact type of each key comes from `Table<T>`.
  return Object.freeze(out) as Table<T>;
}

/**
 * Keys are local names and need not match the path: `getLiveCourseList` calls
 * `getLiveCourseListV2`, and `getOtherLiveUrl` calls `enterLive`. A key can be renamed along with
 * its callers, but a changed path changes the request. Where the answer type includes null, the
 * caller has to handle it before reading the list or record. `registrationId` may be left out only
 * for `getLastLiveCourseList` and `getLastVideoCourse`; the other entries that take it require it.
 */
export const CourseApi = table({
  getPackageList: ep<Record<string, never>, CoursePackage[] | null>(
    '/student-service/app/course/getPackageList',
  ),
  getSubjectList: ep<{ registrationId: number }, CourseSubject[] | null>(
    '/student-service/app/course/getSubjectList',
  ),
  getLessonNum: ep<{ registrationId: number }, LessonNum | null>('/student-service/app/course/getLessonNum'),
  getLastLiveCourseList: ep<{ registrationId?: number; lessonDate: string }, LiveLesson[] | null>(
    '/student-service/app/course/getLastLiveCourseList',
  ),
  getLastVideoCourse: ep<{ registrationId?: number }, LastVideoCourse | null>(
    '/student-service/app/course/getLastVideoCourse',
  ),
  getLiveCourseList: ep<{ registrationId: number; subjectId: number }, LiveCourseAnswer | null>(
    '/student-service/app/course/getLiveCourseListV2',
  ),
  getVideoCourseList: ep<{ registrationId: number; subjectId: number }, VideoCourseInfo[] | null>(
    '/student-service/app/course/getVideoCourseList',
  ),
  getLiveLessonList: ep<{ startLessonDate: string; endLessonDate: string }, LessonDay[] | null>(
    '/student-service/app/course/getLiveLessonList',
  ),
  getVideoCourseDetail: ep<{ videoCourseId: number; registrationId: number }, VideoCourseDetail>(
    '/student-service/app/course/getVideoCourseDetail',
  ),
  recordPoint: ep<{ videoCourseId: number; chapterId: number; watchPoint: number }, unknown>(
    '/student-service/app/userVideoCourseProgress/recordPoint',
  ),
  getUserWatchPoint: ep<{ videoCourseIds: number[] }, Record<string, number> | null>(
    '/student-service/app/userVideoCourseProgress/getUserWatchPoint',
  ),
  getLessonAttach: ep<{ lessonId: string | number; courseId: string | number }, LessonAttachGroup[]>(
    '/school-service/app/studentMaterial/getLessonAttach',
  ),
  getLearnRecordList: ep<PageRequest & { type?: string }, PageData<AttendRecordRow>>(
    '/school-service/app/stuAttendance/getLearnRecordList',
  ),
  setOfflinePlaybackData: ep<{ replayPointList: ReplayPoint[] }, null>(
    '/school-service/app/stuReplayPoint/replayPoint',
  ),
  getOtherLiveUrl: ep<{ lessonId: string | number }, string>('/student-service/app/course/enterLive'),
  getOtherReplayUrl: ep<{ lessonId: string | number }, string>('/student-service/app/course/enterReplay'),
});

/**
 * Field names differ between entries and go out as written: signing in takes `mobile`, while
 * `valifySmsCode` and `changePhone` take `phone`, and the code is `code` in the first but
 * `smsCode` in the second. `changeTenant` sends the token among its fields, `loginChangeTenant`
 * only the `appId`; both answer with a bare string. `uploadFile` is the one entry without declared
 * types, so the compiler checks neither what is sent nor what is read.
 */
export const AccountApi = table({
  getStudentInfo: ep<Record<string, never>, StudentInfo>('/student-service/app/login/getStudentInfo'),
  loginByPwd: ep<PasswordLoginFields, LoginAnswer>('/student-service/app/login/loginByPwd'),
  loginByPwd2: ep<WithAppId<PasswordLoginFields>, LoginAnswer>('/student-service/app/login/loginByPwd2'),
  loginByPwdTenantId: ep<PasswordLoginFields, LoginAnswer>('/student-service/app/login/loginByPwdTenantId'),
  loginByCode: ep<CodeLoginFields, LoginAnswer>('/student-service/app/login/loginByCode'),
  loginByCode2: ep<WithAppId<CodeLoginFields>, LoginAnswer>('/student-service/app/login/loginByCode2'),
  loginByCodeTenantId: ep<CodeLoginFields, LoginAnswer>('/student-service/app/login/loginByCodeTenantId'),
  changeTenant: ep<ChangeTenantFields, string>('/student-service/app/login/changeTenant'),
  loginChangeTenant: ep<{ appId: string }, string>('/student-service/app/login/loginChangeTenant'),
  getLoginTenantList: ep<Record<string, never>, { appId?: string; tenantName?: string }[]>(
    '/student-service/app/login/getLoginTenantList',
  ),
  loginOut: ep<Record<string, never>, unknown>('/student-service/app/login/loginOut'),
  getSmsCodeByPhone: ep<SmsCodeFields, unknown>('/student-service/app/login/getSmsCode'),
  getSmsCodeByTenantId: ep<SmsCodeFields, unknown>('/student-service/app/login/getSmsCodeByTenantId'),
  reg: ep<RegisterFields, unknown>('/student-service/app/login/reg'),
  valifySmsCode: ep<{ phone: string; code: string; type: string }, unknown>(
    '/student-service/app/login/valifySmsCode',
  ),
  changePhone: ep<{ oldPhone: string; phone: string; smsCode: string }, unknown>(
    '/student-service/app/login/changePhone',
  ),
  changePwdForget: ep<
    { mobile: string; newPassword: string; confirmNewPassword: string; smsCode: string },
    unknown
  >('/student-service/app/login/changePwd'),
  updateUserInfo: ep<{ nickName?: string; imgUrl?: string }, unknown>(
    '/student-service/app/login/updateUserInfo',
  ),
  getStuCourseCount: ep<Record<string, never>, CourseCounts>(
    '/student-service/app/ucenter/getStuCourseCount',
  ),
  uploadFile: '/student-service/oss/uploadFile',
});

/**
 * The answer is text, so convert it before doing arithmetic: `"1700000000" + 60` would give
 * `"170000000060"` instead of a time one minute later.
 */
export const ServerTimeApi = table({
  getServerTime: ep<Record<string, never>, ServerTimeAnswer>('/student-service/app/dateTime/timestamp'),
});

/**
 * Both answers are the string itself, not an object holding it.
 */
export const LiveTokenApi = table({
  getLiveAccessToken: ep<{ lessonId: string | number }, string>('/student-service/app/mt/getLiveAccessToken'),
  getReplayAccessToken: ep<{ lessonId: string | number }, string>(
    '/student-service/app/mt/getReplayAccessToken',
  ),
});

/**
 * `Record<string, never>` as the field type means the call takes an empty record. The three answer
 * fields are optional, so a reader must cope with any of them missing; an absent `forceUpdate`
 * reads as false in a condition.
 */
export const VersionApi = table({
  check: ep<Record<string, never>, { newVersion?: string; forceUpdate?: boolean; downloadUrl?: string }>(
    '/student-service/app/version/check',
  ),
});

/**
 * The ids are not typed alike: `queryExerciseRecord` wants `questionBankId` and `packageId` as
 * strings, while the other entries that declare a `packageId` take a number, so 12 has to be
 * passed as "12" there. `cleanQuestionRecord` accepts any record, so a misspelt field name is not
 * caught at compile time.
 */
export const QuestionBankApi = table({
  getQuestionBankStatistics: ep<{ registrationId: number; packageId: number }, QuestionBankStatistics>(
    '/student-service/app/course/getQuestionBankStatistics',
  ),
  getQuestionBankList: ep<{ registrationId: number }, QuestionBankEntry[]>(
    '/student-service/app/course/getQuestionBankList',
  ),
  getWrongCount: ep<{ packageId: number }, WrongOrLikeEntry[]>(
    '/stu-exercise-service/app/student/exercise/getWrongCount',
  ),
  getFavoritCount: ep<{ packageId: number }, WrongOrLikeEntry[]>(
    '/stu-exercise-service/app/student/exercise/getFavoritCount',
  ),
  getStuExerciseRecord: ep<PageRequest & { packageId?: number }, PageData<PracticeRecord>>(
    '/stu-exercise-service/app/student/exercise/getStuExerciseRecord',
  ),
  queryExerciseRecord: ep<{ questionBankId: string; packageId: string }, ExerciseRecord>(
    '/stu-exercise-service/app/student/exercise/queryExerciseRecord',
  ),
  cleanQuestionRecord: ep<Record<string, unknown>, unknown>(
    '/stu-exercise-service/app/student/exercise/cleanQuestionRecord',
  ),
});

/**
 * Answers with a plain array, unlike the record lists that take a `PageRequest` and answer with
 * `PageData`, so there is no page to ask for.
 */
export const EnrollApi = table({
  getRegistrationList: ep<Record<string, never>, EnrollRecordRow[]>(
    '/student-service/app/ucenter/getRegistrationList',
  ),
});

/**
 * Takes several ids in one call. The type promises neither one record per id nor the order in
 * which they were asked for.
 */
export const RepositoryApi = table({
  getRepositoryByIds: ep<{ repositoryIds: number[] }, RepositoryRecord[]>(
    '/school-service/app/repository/getRepositoryByIds',
  ),
});

/** Pages under the API host (no envelope; opened in a web view). */
export const LivePages = Object.freeze({
  talkfun: '/ht/?',
  other: '/bjy?from=url&',
});
