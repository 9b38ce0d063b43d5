/**
 * Control API of the demo service, for tests and demos. Reachable only from this machine
 * (loopback peer, loopback Host, no foreign Origin) and not at all when the service listens on
 * a non-loopback address. Plain JSON, never the envelope.
 *
 *   POST /__control/reset                       all data and switches back to the seed
 *   GET  /__control/sms-code?mobile=N[&type=T]  {"code":"123456"}: the last code sent to N
 *                                               (of purpose T when given); 404 when none
 *   GET  /__control/state                       the switches now in force
 *   POST /__control/records {"mobile":"13800000001","packageId":101,"count":10000}
 *        that many practice records (at most 20000) in that package, generated once; reset
 *        clears them
 *   POST /__control/latency {"ms":800}          delay every answer by ms (0 = off);
 *        {"ms":800,"path":"/student-service/…"} only answers of that path
 *   POST /__control/fault {"path":"/student-service/app/course/getPackageList",
 *                          "kind":"503","count":2,"status":500}
 *        the next `count` (default 1) requests to `path` ("*" = any path) fail as `kind`:
 *          "401"      HTTP 401 {code:401}
 *          "503"      HTTP 503 {code:503}
 *          "status"   HTTP `status` (default 500) {code:status}
 *          "html"     an HTML error page with HTTP `status` (default 502)
 *          "not-json" HTTP 200 with a body that is not JSON
 *          "bad-data" HTTP 200 {code:200,data:<text that does not decrypt>}
 *          "drop"     the connection is closed without an answer
 *          "truncate" file answers only: full headers, half the body, then the connection closes
 *          "no-length" file answers only: the whole body, chunked, without Content-Length
 *        a new fault for a path replaces the pending one; {"path":…,"count":0} clears it
 *   POST /__control/throttle {"bytesPerSecond":65536[,"path":"/files/…"]}
 *        file answers stream at that rate (0 = unlimited); paths in their decoded form
 *   POST /__control/clock {"shiftMs":3600000}   the service's clock = real time + shiftMs;
 *        {"addMs":…} adds to the shift; {"shiftMs":0} back to real time
 *   POST /__control/version {"newVersion":"2.2.5","forceUpdate":true,"platform":"android"}
 *        publish a version ("android", "ios" or "all", default "all"); Android gets a small
 *        dummy package under "/downloads/", iOS a store page; `downloadUrl` overrides both.
 *        {"newVersion":null} withdraws it ("2.2.4", no upgrade). The answer names the size and
 *        SHA-256 of the package it serves itself; "packageSize" and "packageDigest" announce
 *        other values instead.
 *   GET  /__control/requests?path=P              the decoded fields of the last requests to P
 *        that reached an endpoint (oldest first, at most 100 per path); reset clears them
 */

export const FAULT_KINDS = [
  '401',
  '503',
  'status',
  'html',
  'not-json',
  'bad-data',
  'drop',
  'truncate',
  'no-length',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  remaining: number;
  status?: number;
}

export type Platform = 'android' | 'ios';

export interface PublishedVersion {
  newVersion: string;
  forceUpdate: boolean;
  /** Given by the caller; otherwise built from the request's origin. */
  downloadUrl?: string;
  /** The Android package served under "/downloads/": a sound ZIP, or one without a directory. */
  package?: 'zip' | 'not-zip';
  /** Announced in the version answer instead of the served package's own size and digest. */
  packageSize?: number;
  packageDigest?: string;
}

export const CURRENT_VERSION = '2.2.4';

/** Requests remembered per path for GET /__control/requests. */
const REQUESTS_KEPT = 100;

export class ControlState {
  latencyMs = 0;
  pathLatency = new Map<string, number>();
  faults = new Map<string, Fault>();
  clockShiftMs = 0;
  versions: Record<Platform, PublishedVersion | null> = { android: null, ios: null };
  requests = new Map<string, { at: string; fields: Record<string, unknown> }[]>();
  /** Bytes per second of file answers ("/files/", "/videos/", "/downloads/"); 0 = unlimited. */
  throttleBytesPerSecond = 0;
  pathThrottle = new Map<string, number>();

  reset(): void {
    this.requests.clear();
    this.throttleBytesPerSecond = 0;
    this.pathThrottle.clear();
    this.latencyMs = 0;
    this.pathLatency.clear();
    this.faults.clear();
    this.clockShiftMs = 0;
    this.versions = { android: null, ios: null };
  }

  now(): number {
    return Date.now() + this.clockShiftMs;
  }

  throttleFor(path: string): number {
    return this.pathThrottle.get(path) ?? this.throttleBytesPerSecond;
  }

  latencyFor(path: string): number {
    return this.pathLatency.get(path) ?? this.latencyMs;
  }

  /** Takes one pending fault for the path, the path's own before the "*" one. */
  takeFault(path: string): Fault | undefined {
    for (const key of [path, '*']) {
      const f = this.faults.get(key);
      if (f && f.remaining > 0) {
        f.remaining -= 1;
        if (f.remaining === 0) this.faults.delete(key);
        return f;
      }
    }
    return undefined;
  }

  /** Remembers the opened fields of a request that reached an endpoint. */
  noteRequest(path: string, fields: Record<string, unknown>): void {
    const list = this.requests.get(path) ?? [];
    list.push({ at: new Date(this.now()).toISOString(), fields });
    if (list.length > REQUESTS_KEPT) list.splice(0, list.length - REQUESTS_KEPT);
    this.requests.set(path, list);
  }

  requestsTo(path: string) {
    return this.requests.get(path) ?? [];
  }

  snapshot() {
    return {
      latencyMs: this.latencyMs,
      pathLatency: Object.fromEntries(this.pathLatency),
      throttleBytesPerSecond: this.throttleBytesPerSecond,
      pathThrottle: Object.fromEntries(this.pathThrottle),
      faults: Object.fromEntries([...this.faults].map(([p, f]) => [p, { ...f }])),
      clockShiftMs: this.clockShiftMs,
      now: new Date(this.now()).toISOString(),
      versions: this.versions,
    };
  }
}

/** Loopback peers and host names: 127.0.0.0/8, ::1 and their IPv4-mapped forms, "localhost". */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  let h = host.trim().toLowerCase();
  if (h.startsWith('[')) h = h.slice(1, h.indexOf(']') === -1 ? undefined : h.indexOf(']'));
  if (h.startsWith('::ffff:')) h = h.slice(7);
  if (h === 'localhost' || h === '::1') return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  return !!m && m.slice(1).every((p) => Number(p) <= 255);
}

/** The host name of a Host header value ("127.0.0.1:8787", "[::1]:8787", "localhost"). */
export function hostName(hostHeader: string | undefined): string {
  if (!hostHeader) return '';
  if (hostHeader.startsWith('[')) return hostHeader.slice(0, hostHeader.indexOf(']') + 1);
  return hostHeader.split(':')[0];
}
