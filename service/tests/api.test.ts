/*
 * Exercises the service's HTTP API through requests injected into the app, from the envelope and
 * logins to records, SMS codes and account changes. A call result gives the HTTP status, the code
 * and message of the body, the data as received (raw) and the readable data. Refused logins show
 * in the status, business refusals mostly in the code under status 200. Tests obtain SMS codes
 * from the client and move the service's clock through the control API instead of waiting.
 */
import { P, TestClient, encryptStd, md5Sign, toUrlSafe } from './client';

/**
 * Replaced before each test. The tests rely on starting from the seed accounts: some change the
 * password or number of 13800000001, which others sign in with.
 */
let t: TestClient;
beforeEach(() => {
  t = new TestClient();
});
// Returns the promise of close(), so the runner waits for the app to shut down before the next
// test.
afterEach(() => t.app.close());

describe('envelope', () => {
  it('answers a request built with node:crypto with a payload that decrypts', async () => {
    const time = await t.call(P.time);
    expect(time.code).toBe(200);
    expect(typeof time.raw).toBe('string');
    // Answers use the URL-safe alphabet without padding, so none of the three characters may
    // appear.
    expect(time.raw).not.toMatch(/[+/=]/);
    // The time comes as ten digits of seconds, hence the factor 1000 before comparing with
    // Date.now(); 5 seconds of difference are tolerated.
    expect(time.data).toMatch(/^\d{10}$/);
    expect(Math.abs(Number(time.data) * 1000 - Date.now())).toBeLessThan(5000);

    const token = await t.login('13800000001');
    const info = await t.call(P.info, {}, { token });
    expect(info.data).toMatchObject({
      id: 1,
      mobile: '13800000001',
      tenantName: '橙果职业教育',
      appId: '10001',
    });
  });

  it('accepts the standard Base64 alphabet with padding', async () => {
    const fields = JSON.stringify({ mobile: '13800000001', password: 'Abc12345', note: '中文??>>' });
    const data = encryptStd(fields);
    // Guards the sample itself: without "+", "/" or "=" in the text, the test would say nothing
    // about the standard alphabet.
    expect(data).toMatch(/[+/=]/);
    const a = await t.call(P.loginByPwd, {}, { body: { data, sign: md5Sign(data) } });
    expect(a.code).toBe(200);
    expect(a.data.token).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  // Each row builds a request body from one valid cipher text and spoils a single aspect, or
  // replaces the data with a sample of its own.
  it.each([
    ['a wrong signature', (d: string) => ({ data: d, sign: md5Sign(d + 'x') })],
    ['no signature', (d: string) => ({ data: d, sign: undefined })],
    ['no data', () => ({ data: undefined, sign: md5Sign('') })],
    ['signed data that does not decrypt', () => ({ data: 'AAAA', sign: md5Sign('AAAA') })],
    [
      'a payload that is not a record',
      () => {
        // Encryption and signature are both right here, so only the check that the payload is a
        // record can refuse it.
        const d = toUrlSafe(encryptStd('[1,2]'));
        return { data: d, sign: md5Sign(d) };
      },
    ],
  ])('refuses %s with a message, not a crash', async (_name, make) => {
    const good = toUrlSafe(encryptStd('{}'));
    const a = await t.call(P.time, {}, { body: make(good) });
    // A refused envelope still has HTTP status 200; the refusal is in the body's code, with a
    // message for the user and null data.
    expect(a.status).toBe(200);
    expect(a.code).not.toBe(200);
    expect(a.message).toBeTruthy();
    expect(a.raw).toBeNull();
  });

  it('answers a body that is not JSON with an error status, not a crash', async () => {
    // Injected directly, because the payload must be broken JSON rather than a body object.
    const res = await t.app.inject({
      method: 'POST',
      url: P.time,
      headers: { 'content-type': 'application/json' },
      payload: '{oops',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
  });
});

describe('login', () => {
  it('needs a valid token on every non-open endpoint', async () => {
    const token = await t.login('13800000001');
    // Name, call options and expected HTTP status. An appId is optional next to a token, but one
    // that is sent must match the token's tenant.
    const cases: [string, Parameters<TestClient['call']>[2], number][] = [
      ['no token', {}, 401],
      ['an unknown token', { token: 'ovt.nope' }, 401],
      ['a token with the appId of another tenant', { token, appId: '10002' }, 401],
      ['a token with its own appId', { token, appId: '10001' }, 200],
      ['a token without appId', { token }, 200],
    ];
    for (const [name, opts, status] of cases) {
      const a = await t.call(P.registrations, {}, opts);
      // Comparing the name along with the status makes a failure show which case broke.
      expect({ name, status: a.status }).toEqual({ name, status });
    }
    // Course paths and unknown paths get the same check.
    expect((await t.call('/student-service/app/course/getPackageList')).status).toBe(401);
    // Needs a valid token: the check comes before the path is judged, so only a signed-in caller
    // learns that it does not exist, as code 404 under status 200.
    const unknown = await t.call('/student-service/app/nothing/here', {}, { token });
    expect([unknown.status, unknown.code, unknown.message]).toEqual([200, 404, '接口不存在']);

    // Logging out must end the token on the server, so the same token is tried once more.
    await t.call(P.loginOut, {}, { token });
    expect((await t.call(P.registrations, {}, { token })).status).toBe(401);
  });

  it('signs a one-tenant number straight in and gives a number in two tenants a provisional token', async () => {
    // With one tenant there is nothing to choose, so the token from the password login works at
    // once.
    const one = await t.call(P.loginByPwd, { mobile: '13800000001', password: 'Abc12345' });
    expect(one.data.tenantDTOList).toEqual([{ appId: '10001', tenantName: '橙果职业教育' }]);
    expect((await t.call(P.info, {}, { token: one.data.token })).code).toBe(200);

    const two = await t.call(P.loginByPwd, { mobile: '13800000002', password: 'Abc12345' });
    expect(two.data.tenantDTOList.map((x: { appId: string }) => x.appId)).toEqual(['10001', '10002']);
    // The provisional token is no login yet: it opens no student data until it is exchanged for a
    // tenant's token.
    expect((await t.call(P.info, {}, { token: two.data.token })).status).toBe(401);

    // The refusal for an empty appId must not use up the provisional token, since the next call
    // exchanges the same one.
    const refused = await t.call(P.changeTenant, { appId: '', token: two.data.token });
    expect(refused.code).not.toBe(200);
    const chosen = await t.call(P.changeTenant, { appId: '10002', token: two.data.token });
    expect(chosen.code).toBe(200);
    expect((await t.call(P.info, {}, { token: chosen.data })).data.tenantName).toBe('远航学堂');
    // Used once.
    expect((await t.call(P.changeTenant, { appId: '10001', token: two.data.token })).code).not.toBe(200);

    // The password is accepted for a number without tenants, but the list is empty and choosing a
    // tenant afterwards is refused.
    const none = await t.call(P.loginByPwd, { mobile: '13800000004', password: 'Abc12345' });
    expect(none.data.tenantDTOList).toEqual([]);
    expect((await t.call(P.changeTenant, { appId: '10001', token: none.data.token })).code).not.toBe(200);
  });

  it('signs in to a named tenant only where the number belongs', async () => {
    // Path, fields, appId option and expected code. The last two rows cover a password that
    // differs only in case and a number that is not registered.
    const cases: [string, object, string | undefined, number][] = [
      [P.loginByPwd2, { mobile: '13800000002', password: 'Abc12345', appId: '10002' }, '10002', 200],
      [P.loginByPwd2, { mobile: '13800000001', password: 'Abc12345', appId: '10002' }, '10002', 400],
      [P.loginByPwdTenantId, { mobile: '13800000003', password: 'Abc12345' }, '10002', 200],
      [P.loginByPwdTenantId, { mobile: '13800000003', password: 'Abc12345' }, '99999', 400],
      [P.loginByPwd, { mobile: '13800000001', password: 'abc12345' }, undefined, 400],
      [P.loginByPwd, { mobile: '13800000009', password: 'Abc12345' }, undefined, 400],
    ];
    for (const [path, fields, appId, code] of cases) {
      const a = await t.call(path, fields, { appId });
      expect({ path, fields, code: a.code }).toEqual({ path, fields, code });
      if (code !== 200) expect(a.message).toBeTruthy();
    }
  });

  it('locks the number after five wrong passwords in a row', async () => {
    // Five failures, then the right password: its refusal shows that the number is locked, not
    // that the password is wrong.
    for (let i = 0; i < 5; i++) await t.call(P.loginByPwd, { mobile: '13800000001', password: 'Wrong1234' });
    const a = await t.call(P.loginByPwd, { mobile: '13800000001', password: 'Abc12345' });
    expect(a.code).not.toBe(200);
    expect(a.message).toContain('5分钟');
  });

  it('switches tenant for a signed-in student of two tenants only', async () => {
    // The second argument picks the tenant, as this number belongs to two.
    const token = await t.login('13800000002', '10001');
    expect((await t.call(P.tenantList, {}, { token })).data).toHaveLength(2);
    const switched = await t.call(P.loginChangeTenant, { appId: '10002' }, { token });
    // Id 3 is this number's student in tenant 10002; the one in 10001 has id 2, so the new token
    // really changed the student.
    expect((await t.call(P.info, {}, { token: switched.data, appId: '10002' })).data.id).toBe(3);

    const single = await t.login('13800000001');
    expect((await t.call(P.loginChangeTenant, { appId: '10002' }, { token: single })).code).not.toBe(200);
  });
});

describe('tenant isolation', () => {
  it('gives each tenant of one number its own student, records and changes', async () => {
    // Both logins stay in use side by side, which lets the test compare what each one sees after a
    // change by the other.
    const a = await t.login('13800000002', '10001');
    const b = await t.login('13800000002', '10002');
    const [infoA, infoB] = [
      (await t.call(P.info, {}, { token: a })).data,
      (await t.call(P.info, {}, { token: b })).data,
    ];
    expect([infoA.id, infoA.tenantName, infoB.id, infoB.tenantName]).toEqual([
      2,
      '橙果职业教育',
      3,
      '远航学堂',
    ]);

    const regs = async (token: string) =>
      (await t.call(P.registrations, {}, { token })).data.map(
        (r: { registrationId: number }) => r.registrationId,
      );
    expect(await regs(a)).toEqual([5201]);
    expect(await regs(b)).toEqual([6301, 6302, 6303]);

    // The new nickname must show up for the first tenant while the second keeps its seed value,
    // though both share one mobile number.
    expect((await t.call(P.updateUserInfo, { nickName: '甲机构昵称' }, { token: a })).code).toBe(200);
    expect((await t.call(P.info, {}, { token: a })).data.nickName).toBe('甲机构昵称');
    expect((await t.call(P.info, {}, { token: b })).data.nickName).toBe('安安同学');

    // Another student's package id reads nothing.
    const other = await t.call(P.exercise, { currentPage: 1, pageSize: 30, packageId: 101 }, { token: b });
    expect(other.data.total).toBe(0);
  });
});

describe('records', () => {
  it('pages the 45 practice records of package 101 by 30', async () => {
    const token = await t.login('13800000001');
    const page = async (n: number) =>
      (await t.call(P.exercise, { currentPage: n, pageSize: 30, packageId: 101 }, { token })).data;
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    // 45 records at 30 a page make 30 and 15; page 3 lies past the end and is an empty list, not
    // an error.
    expect([p1.records.length, p1.current, p1.size, p1.total]).toEqual([30, 1, 30, 45]);
    expect([p2.records.length, p2.current, p2.total]).toEqual([15, 2, 45]);
    expect(p3.records).toEqual([]);
    const ids = [...p1.records, ...p2.records].map((r: { id: number }) => r.id);
    // 45 distinct ids over two pages prove that no record is repeated or left out at the page
    // break.
    expect(new Set(ids).size).toBe(45);
    // The seed must include question names with an image and with bold markup, so that clients
    // meet rich text in this list.
    expect(p1.records.some((r: { questionMainName: string }) => /<img [^>]*>/.test(r.questionMainName))).toBe(
      true,
    );
    expect(p1.records.some((r: { questionMainName: string }) => r.questionMainName.includes('<b>'))).toBe(
      true,
    );
  });

  it('filters learning records by type, recorded courses without a lesson date', async () => {
    const token = await t.login('13800000001');
    const all = (await t.call(P.learn, { currentPage: 1, pageSize: 100 }, { token })).data;
    for (const type of ['LIVE', 'REPLAY', 'VIDEO']) {
      const rows = (await t.call(P.learn, { currentPage: 1, pageSize: 100, type }, { token })).data.records;
      // Has to come first: every() is true for an empty list, so the checks below would pass
      // without any rows.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r: { type: string }) => r.type === type)).toBe(true);
      if (type === 'VIDEO')
        expect(rows.every((r: { lessonDate?: string }) => r.lessonDate === undefined)).toBe(true);
    }
    expect(all.records.some((r: { joinTime?: string }) => r.joinTime === undefined)).toBe(true);
    // Page 3 at 18 a page starts after 36 rows, so it holds total - 36, for example 4 of 40. This
    // fits a seed of 36 to 54 records.
    const p3 = (await t.call(P.learn, { currentPage: 3, pageSize: 18 }, { token })).data;
    expect([p3.records.length, p3.total]).toEqual([all.total - 36, all.total]);
  });
});

describe('SMS codes', () => {
  it('sends one code per number and purpose each 60 s, valid 5 minutes, used once', async () => {
    const send = (type: string, mobile = '13800000001') => t.call(P.sms, { mobile, type });
    expect((await send('login')).code).toBe(200);
    const code = t.lastCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);

    // The same number and purpose within 60 seconds is refused, and the message states the
    // seconds.
    const again = await send('login');
    expect(again.code).not.toBe(200);
    expect(again.message).toMatch(/\d+秒/);
    // The waiting time counts per purpose: a code for another purpose goes out at once, although
    // the login code was just sent.
    expect((await send('changePwd')).code).toBe(200);
    expect((await send('reg')).code).not.toBe(200); // registered already
    expect((await send('login', '13800000009')).code).not.toBe(200); // not registered

    // Picks a guess that is sure to differ from the real code. One wrong guess does not void the
    // code, as the next call signs in with it.
    expect(
      (
        await t.call(P.loginByCode, {
          mobile: '13800000001',
          smsCode: code === '000000' ? '111111' : '000000',
        })
      ).code,
    ).not.toBe(200);
    const ok = await t.call(P.loginByCode, { mobile: '13800000001', smsCode: code });
    expect(ok.code).toBe(200);
    // The right code again, still within its lifetime: it is refused because it was already used.
    expect((await t.call(P.loginByCode, { mobile: '13800000001', smsCode: code })).code).not.toBe(200);

    // 61 seconds gets past the waiting time, so a fresh code can be sent.
    await t.control('POST', '/__control/clock', { shiftMs: 61_000 });
    expect((await send('login')).code).toBe(200);
    const late = t.lastCode('13800000001');
    // Moves on by 301 seconds, one second more than the five minutes a code lives.
    await t.control('POST', '/__control/clock', { addMs: 5 * 60_000 + 1000 });
    expect((await t.call(P.loginByCode, { mobile: '13800000001', smsCode: late })).code).not.toBe(200);
  });

  it('voids a code after five wrong guesses', async () => {
    await t.call(P.sms, { mobile: '13800000001', type: 'login' });
    const code = t.lastCode('13800000001');
    // The real code plus one, wrapped and padded to six digits: 999999 gives "000000" and 000041
    // gives "000042", so the guess is well formed but wrong.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i++) await t.call(P.loginByCode, { mobile: '13800000001', smsCode: wrong });
    // Even the right code fails now, which tells a voided code from a mere mismatch.
    expect((await t.call(P.loginByCode, { mobile: '13800000001', smsCode: code })).code).not.toBe(200);
  });
});

describe('account changes', () => {
  it('registers 13800000009 in the open tenant with a password that follows the rules', async () => {
    await t.call(P.sms, { mobile: '13800000009', type: 'reg' });
    const code = t.lastCode('13800000009');
    // Lower-case letters alone are one kind of character where three are needed. The refusal
    // leaves the SMS code usable: the next registration sends the same one.
    const weak = await t.call(P.reg, { mobile: '13800000009', password: 'abcdefgh', smsCode: code });
    expect(weak.message).toBe('密码至少包含大小写字母、数字、特殊符号中的三种');
    expect((await t.call(P.reg, { mobile: '13800000009', password: 'New-pass1', smsCode: code })).code).toBe(
      200,
    );

    const login = await t.call(P.loginByPwd, { mobile: '13800000009', password: 'New-pass1' });
    expect(login.data.tenantDTOList).toEqual([{ appId: '10001', tenantName: '橙果职业教育' }]);
    const info = (await t.call(P.info, {}, { token: login.data.token })).data;
    // A new student has no name yet, and a nickname that ends in the last four digits of the
    // number.
    expect([info.userName, info.nickName]).toEqual(['', '学员0009']);
    expect((await t.call(P.registrations, {}, { token: login.data.token })).data).toEqual([]);
  });

  it('binds a new number only after the current one was verified', async () => {
    const token = await t.login('13800000001');
    await t.call(P.sms, { mobile: '13800000008', type: 'appChangePhone' });
    const newCode = t.lastCode('13800000008');
    // The code for the new number is correct, so the refusal can only come from the missing check
    // of the current number.
    const early = await t.call(
      P.changePhone,
      { oldPhone: '13800000001', phone: '13800000008', smsCode: newCode },
      { token },
    );
    expect(early.code).not.toBe(200);

    await t.call(P.sms, { mobile: '13800000001', type: 'appOldPhone' });
    const oldCode = t.lastCode('13800000001');
    expect(
      (await t.call(P.verify, { phone: '13800000001', code: oldCode, type: 'appOldPhone' }, { token })).code,
    ).toBe(200);
    // Same request and same code as before; only the verification in between makes it pass, and
    // the early attempt did not use up the code.
    expect(
      (
        await t.call(
          P.changePhone,
          { oldPhone: '13800000001', phone: '13800000008', smsCode: newCode },
          { token },
        )
      ).code,
    ).toBe(200);

    // The login made with the old number goes on and shows the new one, while signing in by
    // password now works only with the new number.
    expect((await t.call(P.info, {}, { token })).data.mobile).toBe('13800000008');
    expect((await t.call(P.loginByPwd, { mobile: '13800000008', password: 'Abc12345' })).code).toBe(200);
    expect((await t.call(P.loginByPwd, { mobile: '13800000001', password: 'Abc12345' })).code).not.toBe(200);
  });

  it('changes the password by SMS code and ends the other logins', async () => {
    const token = await t.login('13800000001');
    // A second login of the same student, there to be ended by the password change.
    const other = await t.login('13800000001');
    await t.call(P.sms, { mobile: '13800000001', type: 'changePwd' });
    const smsCode = t.lastCode('13800000001');
    // The two passwords differ in the last digit. This refusal must come without using up the SMS
    // code, which the next call sends again.
    const mismatch = await t.call(
      P.changePwd,
      { mobile: '13800000001', newPassword: 'Xyz12345', confirmNewPassword: 'Xyz12346', smsCode },
      { token },
    );
    expect(mismatch.message).toBe('与上次密码输入不一致');
    const done = await t.call(
      P.changePwd,
      { mobile: '13800000001', newPassword: 'Xyz12345', confirmNewPassword: 'Xyz12345', smsCode },
      { token },
    );
    expect(done.code).toBe(200);
    // The login that made the change survives; the other one is turned away with 401.
    expect((await t.call(P.info, {}, { token })).status).toBe(200);
    expect((await t.call(P.info, {}, { token: other })).status).toBe(401);
    expect((await t.call(P.loginByPwd, { mobile: '13800000001', password: 'Xyz12345' })).code).toBe(200);
  });

  it('uploads a picture, not other files, and answers its address unencrypted', async () => {
    const token = await t.login('13800000001');
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
    // Writes the multipart body by hand. The boundary in the header has to match the one in the
    // body, and the CRLF breaks and closing "--" are part of the format.
    const upload = (bytes: Buffer, name: string, type: string, tok = token) => {
      const boundary = '----orvanta';
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return t.app.inject({
        method: 'POST',
        url: P.upload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'app-jwt-token': tok },
        payload,
      });
    };
    // Read straight from the JSON without decrypting: unlike the enveloped calls, an upload
    // answers its address as plain text.
    const ok = (await upload(png, 'a.png', 'image/png')).json();
    expect(ok.code).toBe(200);
    // The stored name is made of hexadecimal digits and does not repeat the "a.png" that was sent.
    expect(ok.data).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]+\.png$/);
    // Only the path is used, as inject reaches the app in-process and needs no host.
    const served = await t.app.inject({ method: 'GET', url: new URL(ok.data).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(png)).toBe(true);

    // Name and declared type both claim a PNG while the bytes are a script, so the refusal has to
    // rest on the content.
    expect(
      (await upload(Buffer.from('<script>alert(1)</script>'), 'x.png', 'image/png')).json().code,
    ).not.toBe(200);
    expect((await upload(png, 'a.png', 'image/png', '')).statusCode).toBe(401);

    // The address from the upload is accepted as a profile picture and read back unchanged,
    // whereas a javascript: address is refused.
    expect((await t.call(P.updateUserInfo, { imgUrl: ok.data }, { token })).code).toBe(200);
    expect((await t.call(P.info, {}, { token })).data.imgUrl).toBe(ok.data);
    expect((await t.call(P.updateUserInfo, { imgUrl: 'javascript:alert(1)' }, { token })).code).not.toBe(200);
  });
});
