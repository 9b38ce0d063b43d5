/**
 * The account half's endpoint paths, named here because the open paths below list some of them.
 * The course half keys its handler tables by the path itself (`courses/courseHandlers.ts`,
 * `courses/questionHandlers.ts`). All are POST with the envelope, except the upload.
 */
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
