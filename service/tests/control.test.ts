/*
 * Tests the control API and what its switches do to the rest of the service. `t.control` works a
 * switch, then `t.call` or a raw `inject` shows the effect on ordinary endpoints and pages.
 * Further groups check who may reach the control API, which pages are served and what the request
 * log keeps. Each test gets its own `TestClient`, so switches set in one do not reach the next.
 */
import { createDecipheriv } from 'node:crypto';
import type { InjectOptions } from 'fastify';
import { IV, KEY, P, TestClient } from './client';

let t: TestClient;
beforeEach(() => {
  t = new TestClient();
});
// Real timers come back before the close, which could otherwise wait on a faked timer that nobody
// advances.
afterEach(async () => {
  jest.useRealTimers();
  await t.app.close();
});

describe('control switches', () => {
  it('answers the last SMS code of a number', async () => {
    expect((await t.control('GET', '/__control/sms-code?mobile=13800000001')).status).toBe(404);
    await t.call(P.sms, { mobile: '13800000001', type: 'login' });
    const got = await t.control('GET', '/__control/sms-code?mobile=13800000001');
    expect(got.body).toEqual({ code: t.lastCode('13800000001') });
    // The code was sent for "login", so asking for "reg" finds none. The 404, not 400, shows that
    // "reg" itself is a known purpose.
    expect((await t.control('GET', '/__control/sms-code?mobile=13800000001&type=reg')).status).toBe(404);
  });

  // Each row holds the fault kind, extra fields for the fault body, the expected HTTP status and a
  // check of the raw body.
  it.each([
    ['401', {}, 401, (body: string) => expect(JSON.parse(body).code).toBe(401)],
    ['503', {}, 503, (body: string) => expect(JSON.parse(body).code).toBe(503)],
    ['status', { status: 418 }, 418, (body: string) => expect(JSON.parse(body).code).toBe(418)],
    ['html', {}, 502, (body: string) => expect(body).toMatch(/^<html>/)],
    ['not-json', {}, 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    [
      'bad-data',
      {},
      200,
      (body: string) => {
        // The outer JSON is intact and reports success; it is the sealed data that must fail to
        // decrypt.
        const { code, data } = JSON.parse(body);
        expect(code).toBe(200);
        const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
        // With padding on, `final` throws when the length or the last block is wrong, so this
        // covers data that is no proper ciphertext.
        expect(() => Buffer.concat([d.update(Buffer.from(data, 'base64url')), d.final()])).toThrow();
      },
    ],
  ])(
    'makes the next requests of a path fail as %s, then answers normally',
    async (kind, extra, status, check) => {
      await t.control('POST', '/__control/fault', { path: P.time, kind, count: 2, ...extra });
      for (let i = 0; i < 2; i++) {
        // A raw `inject` keeps the body as text, which the checks need because the "html" and
        // "not-json" answers do not parse.
        const res = await t.app.inject({ method: 'POST', url: P.time, payload: t.envelope({}) });
        expect(res.statusCode).toBe(status);
        check(res.body);
      }
      // Other paths are untouched, and the third request of the path is normal again.
      expect((await t.call(P.version)).code).toBe(200);
      // This is the third request to the path: the loop used up the count of 2.
      expect((await t.call(P.time)).code).toBe(200);
    },
  );

  it('applies a fault of "*" to any path, and clears a fault with count 0', async () => {
    await t.control('POST', '/__control/fault', { path: '*', kind: '503', count: 5 });
    expect((await t.call(P.version)).status).toBe(503);
    // A plain page fails as well, so "*" reaches beyond the envelope API.
    expect((await t.app.inject({ method: 'GET', url: '/public/privacy.html' })).statusCode).toBe(503);
    // Two of the five faults are used by now, so the 200 below comes from clearing and not from
    // the count running out. It also needs "*" to spare the control API, or this request would
    // fail itself.
    await t.control('POST', '/__control/fault', { path: '*', count: 0 });
    expect((await t.call(P.version)).status).toBe(200);
  });

  it('drops the connection without an answer', async () => {
    // An injected request has no connection to lose, so this test listens on a real socket; port 0
    // picks a free one.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    // No count is given, so the default of 1 applies: the first send fails and the second is
    // answered.
    await t.control('POST', '/__control/fault', { path: P.time, kind: 'drop' });
    const send = () =>
      fetch(address + P.time, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(t.envelope({})),
      });
    await expect(send()).rejects.toThrow();
    expect((await send()).status).toBe(200);
  });

  it('delays answers by the latency set', async () => {
    // `setTimeout` is faked, so the five seconds pass at once. The listed functions stay real
    // because the injected request and its promises need them to move on.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'hrtime', 'performance'],
    });
    await t.control('POST', '/__control/latency', { ms: 5000 });
    let answered = false;
    // Not awaited here: the answer cannot arrive until the fake clock is advanced below.
    const pending = t.call(P.time).then((a) => {
      answered = true;
      return a;
    });
    await jest.advanceTimersByTimeAsync(4900);
    expect(answered).toBe(false);
    // 4900 + 200 = 5100 ms, just past the latency of 5000.
    await jest.advanceTimersByTimeAsync(200);
    expect((await pending).code).toBe(200);
    expect(answered).toBe(true);
  });

  it('shifts the service clock', async () => {
    const before = Number((await t.call(P.time)).data);
    await t.control('POST', '/__control/clock', { shiftMs: 86_400_000 });
    const after = Number((await t.call(P.time)).data);
    // The endpoint answers in seconds, so a shift of 86,400,000 ms shows up as 86,400. The real
    // clock runs on between the two calls, hence the margin of a few seconds.
    expect(after - before).toBeGreaterThanOrEqual(86_400);
    expect(after - before).toBeLessThan(86_400 + 5);
  });

  it('publishes a forced version with a package to download, per platform, and withdraws it', async () => {
    const check = async (osName: string) => (await t.call(P.version, {}, { osName })).data;
    expect(await check('android')).toMatchObject({ newVersion: '2.2.4', forceUpdate: false });

    // Published for one platform, so iOS must still see 2.2.4 further down.
    await t.control('POST', '/__control/version', {
      newVersion: '2.2.5',
      forceUpdate: true,
      platform: 'android',
    });
    const android = await check('android');
    expect(android).toMatchObject({ newVersion: '2.2.5', forceUpdate: true });
    expect(android.downloadUrl).toMatch(/\/downloads\/orvanta-study-2\.2\.5\.apk$/);
    expect((await check('ios')).newVersion).toBe('2.2.4');

    // `downloadUrl` is a full address; the path alone is enough for an injected request.
    const file = await t.app.inject({ method: 'GET', url: new URL(android.downloadUrl).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/vnd.android.package-archive');
    // `rawPayload` counts bytes, 262,144 here. `body` is decoded to text, and its length could
    // differ for binary content.
    expect(file.rawPayload.length).toBe(256 * 1024);

    // Without a platform this withdraws both; iOS had nothing published, so nothing changes there.
    await t.control('POST', '/__control/version', { newVersion: null });
    expect((await check('android')).newVersion).toBe('2.2.4');
  });

  // Changes the profile and four switches first, so the reset has something to undo in each area.
  it('resets data, logins and switches', async () => {
    const token = await t.login('13800000001');
    await t.call(P.updateUserInfo, { nickName: '改过的' }, { token });
    await t.control('POST', '/__control/latency', { ms: 10 });
    await t.control('POST', '/__control/clock', { shiftMs: 1000 });
    await t.control('POST', '/__control/fault', { path: P.version, kind: '503', count: 3 });
    await t.control('POST', '/__control/version', { newVersion: '9.0.0' });

    expect((await t.control('POST', '/__control/reset')).body).toEqual({ ok: true });
    const state = (await t.control('GET', '/__control/state')).body;
    expect(state).toMatchObject({
      latencyMs: 0,
      faults: {},
      clockShiftMs: 0,
      versions: { android: null, ios: null },
    });
    // The login made before the reset is gone, so a new one is needed to read the profile.
    expect((await t.call(P.info, {}, { token })).status).toBe(401);
    const fresh = await t.login('13800000001');
    // The name is the seeded one again, not the one written above.
    expect((await t.call(P.info, {}, { token: fresh })).data.nickName).toBe('小满');
  });

  it('refuses bad switch bodies with the reason', async () => {
    // One broken rule per row: an unknown kind, a path without a leading slash, a negative
    // latency, a clock body with neither field, and a version with text after the digits.
    for (const [url, body] of [
      ['/__control/fault', { path: P.time, kind: 'explode' }],
      ['/__control/fault', { path: 'no-slash', kind: '503' }],
      ['/__control/latency', { ms: -1 }],
      ['/__control/clock', {}],
      ['/__control/version', { newVersion: '2.2.5; rm -rf' }],
    ] as const) {
      const res = await t.control('POST', url, body);
      expect(res.status).toBe(400);
      expect(res.body.error).toBeTruthy();
    }
  });
});

describe('control API access', () => {
  it('answers this machine only, without CORS, and nothing on a non-loopback bind', async () => {
    // Injected requests count as loopback unless a row sets `remoteAddress`, so the other refused
    // rows fail on their headers alone.
    const cases: [string, InjectOptions, number][] = [
      ['loopback', { method: 'GET', url: '/__control/state' }, 200],
      [
        'same origin',
        {
          method: 'GET',
          url: '/__control/state',
          headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' },
        },
        200,
      ],
      ['another machine', { method: 'GET', url: '/__control/state', remoteAddress: '192.168.1.20' }, 403],
      [
        'a page of another origin',
        { method: 'POST', url: '/__control/reset', headers: { origin: 'http://evil.example' } },
        403,
      ],
      [
        'a foreign host name',
        { method: 'GET', url: '/__control/state', headers: { host: 'evil.example:8787' } },
        403,
      ],
    ];
    for (const [name, req, status] of cases) {
      const res = await t.app.inject(req);
      // The name is part of the compared object so that a failure shows which case broke.
      expect({ name, status: res.statusCode }).toEqual({ name, status });
    }

    const preflight = (url: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'app-jwt-token,appid,content-type',
        },
      });
    // The ordinary API does answer preflights from another origin, which shows that the missing
    // header in the loop below is particular to the control API. The 7200 seconds let a browser
    // reuse the answer for two hours.
    const api = await preflight(P.time);
    expect(api.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(api.headers['access-control-allow-headers']).toLowerCase()).toContain('app-jwt-token');
    expect(api.headers['access-control-max-age']).toBe('7200');
    // The router decodes escapes, so an escaped prefix still reaches the control API.
    for (const url of [
      '/__control/reset',
      '/%5F%5Fcontrol/reset',
      '/%5f%5fcontrol/fault',
      '/__control%2Freset',
    ]) {
      // No allow header means the browser will not let the page send its request, however the
      // prefix is escaped.
      expect({ url, allow: (await preflight(url)).headers['access-control-allow-origin'] }).toEqual({
        url,
        allow: undefined,
      });
    }
    // Beyond the preflight, a real request on the escaped path must meet the same origin check and
    // get 403.
    const escaped = await t.app.inject({
      method: 'GET',
      url: '/%5F%5Fcontrol/state',
      headers: { origin: 'http://evil.example' },
    });
    expect(escaped.statusCode).toBe(403);
    expect(escaped.headers['access-control-allow-origin']).toBeUndefined();

    // The injected requests still come from loopback, so it is the bind address alone that
    // switches the control API off; the envelope API keeps working.
    const exposed = new TestClient({ host: '0.0.0.0' });
    expect((await exposed.control('GET', '/__control/state')).status).toBe(403);
    expect((await exposed.control('POST', '/__control/reset')).status).toBe(403);
    expect((await exposed.call(P.time)).code).toBe(200);
    await exposed.app.close();
  });
});

describe('pages and files', () => {
  it('serves the public pages and files with their types', async () => {
    // Each row is address, status and expected content type. The last two rows point outside the
    // h5 folder, once with plain dots and once percent-encoded, and must find nothing.
    const cases: [string, number, string][] = [
      ['/public/privacy.html', 200, 'text/html'],
      ['/public/service.html', 200, 'text/html'],
      ['/public/license.png', 200, 'image/png'],
      ['/public/avatar.png', 200, 'image/png'],
      ['/public/teacher.png', 200, 'image/png'],
      ['/h5/protocol?signId=SP1&token=x', 200, 'text/html'],
      ['/h5/lib/settings.js', 200, 'application/javascript'],
      ['/h5/../app.ts', 404, ''],
      ['/h5/%2e%2e/app.ts', 404, ''],
    ];
    for (const [url, status, type] of cases) {
      const res = await t.app.inject({ method: 'GET', url });
      expect({ url, status: res.statusCode }).toEqual({ url, status });
      if (type) expect(String(res.headers['content-type'])).toContain(type);
    }
    const page = await t.app.inject({ method: 'GET', url: '/public/privacy.html' });
    expect(page.body).toContain('<title>隐私政策</title>');
    expect((await t.app.inject({ method: 'GET', url: '/public/service.html' })).body).toContain(
      '<title>服务协议</title>',
    );
  });
});

describe('request log', () => {
  it('keeps the opened fields of the requests that reached a path, until reset', async () => {
    // A path that was not called yet gives an empty list, not an error.
    expect((await t.control('GET', '/__control/requests?path=' + P.time)).body).toEqual({
      path: P.time,
      requests: [],
    });
    await t.call(P.time, { probe: 1 });
    // The fault is used up by probe 2, so probe 3 goes through and is logged right after probe 1.
    await t.control('POST', '/__control/fault', { path: P.time, kind: '503', count: 1 });
    expect((await t.call(P.time, { probe: 2 })).status).toBe(503);
    await t.call(P.time, { probe: 3 });
    const log = (await t.control('GET', '/__control/requests?path=' + P.time)).body;
    // The failed request never reached the endpoint.
    expect(log.requests.map((r: { fields: unknown }) => r.fields)).toEqual([{ probe: 1 }, { probe: 3 }]);
    await t.control('POST', '/__control/reset', {});
    expect((await t.control('GET', '/__control/requests?path=' + P.time)).body.requests).toEqual([]);
    // "*" is valid for a fault but not here, because the log is read for one path at a time.
    expect((await t.control('GET', '/__control/requests?path=*')).status).toBe(400);
  });
});
