/** Every endpoint path the app calls. All are POST with the envelope, except the upload. */
export const AccountPaths = {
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
  getSmsCode: '/student-service/app/login/getSmsCode',
  getSmsCodeByTenantId: '/student-service/app/login/getSmsCodeByTenantId',
  reg: '/student-service/app/login/reg',
  valifySmsCode: '/student-service/app/login/valifySmsCode',
  changePhone: '/student-service/app/login/changePhone',
  changePwd: '/student-service/app/login/changePwd',
  updateUserInfo: '/student-service/app/login/updateUserInfo',
  getStuCourseCount: '/student-service/app/ucenter/getStuCourseCount',
  getRegistrationList: '/student-service/app/ucenter/getRegistrationList',
  getServerTime: '/student-service/app/dateTime/timestamp',
  checkVersion: '/student-service/app/version/check',
  getLearnRecordList: '/school-service/app/stuAttendance/getLearnRecordList',
  getStuExerciseRecord: '/stu-exercise-service/app/student/exercise/getStuExerciseRecord',
} as const;

/**
 * Kept out of `AccountPaths`, so code that walks that table never meets the upload. The path still
 * begins with "/student-service/", the first of `SERVICE_PREFIXES`: a test by prefix alone counts
 * it among the envelope endpoints, and code that has to tell the two apart must compare with this
 * constant as well. It is also absent from `OpenPaths`, so a lookup there classes the upload with
 * the calls that need a login.
 */
export const UPLOAD_PATH = '/student-service/oss/uploadFile';

/** Paths served by the course half of the service. */
export const CoursePaths = {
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
  setOfflinePlaybackData: '/school-service/app/stuReplayPoint/replayPoint',
  getOtherLiveUrl: '/student-service/app/course/enterLive',
  getOtherReplayUrl: '/student-service/app/course/enterReplay',
  getLiveAccessToken: '/student-service/app/mt/getLiveAccessToken',
  getReplayAccessToken: '/student-service/app/mt/getReplayAccessToken',
  getQuestionBankStatistics: '/student-service/app/course/getQuestionBankStatistics',
  getQuestionBankList: '/student-service/app/course/getQuestionBankList',
  getWrongCount: '/stu-exercise-service/app/student/exercise/getWrongCount',
  getFavoritCount: '/stu-exercise-service/app/student/exercise/getFavoritCount',
  queryExerciseRecord: '/stu-exercise-service/app/student/exercise/queryExerciseRecord',
  cleanQuestionRecord: '/stu-exercise-service/app/student/exercise/cleanQuestionRecord',
  getRepositoryByIds: '/school-service/app/repository/getRepositoryByIds',
} as const;

/** Endpoints that answer without a login: sign-in, SMS codes, registration, version and clock. */
export const OpenPaths: ReadonlySet<string> = new Set([
  AccountPaths.loginByPwd,
  AccountPaths.loginByPwd2,
  AccountPaths.loginByPwdTenantId,
  AccountPaths.loginByCode,
  AccountPaths.loginByCode2,
  AccountPaths.loginByCodeTenantId,
  AccountPaths.changeTenant,
  AccountPaths.getSmsCode,
  AccountPaths.getSmsCodeByTenantId,
  AccountPaths.reg,
  AccountPaths.checkVersion,
  AccountPaths.getServerTime,
]);

/** The three services under which envelope endpoints live. */
export const SERVICE_PREFIXES = ['/student-service/', '/school-service/', '/stu-exercise-service/'] as const;
