/*
 * Keeps maps keyed by account id, by token, and by mobile number with SMS purpose, plus two
 * counters that hand out new ids. A login runs from byMobile through checkPassword or useSms to
 * openSession, or to openProvisional for a short-lived token that names an account but no tenant.
 * Sessions and provisional tokens hold account ids, so the accounts map is the one place where an
 * account lives. No method reads the clock: callers pass `now` in milliseconds, and one clock must
 * serve every call or locks and expiries stop agreeing.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { DEMO_PASSWORD, DemoTenants } from '../core/types';
import { MINUTE } from '../core/time';
import { type Profile, clearBulkRecords, newStudentProfile, seedMemberships, seedMobiles } from './seed';

/**
 * The run state of accounts: who is registered, their passwords (salted scrypt hashes, never the
 * text), their memberships in tenants, the login tokens and the SMS codes. Everything lives in
 * memory and is rebuilt by `reset`; `snapshot` and `restore` carry it to and from the service's
 * data file.
 */

export const SMS_PURPOSES = ['login', 'reg', 'appOldPhone', 'appChangePhone', 'changePwd'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

export const SMS_VALIDITY_MS = 5 * MINUTE;
export const SMS_INTERVAL_MS = 60_000;
/** Wrong guesses after which an SMS code is void. */
export const SMS_MAX_ATTEMPTS = 5;
/** Wrong passwords in a row after which the number is locked for a while. */
export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_LOCK_MS = 5 * MINUTE;
export const PROVISIONAL_VALIDITY_MS = 10 * MINUTE;
export const OLD_PHONE_MARK_MS = 10 * MINUTE;

export interface Membership {
  tenantId: string;
  studentId: string;
  profile: Profile;
  enrolledAt: number;
}

/**
 * `passwordFailures` counts wrong guesses since the last success, lock or password change.
 * `lockedUntil` is a time in milliseconds, with 0 for an account that is not locked.
 */
export interface Account {
  accountId: number;
  mobile: string;
  salt: Buffer;
  hash: Buffer;
  memberships: Membership[];
  passwordFailures: number;
  lockedUntil: number;
}

export interface Session {
  token: string;
  accountId: number;
  tenantId: string;
  studentId: string;
}

interface Provisional {
  accountId: number;
  expiresAt: number;
}

interface SmsCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

/**
 * Stored hashes don't carry these parameters. Changing them makes every password in an existing
 * snapshot fail to match.
 */
const SCRYPT = { N: 4096, r: 8, p: 1 };

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, SCRYPT);
}

// The seeded accounts share one password; hashing it once keeps resets fast.
let seededCredential: { salt: Buffer; hash: Buffer } | undefined;
/**
 * Seeded accounts share these very Buffer objects, so a password change must assign new buffers,
 * as setPassword does. Writing into the bytes would change the others too.
 */
function seedCredential() {
  if (!seededCredential) {
    const salt = randomBytes(16);
    seededCredential = { salt, hash: hashPassword(DEMO_PASSWORD, salt) };
  }
  return seededCredential;
}

/**
 * 24 random bytes give 32 base64url characters without padding. The prefix tells a session token
 * from a provisional one.
 */
function newToken(prefix: string): string {
  return prefix + randomBytes(24).toString('base64url');
}

export function tenantName(tenantId: string): string {
  return DemoTenants.find((t) => t.id === tenantId)?.name ?? '';
}

export function isTenant(tenantId: string): boolean {
  return DemoTenants.some((t) => t.id === tenantId);
}

/**
 * Maps become arrays of entries because JSON.stringify turns a Map into an empty object. Sessions
 * need no keys, since each carries its own token.
 */
export interface AccountSnapshot {
  accounts: (Omit<Account, 'salt' | 'hash'> & { salt: string; hash: string })[];
  sessions: Session[];
  provisional: [string, Provisional][];
  sms: [string, SmsCode][];
  lastSms: [string, string][];
  oldPhoneMarks: [string, number][];
  nextAccountId: number;
  nextStudentId: number;
}

export type SmsResult = { ok: true; code: string } | { ok: false; waitSeconds: number };

export class AccountStore {
  private accounts = new Map<number, Account>();
  private sessions = new Map<string, Session>();
  private provisional = new Map<string, Provisional>();
  /**
   * Keyed by "mobile|purpose", so a code sent for one purpose can't be used for another. `lastSms`
   * is keyed by the number alone, and `oldPhoneMarks` maps a token to the time its mark ends.
   */
  private sms = new Map<string, SmsCode>();
  private lastSms = new Map<string, string>();
  private oldPhoneMarks = new Map<string, number>();
  private nextAccountId = 1;
  private nextStudentId = 1;

  constructor(now: number) {
    this.reset(now);
  }

  reset(now: number): void {
    clearBulkRecords();
    this.accounts.clear();
    this.sessions.clear();
    this.provisional.clear();
    this.sms.clear();
    this.lastSms.clear();
    this.oldPhoneMarks.clear();
    // Restarting at 1 gives the seeded accounts the same ids after each reset, in the order of
    // seedMobiles.
    this.nextAccountId = 1;
    const cred = seedCredential();
    const memberships = seedMemberships();
    let maxStudent = 0;
    for (const mobile of seedMobiles()) {
      const account: Account = {
        accountId: this.nextAccountId++,
        mobile,
        salt: cred.salt,
        hash: cred.hash,
        memberships: [],
        passwordFailures: 0,
        lockedUntil: 0,
      };
      for (const m of memberships.filter((x) => x.mobile === mobile)) {
        account.memberships.push({
          tenantId: m.tenantId,
          studentId: m.studentId,
          profile: { ...m.profile },
          enrolledAt: now - m.enrolledDaysAgo * 86_400_000,
        });
        // Seeded student ids must be numeric: one NaN would stick in the maximum and spoil every
        // id given out later. If the highest were 1007, the next registration would get "1008".
        maxStudent = Math.max(maxStudent, Number(m.studentId));
      }
      this.accounts.set(account.accountId, account);
    }
    this.nextStudentId = maxStudent + 1;
  }

  /** Everything the store holds, as plain JSON data (salts and hashes in base64). */
  snapshot(): AccountSnapshot {
    // The copy is shallow: memberships, sessions and codes are still the live objects. Serialise
    // the result before the store changes again.
    return {
      accounts: [...this.accounts.values()].map((a) => ({
        ...a,
        salt: a.salt.toString('base64'),
        hash: a.hash.toString('base64'),
      })),
      sessions: [...this.sessions.values()],
      provisional: [...this.provisional],
      sms: [...this.sms],
      lastSms: [...this.lastSms],
      oldPhoneMarks: [...this.oldPhoneMarks],
      nextAccountId: this.nextAccountId,
      nextStudentId: this.nextStudentId,
    };
  }

  /** Puts back what `snapshot` gave. */
  restore(s: AccountSnapshot): void {
    this.accounts = new Map(
      s.accounts.map((a) => [
        a.accountId,
        { ...a, salt: Buffer.from(a.salt, 'base64'), hash: Buffer.from(a.hash, 'base64') },
      ]),
    );
    this.sessions = new Map(s.sessions.map((x) => [x.token, x]));
    this.provisional = new Map(s.provisional);
    this.sms = new Map(s.sms);
    this.lastSms = new Map(s.lastSms);
    this.oldPhoneMarks = new Map(s.oldPhoneMarks);
    // Without the saved counters, a new registration could take an existing id and overwrite that
    // account in the map.
    this.nextAccountId = s.nextAccountId;
    this.nextStudentId = s.nextStudentId;
  }

  // --- accounts ------------------------------------------------------------------------------

  byMobile(mobile: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.mobile === mobile) return a;
    return undefined;
  }

  byId(accountId: number): Account | undefined {
    return this.accounts.get(accountId);
  }

  membership(account: Account, tenantId: string): Membership | undefined {
    return account.memberships.find((m) => m.tenantId === tenantId);
  }

  /** Checks a password; counts failures and locks the number after too many. */
  checkPassword(account: Account, password: string, now: number): 'ok' | 'wrong' | 'locked' {
    // Comes before hashing, so during a lock even the right password is refused and no failure is
    // counted.
    if (account.lockedUntil > now) return 'locked';
    const got = hashPassword(password, account.salt);
    if (timingSafeEqual(got, account.hash)) {
      account.passwordFailures = 0;
      return 'ok';
    }
    account.passwordFailures += 1;
    // The fifth wrong password in a row still answers 'wrong'; the next call gets 'locked'.
    // Zeroing the counter allows five new guesses once the lock ends.
    if (account.passwordFailures >= PASSWORD_MAX_FAILURES) {
      account.passwordFailures = 0;
      account.lockedUntil = now + PASSWORD_LOCK_MS;
    }
    return 'wrong';
  }

  /**
   * Also lifts a lock. Open sessions stay valid; ending them is a separate call to
   * endOtherSessions.
   */
  setPassword(account: Account, password: string): void {
    account.salt = randomBytes(16);
    account.hash = hashPassword(password, account.salt);
    account.passwordFailures = 0;
    account.lockedUntil = 0;
  }

  /**
   * Doesn't check whether the number is taken. With two accounts on one number, byMobile finds
   * only the one added first, so look there before calling this or changeMobile.
   */
  register(mobile: string, password: string, tenantId: string, now: number): Account {
    const salt = randomBytes(16);
    const account: Account = {
      accountId: this.nextAccountId++,
      mobile,
      salt,
      hash: hashPassword(password, salt),
      memberships: [
        {
          tenantId,
          studentId: String(this.nextStudentId++),
          profile: newStudentProfile(mobile),
          enrolledAt: now,
        },
      ],
      passwordFailures: 0,
      lockedUntil: 0,
    };
    this.accounts.set(account.accountId, account);
    return account;
  }

  changeMobile(account: Account, mobile: string): void {
    account.mobile = mobile;
  }

  // --- tokens --------------------------------------------------------------------------------

  /** A login of the account in one of its tenants. */
  openSession(account: Account, membership: Membership): string {
    const token = newToken('ovt.');
    this.sessions.set(token, {
      token,
      accountId: account.accountId,
      tenantId: membership.tenantId,
      studentId: membership.studentId,
    });
    return token;
  }

  session(token: string): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  endSession(token: string): void {
    this.sessions.delete(token);
    // The mark belongs to the login, so it goes with the session.
    this.oldPhoneMarks.delete(token);
  }

  /** Ends every login of the account except `keep`. */
  endOtherSessions(accountId: number, keep: string): void {
    // Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy
    // of the keys is needed.
    for (const [token, s] of this.sessions) {
      if (s.accountId === accountId && token !== keep) this.endSession(token);
    }
  }

  openProvisional(account: Account, now: number): string {
    const token = newToken('ovp.');
    this.provisional.set(token, { accountId: account.accountId, expiresAt: now + PROVISIONAL_VALIDITY_MS });
    return token;
  }

  /** The account of a provisional token that is still valid. */
  provisionalAccount(token: string, now: number): Account | undefined {
    const p = token ? this.provisional.get(token) : undefined;
    if (!p) return undefined;
    // Expired tokens are dropped when looked up, and a token is already invalid at exactly
    // `expiresAt`. A successful lookup doesn't use the token up; endProvisional does.
    if (p.expiresAt <= now) {
      this.provisional.delete(token);
      return undefined;
    }
    return this.accounts.get(p.accountId);
  }

  endProvisional(token: string): void {
    this.provisional.delete(token);
  }

  markOldPhoneVerified(token: string, now: number): void {
    this.oldPhoneMarks.set(token, now + OLD_PHONE_MARK_MS);
  }

  oldPhoneVerified(token: string, now: number): boolean {
    // A missing mark counts as 0, which lies before any real `now`, so it reads as not verified.
    return (this.oldPhoneMarks.get(token) ?? 0) > now;
  }

  clearOldPhoneMark(token: string): void {
    this.oldPhoneMarks.delete(token);
  }

  // --- SMS codes -----------------------------------------------------------------------------

  sendSms(mobile: string, purpose: SmsPurpose, now: number): SmsResult {
    const key = `${mobile}|${purpose}`;
    const previous = this.sms.get(key);
    if (previous && now - previous.sentAt < SMS_INTERVAL_MS) {
      // Rounded up so that waiting the stated time is enough: 12,500 ms after the last code,
      // 47,500 ms remain and the answer is 48.
      return { ok: false, waitSeconds: Math.ceil((SMS_INTERVAL_MS - (now - previous.sentAt)) / 1000) };
    }
    // The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042", the length
    // useSms demands.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replaces the earlier code for this number and purpose, which stops working even if it had
    // time left, and starts the attempts afresh.
    this.sms.set(key, { code, sentAt: now, expiresAt: now + SMS_VALIDITY_MS, attempts: 0, used: false });
    this.lastSms.set(mobile, code);
    return { ok: true, code };
  }

  /** Checks and, when right, uses up a code. */
  useSms(mobile: string, purpose: SmsPurpose, code: unknown, now: number): 'ok' | 'wrong' | 'expired' {
    const entry = this.sms.get(`${mobile}|${purpose}`);
    // After five wrong guesses even the right code gets 'expired', until sendSms stores a new one.
    if (!entry || entry.used || entry.expiresAt <= now || entry.attempts >= SMS_MAX_ATTEMPTS)
      return 'expired';
    // A number loses its leading zeros: 42 becomes "42" and fails the six-digit test, so such
    // codes match only as strings.
    const given = typeof code === 'string' ? code : typeof code === 'number' ? String(code) : '';
    // The pattern must come first, because timingSafeEqual throws when the lengths differ.
    // Malformed input costs an attempt like any wrong guess.
    if (!/^\d{6}$/.test(given) || !timingSafeEqual(Buffer.from(given), Buffer.from(entry.code))) {
      entry.attempts += 1;
      return 'wrong';
    }
    // Marked rather than deleted, so that `sentAt` still holds back the next sendSms.
    entry.used = true;
    return 'ok';
  }

  lastSmsCode(mobile: string): string | undefined {
    return this.lastSms.get(mobile);
  }

  /**
   * Reads the stored code without using it up, and returns it even when it is used or expired.
   */
  lastSmsCodeOf(mobile: string, purpose: SmsPurpose): string | undefined {
    return this.sms.get(`${mobile}|${purpose}`)?.code;
  }
}
