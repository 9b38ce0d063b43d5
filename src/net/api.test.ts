/*
 * Compares the endpoint tables exported by `./api` with a second, separate list of the same
 * tables. The comparison goes from the outside in: first the names of the tables, then the keys,
 * paths and methods in each, and last that the objects are frozen. Keys and paths are not
 * interchangeable: `getLiveCourseList` ends in `getLiveCourseListV2` and `changePwdForget` in
 * `changePwd`, so a path cannot be worked out from its key. A new endpoint has to be entered in
 * both places.
 */
import * as api from './api';

/**
 * The service's endpoint catalogue as the service publishes it: table, key, path. Written out
 * here by hand, not derived from api.ts, so that a path changed there fails this test.
 */
const CATALOGUE: Record<string, Record<string, string>> = {
  CourseApi: {
    getPackageList: '/student-service/app/course/getPackageList',
    getSubjectList: '/student-service/app/course/getSubjectList',
    getLessonNum: '/student-service/app/course/getLessonNum',
    getLastLiveCourseList: '/student-service/app/course/getLastLiveCourseList',
    getLastVideoCourse: '/student-service/app/course/getLastVideoCourse',
    getLiveCourseList: '/student-service/app/course/getLiveCourseListV2',
    getVideoCourseList: '/student-service/app/course/getVideoCourseList',
    getLiveLessonList: '/student-service/app/course/getLiveLessonList',
    getVideoCourseDetail: '/student-service/app/course/getVideoCourseDetail',
    recordPoint: '/student-service/app/userVideoCourseProgress/recordPoint',
    getUserWatchPoint: '/student-service/app/userVideoCourseProgress/getUserWatchPoint',
    getLessonAttach: '/school-service/app/studentMaterial/getLessonAttach',
    getLearnRecordList: '/school-service/app/stuAttendance/getLearnRecordList',
    setOfflinePlaybackData: '/school-service/app/stuReplayPoint/replayPoint',
    getOtherLiveUrl: '/student-service/app/course/enterLive',
    getOtherReplayUrl: '/student-service/app/course/enterReplay',
  },
  AccountApi: {
    getStudentInfo: '/student-service/app/login/getStudentInfo',
    loginByPwd: '/student-service/app/login/loginByPwd',
    loginByPwd2: '/student-service/app/login/loginByPwd2',
    loginByPwdTenantId: '/student-service/app/login/loginByPwdTenantId',
    loginByCode: '/student-service/app/login/loginByCode',
    loginByCode2: '/student-service/app/login/loginByCode2',
    loginByCodeTenantId: '/student-service/app/login/loginByCodeTenantId',
    changeTenant: '/student-service/app/login/changeTenant',
    loginChangeTenant: '/student-service/app/login/loginChangeTenant',
    getLoginTenantList: '/student-service/app/login/getLoginTenantList',
    loginOut: '/student-service/app/login/loginOut',
    getSmsCodeByPhone: '/student-service/app/login/getSmsCode',
    getSmsCodeByTenantId: '/student-service/app/login/getSmsCodeByTenantId',
    reg: '/student-service/app/login/reg',
    valifySmsCode: '/student-service/app/login/valifySmsCode',
    changePhone: '/student-service/app/login/changePhone',
    changePwdForget: '/student-service/app/login/changePwd',
    updateUserInfo: '/student-service/app/login/updateUserInfo',
    getStuCourseCount: '/student-service/app/ucenter/getStuCourseCount',
    uploadFile: '/student-service/oss/uploadFile',
  },
  ServerTimeApi: {
    getServerTime: '/student-service/app/dateTime/timestamp',
  },
  LiveTokenApi: {
    getLiveAccessToken: '/student-service/app/mt/getLiveAccessToken',
    getReplayAccessToken: '/student-service/app/mt/getReplayAccessToken',
  },
  VersionApi: {
    check: '/student-service/app/version/check',
  },
  QuestionBankApi: {
    getQuestionBankStatistics: '/student-service/app/course/getQuestionBankStatistics',
    getQuestionBankList: '/student-service/app/course/getQuestionBankList',
    getWrongCount: '/stu-exercise-service/app/student/exercise/getWrongCount',
    getFavoritCount: '/stu-exercise-service/app/student/exercise/getFavoritCount',
    getStuExerciseRecord: '/stu-exercise-service/app/student/exercise/getStuExerciseRecord',
    queryExerciseRecord: '/stu-exercise-service/app/student/exercise/queryExerciseRecord',
    cleanQuestionRecord: '/stu-exercise-service/app/student/exercise/cleanQuestionRecord',
  },
  EnrollApi: {
    getRegistrationList: '/student-service/app/ucenter/getRegistrationList',
  },
  RepositoryApi: {
    getRepositoryByIds: '/school-service/app/repository/getRepositoryByIds',
  },
};

/**
 * The cast lets the tests look tables up by a name known only at run time. It also covers exports
 * that are not tables, so index it with catalogue names only.
 */
const tables = api as unknown as Record<string, Record<string, { url: string; method: string }>>;

describe('the endpoint tables', () => {
  it('are the eight tables of the catalogue', () => {
    // The suffix is what marks an export as a table: other exports are ignored, and a table must
    // keep a name ending in "Api" to be compared here.
    const exported = Object.keys(api).filter((name) => name.endsWith('Api'));
    // Both lists are sorted because the order of declaration does not matter.
    expect(exported.sort()).toEqual(Object.keys(CATALOGUE).sort());
  });

  // One test per table, so a failure names the table it is in.
  it.each(Object.keys(CATALOGUE))(
    '%s has every key of the catalogue, no other, each with its path and POST',
    (name) => {
      const table = tables[name];
      // Flattens each entry to one line of text, for example `getLessonNum` to "POST
      // /student-service/app/course/getLessonNum", which keeps the diff of a failure short. The
      // word POST is written in here, not read from the entry.
      const actual = Object.fromEntries(Object.entries(table).map(([key, e]) => [key, `POST ${e.url}`]));
      const expected = Object.fromEntries(
        Object.entries(CATALOGUE[name]).map(([key, p]) => [key, `POST ${p}`]),
      );
      // Equality works in both directions: a key missing from the table fails, and so does one the
      // catalogue lacks.
      expect(actual).toEqual(expected);
      // This is the real check of the method, since the texts above say POST whatever the entry
      // holds.
      for (const e of Object.values(table)) expect(e.method).toBe('POST');
    },
  );

  it('cannot be changed at run time', () => {
    // `Object.freeze` is shallow, so a frozen table could still hold endpoints that can be
    // changed. The test therefore samples both levels: one table, and one endpoint inside another
    // table.
    expect(Object.isFrozen(api.CourseApi)).toBe(true);
    expect(Object.isFrozen(api.AccountApi.loginByPwd)).toBe(true);
  });
});
