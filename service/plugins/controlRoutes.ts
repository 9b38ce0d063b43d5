/*
 * Lets a local caller read and change the running service's switches over HTTP. An onRequest hook
 * puts each request through `refusal` first, so a refused one gets 403 before its body is parsed.
 * The handlers take input from the query or `objectBody`, check it, then write to the shared
 * `ControlState`, the account store or `courseControl`. A value that fails its check is answered
 * through `bad` before anything is written. Latency, throttle, fault, clock and version answer
 * with a snapshot, so the caller sees the resulting state.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  FAULT_KINDS,
  type ControlState,
  type FaultKind,
  type Platform,
  hostName,
  isLoopback,
} from '../core/control';
import { MAX_BULK_RECORDS, seedBulkRecords } from '../account/seed';
import { courseControl } from '../courses';
import { SMS_PURPOSES, type AccountStore, type SmsPurpose } from '../account/store';

/** The routes of the control API; see the top of core/control.ts for what each one does. */
export interface ControlDeps {
  /**
   * When false, `refusal` turns the request down before it looks at address, host or origin.
   */
  enabled: boolean;
  control: ControlState;
  store: AccountStore;
  reset: () => void;
}

/**
 * Two to four dot-separated groups of one to four digits: "2.2" and "2.2.5" pass, "2" and
 * "2.2.5-beta" do not. The version becomes part of a package file name, so both anchors matter.
 */
const VERSION_REG = /^\d{1,4}(\.\d{1,4}){1,3}$/;

/**
 * Returns the reason of the first check that fails, or undefined when the request may go on.
 */
function refusal(request: FastifyRequest, enabled: boolean): string | undefined {
  if (!enabled) return 'the control API is off while the service listens on a non-loopback address';
  if (!isLoopback(request.socket.remoteAddress)) return 'the control API answers only this machine';
  if (!isLoopback(hostName(request.headers.host))) return 'the control API answers only loopback host names';
  // Browsers name the page that sent a request: a page of another origin gets nothing here.
  const origin = request.headers.origin;
  // Clients such as command-line tools send no Origin and skip this comparison.
  if (origin !== undefined) {
    let same = false;
    try {
      same = new URL(origin).host === request.headers.host;
    } catch {
      // The opaque origin "null" is not a URL, so `new URL` throws and the request counts as
      // foreign.
      same = false;
    }
    if (!same) return 'the control API refuses requests of other origins';
  }
  // Catches cross-site browser requests that carry no Origin, such as an image load.
  if (request.headers['sec-fetch-site'] === 'cross-site')
    return 'the control API refuses requests of other origins';
  return undefined;
}

/**
 * Returns the reply so that a handler can send the error and stop in one `return`.
 */
function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/**
 * A missing, array or text body becomes an empty object, so destructuring cannot throw and the
 * route's own checks answer 400.
 */
function objectBody(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Accepts "*" because faults can apply to any path; routes that need one real path exclude it
 * themselves.
 */
function isPath(v: unknown): v is string {
  return typeof v === 'string' && (v === '*' || /^\/[^\s?#]*$/.test(v));
}

/**
 * The control API, registered under "/__control". Every route, the unknown ones too, first
 * passes the loopback and origin checks.
 */
export const controlPlugin: FastifyPluginAsync<ControlDeps> = async (scope, deps) => {
  const { control, store } = deps;

  scope.addHook('onRequest', async (request, reply) => {
    const why = refusal(request, deps.enabled);
    // Returning the sent reply from the async hook ends the request here, and no handler runs.
    if (why) return reply.code(403).send({ error: why });
  });

  scope.post('/reset', async () => {
    deps.reset();
    return { ok: true };
  });

  scope.get('/state', async () => control.snapshot());

  scope.get('/requests', async (request, reply) => {
    const path = (request.query as Record<string, string | undefined>).path;
    if (!isPath(path) || path === '*') return bad(reply, 'path must be an endpoint path');
    return { path, requests: control.requestsTo(path) };
  });

  scope.get('/sms-code', async (request, reply) => {
    const q = request.query as Record<string, string | undefined>;
    const mobile = q.mobile ?? '';
    if (q.type !== undefined && !SMS_PURPOSES.includes(q.type as SmsPurpose))
      return bad(reply, 'unknown type');
    // Without a type the lookup is by number alone; with one, only a code sent for that purpose
    // counts.
    const code = q.type ? store.lastSmsCodeOf(mobile, q.type as SmsPurpose) : store.lastSmsCode(mobile);
    if (!code) return reply.code(404).send({ error: `no SMS code was sent to ${mobile}` });
    return { code };
  });

  scope.post('/bulk', async (request, reply) => {
    const { size } = objectBody(request);
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > courseControl.maxBulkSize)
      return bad(reply, `size: 1 to ${courseControl.maxBulkSize}`);
    courseControl.addBulkPackage(size);
    return { ok: true, size };
  });

  scope.post('/attachments', async (request, reply) => {
    const { count } = objectBody(request);
    const max = courseControl.maxGeneratedAttachments;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > max)
      return bad(reply, `count: 0 to ${max}`);
    courseControl.setGeneratedAttachments(count);
    return { ok: true, count, firstId: courseControl.generatedAttachFirstId };
  });

  scope.post('/records', async (request, reply) => {
    const { mobile, packageId, count } = objectBody(request);
    const account = typeof mobile === 'string' ? store.byMobile(mobile) : undefined;
    if (!account) return bad(reply, 'mobile: a registered number');
    if (typeof packageId !== 'number' || !Number.isInteger(packageId) || packageId < 1)
      return bad(reply, 'packageId: a package id');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_BULK_RECORDS)
      return bad(reply, `count: 0 to ${MAX_BULK_RECORDS}`);
    // One number can hold several memberships, each with its own student, so `count` is per
    // membership: 50 with two memberships asks for 50 records twice.
    for (const m of account.memberships) seedBulkRecords(m.studentId, packageId, count, control.now());
    return { ok: true, count };
  });

  scope.post('/latency', async (request, reply) => {
    const { ms, path } = objectBody(request);
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000)
      return bad(reply, 'ms: 0 to 120000');
    if (path !== undefined) {
      if (!isPath(path) || path === '*') return bad(reply, 'path: an absolute path');
      // Zero removes the entry instead of storing 0, leaving the path with no latency of its own.
      if (ms === 0) control.pathLatency.delete(path);
      else control.pathLatency.set(path, ms);
    } else {
      control.latencyMs = ms;
    }
    return control.snapshot();
  });

  scope.post('/throttle', async (request, reply) => {
    const { bytesPerSecond, path } = objectBody(request);
    if (
      typeof bytesPerSecond !== 'number' ||
      !Number.isInteger(bytesPerSecond) ||
      bytesPerSecond < 0 ||
      bytesPerSecond > 1024 ** 3
    )
      return bad(reply, 'bytesPerSecond: 0 to 1073741824');
    if (path !== undefined) {
      if (!isPath(path) || path === '*') return bad(reply, 'path: an absolute path');
      if (bytesPerSecond === 0) control.pathThrottle.delete(path);
      else control.pathThrottle.set(path, bytesPerSecond);
    } else {
      control.throttleBytesPerSecond = bytesPerSecond;
    }
    return control.snapshot();
  });

  scope.post('/fault', async (request, reply) => {
    const { path, kind, count, status } = objectBody(request);
    if (!isPath(path)) return bad(reply, 'path: an absolute path or "*"');
    // A fault without a count hits one request.
    const n = count === undefined ? 1 : count;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 10_000)
      return bad(reply, 'count: 0 to 10000');
    // Handled before the kind check, so clearing needs just a path and count 0. It removes the
    // entry under that exact key: clearing "*" leaves faults set for single paths.
    if (n === 0) {
      control.faults.delete(path);
      return control.snapshot();
    }
    if (!FAULT_KINDS.includes(kind as FaultKind)) return bad(reply, `kind: one of ${FAULT_KINDS.join(', ')}`);
    if (
      status !== undefined &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
    ) {
      return bad(reply, 'status: 100 to 599');
    }
    // Replaces an earlier fault of the path; counts do not add up. Posting 5 and then 2 leaves 2.
    control.faults.set(path, {
      kind: kind as FaultKind,
      remaining: n,
      status: status as number | undefined,
    });
    return control.snapshot();
  });

  scope.post('/clock', async (request, reply) => {
    const { shiftMs, addMs } = objectBody(request);
    // The limit is 3660 days, 316,224,000,000 ms, in either direction.
    const valid = (v: unknown) =>
      typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 10 * 366 * 86_400_000;
    // `shiftMs` sets the shift and wins when both are given; `addMs` moves it from where it
    // stands. Setting 1000 and then adding 500 gives 1500.
    if (shiftMs !== undefined) {
      if (!valid(shiftMs)) return bad(reply, 'shiftMs: a number of milliseconds');
      control.clockShiftMs = Math.round(shiftMs as number);
    } else if (addMs !== undefined) {
      if (!valid(addMs)) return bad(reply, 'addMs: a number of milliseconds');
      control.clockShiftMs += Math.round(addMs as number);
    } else {
      return bad(reply, 'shiftMs or addMs');
    }
    return control.snapshot();
  });

  scope.post('/version', async (request, reply) => {
    const {
      newVersion,
      forceUpdate,
      platform,
      downloadUrl,
      package: pkg,
      packageSize,
      packageDigest,
    } = objectBody(request);
    // No platform means both; an unknown one gives an empty list, refused just below.
    const platforms: Platform[] =
      platform === undefined || platform === 'all'
        ? ['android', 'ios']
        : platform === 'android' || platform === 'ios'
          ? [platform]
          : [];
    if (platforms.length === 0) return bad(reply, 'platform: "android", "ios" or "all"');
    // Null withdraws the published version of the chosen platforms, and the remaining fields are
    // not looked at.
    if (newVersion === null) {
      for (const p of platforms) control.versions[p] = null;
      return control.snapshot();
    }
    if (typeof newVersion !== 'string' || !VERSION_REG.test(newVersion))
      return bad(reply, 'newVersion: like "2.2.5"');
    if (forceUpdate !== undefined && typeof forceUpdate !== 'boolean')
      return bad(reply, 'forceUpdate: true or false');
    if (
      downloadUrl !== undefined &&
      (typeof downloadUrl !== 'string' || !/^[a-z][a-z0-9+.-]*:\/\/\S+$/i.test(downloadUrl))
    ) {
      return bad(reply, 'downloadUrl: an absolute address');
    }
    if (pkg !== undefined && pkg !== 'zip' && pkg !== 'not-zip')
      return bad(reply, 'package: "zip" or "not-zip"');
    if (packageSize !== undefined && !(Number.isSafeInteger(packageSize) && (packageSize as number) >= 0))
      return bad(reply, 'packageSize: a whole number of bytes');
    if (packageDigest !== undefined && typeof packageDigest !== 'string')
      return bad(reply, 'packageDigest: like "sha-256=<base64>"');
    // Runs after all checks, so a bad field changes neither platform. Each entry is replaced
    // whole: a digest from an earlier publish does not survive one that omits it.
    for (const p of platforms) {
      control.versions[p] = {
        newVersion,
        forceUpdate: forceUpdate === true,
        downloadUrl: downloadUrl as string | undefined,
        package: pkg === 'not-zip' ? 'not-zip' : 'zip',
        ...(packageSize === undefined ? {} : { packageSize: packageSize as number }),
        ...(packageDigest === undefined ? {} : { packageDigest: packageDigest as string }),
      };
    }
    return control.snapshot();
  });

  // A known path with the wrong method, such as GET /reset, ends here too.
  scope.all('/*', async (_request, reply) => reply.code(404).send({ error: 'no such control switch' }));
};
