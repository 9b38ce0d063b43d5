/*
 * Drives the request client over real HTTP against a local stub server and looks at what the
 * server received, what the caller got back and what the feedback object was asked to show.
 * `stub.reply` answers the requests that follow and `stub.seen` holds those that arrived; both are
 * reset before each test, together with the token and tenant the client puts in its headers.
 * Clients are built inside the tests, so marked addresses, pending calls and the indicator key do
 * not carry over. The indicator tests hold the answers back and release them by index, which fixes
 * the order in which calls finish.
 */
import { AuthState } from '@/state/AuthState';

import { peerDecrypt as dec, peerEncrypt as enc, peerSign } from '@test/envelopePeer';
import { jsonReply as json, startStubServer, type StubServer } from '@test/stubServer';
import { createRequestClient, decodePayload, type RequestClientDeps } from './request';
import type { RequestFeedback } from './feedback';

let stub: StubServer;
let host: string;

beforeAll(async () => {
  stub = await startStubServer();
  host = stub.origin;
});
afterAll(() => stub.close());

beforeEach(() => {
  // Setting the length empties the same array in place instead of putting a new one there.
  stub.seen.length = 0;
  stub.reply = json(200, { code: 200, data: enc('{"ok":true}'), message: '' });
  AuthState.setToken('');
  AuthState.setAppId('');
});

/**
 * Records what the client asks for. Keys count up from 1 because 0 in the client's state stands
 * for no indicator, and a list such as [1, 2] then tells which indicator was closed.
 */
function spyFeedback() {
  let next = 1;
  const fb = {
    shown: [] as number[],
    hidden: [] as number[],
    toasts: [] as string[],
    closed: 0,
    alerts: 0,
    showLoading: () => {
      const k = next++;
      fb.shown.push(k);
      return k;
    },
    hideLoading: (k: number) => void fb.hidden.push(k),
    closeAll: () => void (fb.closed += 1),
    toast: (t: string) => void fb.toasts.push(t),
    expiredLogin: () => void (fb.alerts += 1),
  };
  // `satisfies` checks the object against the interface but keeps its own type, so tests can still
  // read the recorded lists and counters.
  return fb satisfies RequestFeedback;
}

/**
 * `extra` is spread last and wins over the defaults. A `feedback` passed in it would leave the
 * returned spy unused, so tests read the one given back here.
 */
function client(extra: Partial<RequestClientDeps> = {}) {
  const feedback = spyFeedback();
  const c = createRequestClient({ apiHost: host, customAppId: '', feedback, isIOS: () => false, ...extra });
  return { c, feedback };
}

const ep = (path: string) => ({ url: path, method: 'POST' as const });

describe('the request envelope and headers', () => {
  it('sends app parameters, encrypted fields and their signature, with the login headers', async () => {
    AuthState.setToken('tok-1');
    AuthState.setAppId('10001');
    const { c } = client();
    const res = await c.fetch(ep('/student-service/app/course/getPackageList'), { name: '高数', n: 1 });
    expect(res).toEqual({ code: 200, data: { ok: true }, message: '' });

    const [s] = stub.seen;
    expect(s.method).toBe('POST');
    expect(s.url).toBe('/student-service/app/course/getPackageList');
    const body = JSON.parse(s.body);
    // Comparing the key list as an array also fixes the order of the fields in the body.
    expect(Object.keys(body)).toEqual(['appVersion', 'osName', 'osVersion', 'source', 'data', 'sign']);
    expect(body.source).toBe('orvanta');
    expect(JSON.parse(dec(body.data))).toEqual({ name: '高数', n: 1 });
    // The signature covers the encrypted text as sent, not the plain fields.
    expect(body.sign).toBe(peerSign(body.data));
    expect(s.headers['app-jwt-token']).toBe('tok-1');
    expect(s.headers.appid).toBe('10001');
    expect(s.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(s.headers['content-type']).toMatch(/^application\/json/);
    expect(s.headers.cookie).toBeUndefined();
  });

  it('sends "{}" when there are no fields, and a GET endpoint carries the envelope as its query', async () => {
    const { c } = client();
    await c.fetch({ url: '/x', method: 'GET' });
    // The recorded address is only a path, so the host is given as a base for it to parse.
    const q = new URL(stub.seen[0].url, host).searchParams;
    expect(stub.seen[0].method).toBe('GET');
    // A call without fields still carries an encrypted empty object, so the data field is not left
    // out.
    expect(dec(q.get('data')!)).toBe('{}');
    expect(q.get('sign')).toMatch(/^[0-9a-f]{32}$/);
  });

  // The columns are customAppId, the stored tenant, the call's options and the expected headers.
  // When signed out the token header is still sent, as an empty string, whereas a tenant that is
  // left out has no header at all.
  it.each([
    ['signed out, no tenant', '', '', {}, { token: '', appId: undefined }],
    ['customAppId wins over the stored tenant', '10002', '10001', {}, { token: '', appId: '10002' }],
    [
      'noNeedAppId leaves the tenant out even with customAppId',
      '10002',
      '10001',
      { noNeedAppId: true },
      { token: '', appId: undefined },
    ],
    [
      'the caller’s headers win',
      '',
      '10001',
      { headers: { appId: 'mine', 'X-Requested-With': 'Other' } },
      { token: '', appId: 'mine' },
    ],
  ])('%s', async (_, customAppId, appId, options, expected) => {
    AuthState.setAppId(appId);
    const { c } = client({ customAppId });
    await c.fetch(ep('/h'), {}, options);
    expect(stub.seen[0].headers['app-jwt-token']).toBe(expected.token);
    expect(stub.seen[0].headers.appid).toBe(expected.appId);
    // Only presence is checked, because the last row replaces the value with its own.
    expect(stub.seen[0].headers['x-requested-with']).toBeDefined();
  });

  it('needJson false sends the form content type', async () => {
    const { c } = client();
    // Calls `request` directly with a ready string, which encodeBody passes on unchanged; needJson
    // decides the content type alone.
    await c.request({ url: '/f', method: 'POST', needJson: false, data: 'a=1' });
    expect(stub.seen[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(stub.seen[0].headers.accept).not.toBe('application/json');
  });

  it('pathSupplement keeps full addresses', () => {
    const { c } = client();
    expect(c.pathSupplement('/a')).toBe(host + '/a');
    expect(c.pathSupplement('https://cdn.example.com/a')).toBe('https://cdn.example.com/a');
  });
});

describe('decoding a successful payload', () => {
  // Plain digits stay text, so a long number or a leading zero loses nothing, while "-5" is parsed
  // to a number. "12abc" is not JSON and comes back as it is.
  it.each([
    ['1703300000', '1703300000'],
    ['[1,2]', [1, 2]],
    ['abc', 'abc'],
    ['-5', -5],
    ['true', true],
    ['{"a":"高"}', { a: '高' }],
    ['12abc', '12abc'],
  ])('%s', (plain, value) => {
    expect(decodePayload(plain)).toEqual(value);
  });

  it('a code other than 200 is not decrypted, empty data is left alone', async () => {
    const { c } = client();
    stub.reply = json(200, { code: 200, data: '', message: 'ok' });
    expect(await c.fetch(ep('/e'))).toEqual({ code: 200, data: '', message: 'ok' });
    // This data could not be decrypted, so its unchanged arrival shows that decryption was not
    // tried for code 500.
    stub.reply = json(200, { code: 500, data: 'not-cipher', message: 'x' });
    expect(await c.fetch(ep('/e'))).toEqual({ code: 500, data: 'not-cipher', message: 'x' });
  });

  it('a data field that does not decrypt reaches the caller as a failure, and the client goes on', async () => {
    const { c, feedback } = client();
    stub.reply = json(200, { code: 200, data: 'bm90IGEgY2lwaGVy', message: '' });
    const bad = await c.fetch(ep('/d'), {}, { showLoading: true, showError: true });
    // The service said 200, yet the caller must not take this for success: the code is replaced
    // and the unreadable data is withheld. The promise resolves all the same, so callers check the
    // code instead of catching.
    expect(bad.code).not.toBe(200);
    expect(bad.data).toBeUndefined();
    // The indicator has to close on this path too, or it would stay up after the failure.
    expect(feedback.hidden).toEqual([1]);
    expect(feedback.toasts).toHaveLength(1);
    stub.reply = json(200, { code: 200, data: enc('[3]') });
    expect((await c.fetch(ep('/d'))).data).toEqual([3]);
  });

  it('a 2xx that is not a service response is a failure, not a crash', async () => {
    const { c } = client();
    stub.reply = (_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>gateway</html>');
    };
    // The HTTP layer hands the page back as text, which has no code of its own to pass on.
    const res = await c.fetch(ep('/h'));
    expect(res.code).not.toBe(200);
  });

  it('the upload answer is never decrypted, and carries no envelope', async () => {
    const { c } = client();
    // A plain address would fail to decrypt, so getting it back unchanged proves the step is
    // skipped for uploads.
    stub.reply = json(200, { code: 200, data: 'https://oss.example.com/a.png' });
    const form = new FormData();
    form.append('file', 'content');
    const res = await c.uploadFile(form);
    expect(res.data).toBe('https://oss.example.com/a.png');
    expect(stub.seen[0].url).toBe('/student-service/oss/uploadFile');
    expect(stub.seen[0].body).not.toContain('"sign"');
  });
});

describe('failures', () => {
  it('2xx with another code: a toast only where the address was once marked with showError', async () => {
    const { c, feedback } = client();
    stub.reply = json(200, { code: 500, message: '课程不存在' });
    await c.fetch(ep('/m'));
    expect(feedback.toasts).toEqual([]);
    // showError marks the address for good: the unmarked call after it shows a toast as well,
    // although the first one, before the mark, was silent.
    await c.fetch(ep('/m'), {}, { showError: true });
    await c.fetch(ep('/m'));
    // The HTTP status is still 200 here; a 401 only in the body leads to a toast and not to the
    // expired-login alert. Its empty message brings up the general text.
    stub.reply = json(200, { code: 401, message: '' });
    await c.fetch(ep('/m'));
    expect(feedback.toasts).toEqual(['课程不存在', '课程不存在', '请求失败，请稍后重试~']);
    expect(feedback.alerts).toBe(0);
  });

  it('showErrorOnce: the call shows its own refusal, and later calls to the address stay silent', async () => {
    const { c, feedback } = client();
    stub.reply = json(200, { code: 500, message: '回放未生成' });
    await c.fetch(ep('/r'), {}, { showErrorOnce: true });
    await c.fetch(ep('/r'));
    // Code 200 with data that does not decrypt takes the other failure path, which must respect
    // showErrorOnce as well.
    stub.reply = json(200, { code: 200, data: 'not a payload' });
    await c.fetch(ep('/r'), {}, { showErrorOnce: true });
    await c.fetch(ep('/r'));
    expect(feedback.toasts).toEqual(['回放未生成', '数据解析失败，请稍后重试']);
    // The option lasts for one call because the address is not added to this set.
    expect(c.state.errorUrls.size).toBe(0);
  });

  it('three 401 answers within a second raise one alert; one after 2000 ms raises another', async () => {
    // The client reads this clock instead of the real one, so the test moves time by hand. The
    // first alert comes at 10000; at 11999 the next 401 is still silent, and at 14000 an alert is
    // raised again.
    let t = 10_000;
    const { c, feedback } = client({ now: () => t });
    stub.reply = json(401, { code: 401, message: 'expired' });
    const answers = await Promise.all([c.fetch(ep('/a')), c.fetch(ep('/b')), c.fetch(ep('/c'))]);
    expect(feedback.alerts).toBe(1);
    // An expired login still resolves with the service's answer, so the waiting screen gets to
    // finish.
    expect(answers[0]).toEqual({ code: 401, message: 'expired' });
    t += 1999;
    await c.fetch(ep('/a'));
    expect(feedback.alerts).toBe(1);
    t += 2001;
    await c.fetch(ep('/a'));
    expect(feedback.alerts).toBe(2);
  });

  it.each([
    [503, '服务升级中，请稍后重试'],
    [500, '网络开小差了，请稍后重试'],
  ])('status %s shows its toast and completes with the body', async (status, text) => {
    const { c, feedback } = client();
    stub.reply = (_, res) => {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end('<h1>error</h1>');
    };
    const res = await c.fetch(ep('/s'), {}, { showLoading: true });
    expect(feedback.toasts).toEqual([text]);
    expect(feedback.hidden).toEqual([1]);
    // The body is no service response, so the HTTP status serves as the code and the page's text
    // as the data. The toast appears without showError.
    expect(res.code).toBe(status);
    expect(res.data).toBe('<h1>error</h1>');
  });

  it('no answer closes every indicator and toast, then shows its own toast', async () => {
    const { c, feedback } = client({ apiHost: 'http://127.0.0.1:1' });
    const res = await c.fetch(ep('/n'), {}, { showLoading: true });
    expect(res.code).toBe('ERR_NETWORK');
    expect(res.message).toBeTruthy();
    // closeAll removes the indicator without naming its key, so the key and the pending calls must
    // be cleared with it. Otherwise later calls would count on an indicator that is gone.
    expect(feedback.closed).toBe(1);
    expect(feedback.toasts).toHaveLength(1);
    expect(c.state).toMatchObject({ indicatorKey: 0, pendingUrls: [] });
    expect(c.state.loadingUrls.size).toBe(0);
  });

  it('a time-out is told apart from an unreachable network', async () => {
    // iOS is switched on so that the silent rule for unreachable networks could apply; the checks
    // below show that a time-out does not fall under it.
    const { c, feedback } = client({ timeout: 100, isIOS: () => true });
    stub.reply = () => undefined; // never answers
    const res = await c.fetch(ep('/slow'));
    // The HTTP layer throws "ECONNABORTED" for a time-out; the caller sees this code instead.
    expect(res.code).toBe('ETIMEDOUT');
    expect(feedback.toasts).toHaveLength(1); // not counted among the silent iOS failures
    expect(c.state.silentNetworkFailures).toBe(0);
  });

  it('on iOS the first two unreachable-network failures are silent, the third is shown', async () => {
    const { c, feedback } = client({ apiHost: 'http://127.0.0.1:1', isIOS: () => true });
    const codes = [];
    // The calls run one after another so that the failures are counted in order. Silence concerns
    // only the toast: each call still reports its failure code.
    for (let i = 0; i < 3; i++) codes.push((await c.fetch(ep('/n'))).code);
    expect(codes).toEqual(['ERR_NETWORK', 'ERR_NETWORK', 'ERR_NETWORK']);
    expect(feedback.toasts).toHaveLength(1);
  });
});

describe('the shared loading indicator', () => {
  // Holds back each answer as a function in `held`, in the order the requests arrive. `waitFor(n)`
  // polls until n requests have reached the server; releasing an index before that would find
  // nothing to call.
  function holdAnswers() {
    const held: (() => void)[] = [];
    stub.reply = (_, res) => {
      held.push(() => json(200, { code: 200 })(_, res));
    };
    const waitFor = async (n: number) => {
      while (held.length < n) await new Promise((r) => setTimeout(r, 5));
    };
    return { held, waitFor };
  }

  it('two addresses at once: one indicator, closed by the second answer', async () => {
    const { c, feedback } = client();
    const { held, waitFor } = holdAnswers();
    const a = c.fetch(ep('/one'), {}, { showLoading: true });
    const b = c.fetch(ep('/two'), {}, { showLoading: true });
    await waitFor(2);
    expect(feedback.shown).toEqual([1]);
    held[0]();
    await a;
    // "/two" is still pending, so the first answer must not close the indicator they share.
    expect(feedback.hidden).toEqual([]);
    held[1]();
    await b;
    expect(feedback.hidden).toEqual([1]);
  });

  // Pending calls form a list, not a set, so one address can stand in it twice. The plain call
  // adds no entry, but its answer removes one: two entries become one. The next answer removes the
  // last and closes the indicator, and the third finds nothing left to remove.
  it('the same address twice stands twice; a later call without showLoading also takes one out', async () => {
    const { c, feedback } = client();
    const { held, waitFor } = holdAnswers();
    const a = c.fetch(ep('/same'), {}, { showLoading: true });
    const b = c.fetch(ep('/same'), {}, { showLoading: true });
    await waitFor(2);
    expect(c.state.pendingUrls).toEqual([host + '/same', host + '/same']);
    const plain = c.fetch(ep('/same'));
    await waitFor(3);
    held[2]();
    await plain;
    expect(c.state.pendingUrls).toEqual([host + '/same']);
    held[0]();
    await a;
    expect(feedback.hidden).toEqual([1]);
    held[1]();
    await b;
    // Still a single close: the last answer comes when the list is already empty.
    expect(feedback.hidden).toEqual([1]);
    expect(c.state.indicatorKey).toBe(0);
  });

  it("a screen's dropped calls close the indicator unless another call holds it", async () => {
    const { c, feedback } = client();
    const { held, waitFor } = holdAnswers();
    const a = c.fetch(ep('/left'), {}, { showLoading: true });
    const b = c.fetch(ep('/other'), {}, { showLoading: true });
    await waitFor(2);
    // Dropping only takes the address out of the pending calls; the request itself goes on and is
    // answered further down. "/other" still holds the indicator, so it stays.
    c.dropLoading([ep('/left')]);
    expect(feedback.hidden).toEqual([]);
    held[1]();
    await b;
    expect(feedback.hidden).toEqual([1]);
    // the dropped call's late answer leaves a new indicator alone
    const d = c.fetch(ep('/next'), {}, { showLoading: true });
    // The new call got indicator 2 and is the third request held, so index 0 is still the answer
    // for "/left".
    await waitFor(3);
    held[0]();
    await a;
    // "/left" has no entry any more, so its late answer cannot close indicator 2.
    expect(feedback.hidden).toEqual([1]);
    c.dropLoading([ep('/next')]);
    // "/next" was the only holder, so dropping it closes the indicator at once, without waiting
    // for the answer.
    expect(feedback.hidden).toEqual([1, 2]);
    held[2]();
    await d;
    // The answer that follows finds no entry and does not close indicator 2 a second time.
    expect(feedback.hidden).toEqual([1, 2]);
    expect(c.state.indicatorKey).toBe(0);
  });
});
