/*
 * Answers the account calls of the service: sign-in by password or SMS code, choice of tenant,
 * registration, changes of phone, password and profile, study records and the version check. One
 * call to the factory builds a map from path to handler, and the handlers share the injected store
 * and control state through closures. A handler reads the raw fields as text, runs its checks in
 * order and returns at the first refusal. SMS codes are checked last, just before the change or
 * login they permit. Paged and dated records are generated by the seed module from the student id
 * and the request's time.
 */
import { createHash } from 'node:crypto';

import type { EndpointContext, ServiceAnswer } from '../core/types';
import { fail, ok } from '../core/answers';
import { AccountPaths } from '../core/catalogue';
import { CURRENT_VERSION, type ControlState, type Platform, type PublishedVersion } from '../core/control';
import { DAY, startOfDay } from '../core/time';
import { packageBytes, type UploadStore } from '../core/files';
import {
  FIRST_TENANT,
  courseCountsOf,
  exerciseRecordsOf,
  learnRecordsOf,
  pageOf,
  registrationsOf,
  type LearnType,
} from './seed';
import {
  type Account,
  type AccountStore,
  type Membership,
  type Session,
  SMS_PURPOSES,
  type SmsPurpose,
  isTenant,
  tenantName,
} from './store';

/** What the account endpoints see beyond the shared context. */
export interface AccountContext extends EndpointContext {
  /** The `App-jwt-token` header as received. */
  token: string;
  /** The login of that token, on endpoints that need one. */
  session?: Session;
  /** The app parameters of the envelope. */
  app: { appVersion: unknown; osName: unknown; osVersion: unknown; source: unknown };
}

export type AccountHandler = (ctx: AccountContext) => ServiceAnswer;

/**
 * Everything the handlers touch outside the request comes in here, so a caller decides where
 * accounts live, how codes are delivered and which uploads exist.
 */
export interface AccountDeps {
  store: AccountStore;
  /**
   * Read for the published versions in the version check and for the clock when a sign-in opens a
   * provisional token.
   */
  control: ControlState;
  /** Called with every SMS code sent (the demo's SMS gateway is the console). */
  onSms: (mobile: string, type: SmsPurpose, code: string) => void;
  /** The avatars uploaded: a profile picture is one of them (or the one the profile has). */
  uploads: Pick<UploadStore, 'get'>;
}

/**
 * Eleven digits starting with 1, anchored at both ends, so a country prefix or inner spaces are
 * refused.
 */
const PHONE_REG = /^1\d{10}$/;
const YZM_REG = /^\d{6}$/;
/**
 * The characters accepted besides letters and digits. Space, <, > and ? are not among them, so a
 * password holding one is refused whatever its length.
 */
const PWD_SYMBOLS = '!"#$%&\'()*+,-./:;=@[\\]^_`{|}~';

/** The password rules of the app's forms; "" when acceptable. */
export function passwordProblem(password: string, previous?: string): string {
  // Only ASCII characters pass this test, so for a password that gets through, the length compared
  // below equals the number of characters typed.
  const allowed = [...password].every((c) => /[0-9A-Za-z]/.test(c) || PWD_SYMBOLS.includes(c));
  if (!allowed || password.length < 8 || password.length > 16)
    return '密码为8~16位大小写字母、数字、特殊符号组成';
  // Counts how many of four kinds occur: digit, lower case, upper case, symbol. "abc12345" has two
  // and is refused; "Abc12345" has three and passes.
  const kinds =
    [/[0-9]/, /[a-z]/, /[A-Z]/].filter((r) => r.test(password)).length +
    ([...password].some((c) => PWD_SYMBOLS.includes(c)) ? 1 : 0);
  if (kinds < 3) return '密码至少包含大小写字母、数字、特殊符号中的三种';
  // The repeat is compared only once the password itself is acceptable, so a bad password reports
  // its own problem first. Registration passes no repeat and skips this.
  if (previous !== undefined && previous !== password) return '与上次密码输入不一致';
  return '';
}

/**
 * Turns an untyped field into trimmed text. A number is accepted too, so a mobile sent as
 * 13800000001 without quotes still matches; anything else becomes "" and then fails the format or
 * emptiness check of the caller.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Completes a path kept under the service with the request's origin. A full address, and "" for no
 * picture, come back unchanged.
 */
function absolute(url: string, origin: string): string {
  return url.startsWith('/') ? origin + url : url;
}

function tenantList(account: Account) {
  return account.memberships.map((m) => ({ appId: m.tenantId, tenantName: tenantName(m.tenantId) }));
}

/**
 * The helpers below that check something return undefined when the check passes and a ready answer
 * when it fails, so a handler can hand the refusal straight back.
 */
export function accountEndpoints(deps: AccountDeps): Record<string, AccountHandler> {
  const { store, control } = deps;

  /**
   * The picture address to keep for an avatar the student chose: an upload of this service
   * ("<origin>/uploads/<name>" as the upload answered, kept as its path) or the picture the profile
   * has now; undefined for any other address.
   */
  function issuedAvatar(given: string, origin: string, current: string): string | undefined {
    // The client was given the picture in absolute form, so the comparison uses that form while
    // the stored form is returned. Without the test for an empty current picture, an empty address
    // would match it and be accepted; as it is, it goes on to the URL parser and is refused there.
    if (current && given === absolute(current, origin)) return current;
    let url: URL;
    let own: string;
    // The URL constructor throws on a relative or malformed address, which counts here as an
    // address not issued by this service.
    try {
      url = new URL(given);
      own = new URL(origin).origin;
    } catch {
      return undefined;
    }
    // Exactly one level below /uploads/, a lower-case hex name and a lower-case extension. For
    // "/uploads/0af3.png" the captured key is "0af3.png", which is what the upload store is asked
    // for.
    const m = /^\/uploads\/([0-9a-f]+\.[a-z]+)$/.exec(url.pathname);
    // Only the path is kept, so an address with a query or fragment is refused rather than
    // shortened. The upload must also exist in the store.
    if (url.origin !== own || url.search || url.hash || !m || !deps.uploads.get(m[1])) return undefined;
    return url.pathname;
  }

  /** The account and membership of a signed-in call; the envelope layer has checked both exist. */
  function current(ctx: AccountContext): { account: Account; membership: Membership } {
    const account = store.byId(ctx.session!.accountId)!;
    return { account, membership: store.membership(account, ctx.session!.tenantId)! };
  }

  function passwordCheck(
    account: Account | undefined,
    password: unknown,
    now: number,
  ): ServiceAnswer | undefined {
    // The password is taken as sent, without the trimming other fields get, and a number is not
    // converted.
    if (typeof password !== 'string' || password === '') return fail('请输入密码');
    // An unknown number gets the same answer as a wrong password. Callers rely on this line: once
    // the check returns undefined, the account is known to exist.
    if (!account) return fail('账号或密码错误');
    const result = store.checkPassword(account, password, now);
    if (result === 'locked') return fail('密码错误次数过多，请5分钟后再试');
    if (result === 'wrong') return fail('账号或密码错误');
    return undefined;
  }

  function codeCheck(
    mobile: string,
    purpose: SmsPurpose,
    code: unknown,
    now: number,
  ): ServiceAnswer | undefined {
    // A malformed code is refused before the store is asked. A code sent as a number loses its
    // leading zeros: 012345 arrives as 12345, five digits, and is refused here.
    if (!YZM_REG.test(text(code))) return fail('请输入6位验证码');
    const result = store.useSms(mobile, purpose, text(code), now);
    if (result === 'expired') return fail('验证码已失效，请重新获取');
    if (result === 'wrong') return fail('验证码错误');
    return undefined;
  }

  /** Sign-in without a tenant: one tenant gives its login, several (or none) a provisional token. */
  function plainLogin(account: Account): ServiceAnswer {
    const tenants = tenantList(account);
    // No request context reaches this function, so the time for the provisional token comes from
    // the control state's clock.
    const token =
      account.memberships.length === 1
        ? store.openSession(account, account.memberships[0])
        : store.openProvisional(account, control.now());
    return ok({ token, tenantDTOList: tenants }, '登录成功');
  }

  function tenantLogin(account: Account, tenantId: string): ServiceAnswer {
    const membership = store.membership(account, tenantId);
    if (!membership) return fail('当前机构下没有该学员账号');
    return ok({ token: store.openSession(account, membership) }, '登录成功');
  }

  /** Common start of every sign-in: the number, and the tenant when the endpoint names one. */
  function loginStart(
    ctx: AccountContext,
    tenantFrom: 'none' | 'field' | 'header',
  ): { error: ServiceAnswer } | { mobile: string; account?: Account; tenantId: string } {
    const mobile = text(ctx.fields.mobile);
    if (!PHONE_REG.test(mobile)) return { error: fail('请输入正确手机号') };
    let tenantId = '';
    if (tenantFrom !== 'none') {
      // With 'field', a non-empty appId in the body wins and the tenant of the request is the
      // fallback; with 'header', the body is ignored.
      tenantId = tenantFrom === 'field' ? text(ctx.fields.appId) || ctx.tenantId : ctx.tenantId;
      if (!isTenant(tenantId)) return { error: fail('机构不存在') };
    }
    // A number without an account is not an error here, because password and code sign-in answer
    // it differently.
    return { mobile, account: store.byMobile(mobile), tenantId };
  }

  function byPassword(tenantFrom: 'none' | 'field' | 'header'): AccountHandler {
    return (ctx) => {
      const start = loginStart(ctx, tenantFrom);
      if ('error' in start) return start.error;
      const refused = passwordCheck(start.account, ctx.fields.password, ctx.now);
      if (refused) return refused;
      // The assertions hold because passwordCheck has already refused a missing account.
      return tenantFrom === 'none' ? plainLogin(start.account!) : tenantLogin(start.account!, start.tenantId);
    };
  }

  function byCode(tenantFrom: 'none' | 'field' | 'header'): AccountHandler {
    return (ctx) => {
      const start = loginStart(ctx, tenantFrom);
      if ('error' in start) return start.error;
      if (!start.account) return fail('该手机号未注册，请先注册');
      // Membership is tested before the code, so naming the wrong tenant never gets as far as
      // using the code in the store.
      if (tenantFrom !== 'none' && !store.membership(start.account, start.tenantId)) {
        return fail('当前机构下没有该学员账号');
      }
      const refused = codeCheck(start.mobile, 'login', ctx.fields.smsCode, ctx.now);
      if (refused) return refused;
      return tenantFrom === 'none' ? plainLogin(start.account) : tenantLogin(start.account, start.tenantId);
    };
  }

  function sendSms(byTenant: boolean): AccountHandler {
    return (ctx) => {
      const mobile = text(ctx.fields.mobile);
      const type = text(ctx.fields.type) as SmsPurpose;
      if (!PHONE_REG.test(mobile)) return fail('请输入正确手机号');
      // The cast above proves nothing at run time; this test is what makes the value a known
      // purpose.
      if (!SMS_PURPOSES.includes(type)) return fail('验证码类型错误');
      if (byTenant && !isTenant(ctx.tenantId)) return fail('机构不存在');
      const account = store.byMobile(mobile);
      // Registration and a new phone need a number nobody holds; signing in, proving the old phone
      // and changing the password need one that has an account.
      if (type === 'reg' && account) return fail('该手机号已注册，请直接登录');
      if (type === 'appChangePhone' && account) return fail('该手机号已被其他账号绑定');
      if ((type === 'login' || type === 'appOldPhone' || type === 'changePwd') && !account) {
        return fail('该手机号未注册，请先注册');
      }
      if (byTenant && account && type !== 'appChangePhone' && !store.membership(account, ctx.tenantId)) {
        return fail('当前机构下没有该学员账号');
      }
      // The store either issues a code or says how many seconds to wait. The code goes out through
      // onSms only and is not part of the answer.
      const sent = store.sendSms(mobile, type, ctx.now);
      if (!sent.ok) return fail(`验证码发送过于频繁，请${sent.waitSeconds}秒后再试`, 429);
      deps.onSms(mobile, type, sent.code);
      return ok(undefined, '验证码已发送');
    };
  }

  const handlers: Record<string, AccountHandler> = {
    [AccountPaths.loginByPwd]: byPassword('none'),
    [AccountPaths.loginByPwd2]: byPassword('field'),
    [AccountPaths.loginByPwdTenantId]: byPassword('header'),
    [AccountPaths.loginByCode]: byCode('none'),
    [AccountPaths.loginByCode2]: byCode('field'),
    [AccountPaths.loginByCodeTenantId]: byCode('header'),

    [AccountPaths.changeTenant]: (ctx) => {
      const provisional = text(ctx.fields.token);
      const account = store.provisionalAccount(provisional, ctx.now);
      if (!account) return fail('登录已过期，请重新登录');
      const tenantId = text(ctx.fields.appId);
      if (!tenantId) return fail('请选择机构');
      const membership = store.membership(account, tenantId);
      if (!membership) return fail('该账号不属于所选机构');
      // Reached only after the tenant was accepted, so a refused choice returns without ending the
      // provisional token and the student can choose again.
      store.endProvisional(provisional);
      // The data is the login token itself, not an object holding it as in the sign-in answers.
      return ok(store.openSession(account, membership), '登录成功');
    },

    [AccountPaths.loginChangeTenant]: (ctx) => {
      const { account } = current(ctx);
      const tenantId = text(ctx.fields.appId);
      if (!tenantId) return fail('请选择机构');
      const membership = store.membership(account, tenantId);
      if (!membership) return fail('该账号不属于所选机构');
      return ok(store.openSession(account, membership), '切换成功');
    },

    [AccountPaths.getLoginTenantList]: (ctx) => ok(tenantList(current(ctx).account)),

    [AccountPaths.loginOut]: (ctx) => {
      store.endSession(ctx.token);
      return ok(undefined, '退出成功');
    },

    [AccountPaths.getSmsCode]: sendSms(false),
    [AccountPaths.getSmsCodeByTenantId]: sendSms(true),

    [AccountPaths.reg]: (ctx) => {
      const mobile = text(ctx.fields.mobile);
      // A password that is not a string becomes "" and fails the length rule below.
      const password = typeof ctx.fields.password === 'string' ? ctx.fields.password : '';
      if (!PHONE_REG.test(mobile)) return fail('请输入正确手机号');
      const problem = passwordProblem(password);
      if (problem) return fail(problem);
      const tenantId = ctx.tenantId || FIRST_TENANT;
      if (!isTenant(tenantId)) return fail('机构不存在');
      if (store.byMobile(mobile)) return fail('该手机号已注册，请直接登录');
      // Checked after everything else, so a code is not spent on a registration that would be
      // refused anyway.
      const refused = codeCheck(mobile, 'reg', ctx.fields.smsCode, ctx.now);
      if (refused) return refused;
      // The answer below carries no token: the new student still has to sign in.
      store.register(mobile, password, tenantId, ctx.now);
      return ok(undefined, '注册成功');
    },

    [AccountPaths.valifySmsCode]: (ctx) => {
      const { account } = current(ctx);
      const phone = text(ctx.fields.phone);
      const type = text(ctx.fields.type) as SmsPurpose;
      if (!SMS_PURPOSES.includes(type)) return fail('验证码类型错误');
      if (phone !== account.mobile) return fail('手机号与当前账号不一致');
      const refused = codeCheck(phone, type, ctx.fields.code, ctx.now);
      if (refused) return refused;
      // Leaves a mark under this login's token, which changePhone looks for before it binds a new
      // number. Other purposes leave none.
      if (type === 'appOldPhone') store.markOldPhoneVerified(ctx.token, ctx.now);
      return ok(undefined, '验证成功');
    },

    [AccountPaths.changePhone]: (ctx) => {
      const { account } = current(ctx);
      const oldPhone = text(ctx.fields.oldPhone);
      const phone = text(ctx.fields.phone);
      if (oldPhone !== account.mobile) return fail('原手机号不正确');
      // The new number is bound only after the current one was verified by its own SMS code.
      if (!store.oldPhoneVerified(ctx.token, ctx.now)) return fail('请先验证原手机号');
      if (!PHONE_REG.test(phone)) return fail('请输入正确手机号');
      if (phone === oldPhone) return fail('新手机号不能与原手机号相同');
      // Asked again although sending the code asked it too, since the number may have been
      // registered in between.
      if (store.byMobile(phone)) return fail('该手机号已被其他账号绑定');
      const refused = codeCheck(phone, 'appChangePhone', ctx.fields.smsCode, ctx.now);
      if (refused) return refused;
      store.changeMobile(account, phone);
      // The mark goes only after the change has succeeded: a mistyped code leaves it in place,
      // while a further change of number needs a new verification.
      store.clearOldPhoneMark(ctx.token);
      return ok(undefined, '修改成功');
    },

    [AccountPaths.changePwd]: (ctx) => {
      const { account } = current(ctx);
      const mobile = text(ctx.fields.mobile);
      if (mobile !== account.mobile) return fail('手机号与当前账号不一致');
      const password = typeof ctx.fields.newPassword === 'string' ? ctx.fields.newPassword : '';
      const confirm = typeof ctx.fields.confirmNewPassword === 'string' ? ctx.fields.confirmNewPassword : '';
      // The confirmation is passed as the value to match, so a mismatch is reported only for a
      // password that meets the rules.
      const problem = passwordProblem(password, confirm);
      if (problem) return fail(problem);
      const refused = codeCheck(mobile, 'changePwd', ctx.fields.smsCode, ctx.now);
      if (refused) return refused;
      store.setPassword(account, password);
      // Other devices signed in with the old password have to sign in again.
      store.endOtherSessions(account.accountId, ctx.token);
      return ok(undefined, '重置密码成功');
    },

    [AccountPaths.updateUserInfo]: (ctx) => {
      const { membership } = current(ctx);
      const { nickName, imgUrl } = ctx.fields;
      // Only an absent field means "leave unchanged". A nickname sent as null or blank counts as
      // given and is refused as empty below.
      if (nickName === undefined && imgUrl === undefined) return fail('没有要修改的内容');
      let nick: string | undefined;
      let img: string | undefined;
      if (nickName !== undefined) {
        nick = text(nickName);
        if (!nick) return fail('昵称不能为空');
        // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one.
        if ([...nick].length > 10) return fail('昵称不能超过10个字');
      }
      if (imgUrl !== undefined) {
        img = issuedAvatar(text(imgUrl), ctx.origin, membership.profile.imgUrl);
        if (img === undefined) return fail('头像地址无效');
      }
      // Both values are written only after both were checked, so a bad picture address does not
      // leave the nickname half of the request applied.
      if (nick !== undefined) membership.profile.nickName = nick;
      if (img !== undefined) membership.profile.imgUrl = img;
      return ok(undefined, '修改成功');
    },

    [AccountPaths.getStudentInfo]: (ctx) => {
      // The mobile belongs to the account and the rest to the membership, so one number can show
      // different names and pictures in different tenants.
      const { account, membership } = current(ctx);
      const p = membership.profile;
      return ok({
        id: Number(membership.studentId),
        userName: p.userName,
        nickName: p.nickName,
        mobile: account.mobile,
        imgUrl: p.imgUrl ? absolute(p.imgUrl, ctx.origin) : '',
        sex: p.sex,
        cardType: p.cardType,
        cardNo: p.cardNo,
        degree: p.degree,
        wechat: p.wechat,
        qq: p.qq,
        appId: membership.tenantId,
        tenantId: membership.tenantId,
        tenantName: tenantName(membership.tenantId),
      });
    },

    [AccountPaths.getStuCourseCount]: (ctx) => {
      const { membership } = current(ctx);
      // Counts calendar days, not spans of 24 hours: enrolled late yesterday gives 1 + 1 = 2
      // today, and 44 days ago gives 45. An enrolment later than the clock would give zero or
      // less, which the next line lifts to 1.
      const studyNum = Math.floor((startOfDay(ctx.now) - startOfDay(membership.enrolledAt)) / DAY) + 1;
      return ok({ studyNum: Math.max(1, studyNum), ...courseCountsOf(membership.studentId) });
    },

    [AccountPaths.getRegistrationList]: (ctx) => ok(registrationsOf(ctx.studentId, ctx.now)),

    [AccountPaths.getLearnRecordList]: (ctx) => {
      const type = text(ctx.fields.type) as LearnType | '';
      // No type keeps every row and an unknown one keeps none. Filtering comes before paging, so
      // the totals count the filtered rows.
      const rows = learnRecordsOf(ctx.studentId, ctx.now).filter((r) => !type || r.type === type);
      return ok(pageOf(rows, ctx.fields.currentPage, ctx.fields.pageSize));
    },

    // The package id is passed on untouched, because an absent, null or empty one selects the
    // records of all the student's packages.
    [AccountPaths.getStuExerciseRecord]: (ctx) =>
      ok(
        pageOf(
          exerciseRecordsOf(ctx.studentId, ctx.fields.packageId, ctx.now),
          ctx.fields.currentPage,
          ctx.fields.pageSize,
        ),
      ),

    // Whole seconds, rounded down and sent as text: 1700000000999 becomes "1700000000".
    [AccountPaths.getServerTime]: (ctx) => ok(String(Math.floor(ctx.now / 1000))),

    [AccountPaths.checkVersion]: (ctx) => {
      // Everything except exactly "ios" is treated as Android, a missing system name included.
      const platform: Platform = ctx.app.osName === 'ios' ? 'ios' : 'android';
      // With nothing published for the platform, the answer falls back to the current version, no
      // forced update and the service's own address.
      const published = control.versions[platform];
      const version = published?.newVersion ?? CURRENT_VERSION;
      return ok({
        newVersion: version,
        forceUpdate: published?.forceUpdate ?? false,
        downloadUrl: published?.downloadUrl ?? defaultDownloadUrl(platform, version, ctx.origin),
        ...packageFacts(platform, version, published),
      });
    },
  };
  return handlers;
}

/**
 * The size and SHA-256 of the Android package the service serves itself, so the app can tie the
 * file it fetches to this answer; a package at an address given by the publisher is not known
 * here and goes without them. The publisher may announce other values (to try a client).
 */
function packageFacts(
  platform: Platform,
  version: string,
  published: PublishedVersion | null,
): { packageSize?: number; packageDigest?: string } {
  if (platform !== 'android' || published?.downloadUrl) return {};
  // Size and digest fall back separately: a publisher who announces only a size still gets the
  // digest computed from these bytes.
  const bytes = packageBytes(version, published?.package ?? 'zip');
  return {
    packageSize: published?.packageSize ?? bytes.length,
    packageDigest:
      published?.packageDigest ?? `sha-256=${createHash('sha256').update(bytes).digest('base64')}`,
  };
}

/**
 * The default download address is built from this name, so whatever serves the downloads has to
 * use the same one.
 */
export function packageFileName(version: string): string {
  return `orvanta-study-${version}.apk`;
}

/**
 * iOS is sent to a page, Android straight to the package file of that version.
 */
export function defaultDownloadUrl(platform: Platform, version: string, origin: string): string {
  return platform === 'ios'
    ? `${origin}/public/appstore.html`
    : `${origin}/downloads/${packageFileName(version)}`;
}
