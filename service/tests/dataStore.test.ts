/*
 * Checks what a service still knows after it is closed and built again on the same data file. Each
 * test lets one student sign in and change things through HTTP calls, then shows the same token to
 * a later client. A plain restart must keep everything, while a start with the fresh flag or a
 * control reset must lose it. Two clients without a data file must not see each other's changes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { P, TestClient } from './client';

const WATCH = '/student-service/app/userVideoCourseProgress/';
const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * Every test gets a directory of its own, so the fixed name service.sqlite never carries data from
 * one test to the next.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvanta-data-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds the multipart body by hand, because inject sends the payload as given. Each delimiter in
 * the body is the boundary with two dashes in front, and the closing one has two more behind. The
 * picture stays a Buffer, since passing it through a string would damage its bytes.
 */
async function uploadAvatar(t: TestClient, token: string): Promise<string> {
  const boundary = 'b0undary';
  const res = await t.app.inject({
    method: 'POST',
    url: P.upload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'app-jwt-token': token },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  return res.json().data;
}

/** Signs in, registers 13800000009, changes a profile, watches a chapter and uploads an avatar. */
async function studentDoesThings(t: TestClient) {
  const token = await t.login('13800000001');
  // The code has to be requested first: registering sends back the last one issued for this
  // number.
  await t.call(P.sms, { mobile: '13800000009', type: 'reg' });
  const reg = await t.call(P.reg, {
    mobile: '13800000009',
    password: 'New-pass1',
    smsCode: t.lastCode('13800000009'),
  });
  expect(reg.code).toBe(200);
  const watched = await t.call(
    WATCH + 'recordPoint',
    { videoCourseId: 21003, chapterId: 510051, watchPoint: 3 },
    { token },
  );
  expect(watched.code).toBe(200);
  const avatar = await uploadAvatar(t, token);
  // The upload must come before this call, as the profile is given the address it returned.
  expect((await t.call(P.updateUserInfo, { nickName: '小满', imgUrl: avatar }, { token })).code).toBe(200);
  return { token, avatar };
}

describe('service data across restarts', () => {
  it('keeps sign-ins, accounts, progress and avatars in the data file', async () => {
    const dataFile = path.join(dir, 'service.sqlite');
    const first = new TestClient({ dataFile });
    const { token, avatar } = await studentDoesThings(first);
    // Closed before the next client opens the same file, so two services never hold it at once.
    await first.app.close();

    const second = new TestClient({ dataFile });
    const info = await second.call(P.info, {}, { token });
    expect(info.code).toBe(200);
    expect([info.data.nickName, info.data.imgUrl]).toEqual(['小满', avatar]);
    // Progress is keyed by chapter id: watch point 3 on chapter 510051 comes back as { '510051': 3
    // }.
    expect(
      (await second.call(WATCH + 'getUserWatchPoint', { videoCourseIds: [21003] }, { token })).data,
    ).toMatchObject({ '510051': 3 });
    const picture = await second.app.inject({ method: 'GET', url: new URL(avatar).pathname });
    expect(picture.rawPayload.equals(png)).toBe(true);
    const again = await second.call(P.loginByPwd, { mobile: '13800000009', password: 'New-pass1' });
    expect(again.code).toBe(200);
    await second.app.close();

    // --fresh: back to the seed
    const fresh = new TestClient({ dataFile, fresh: true });
    expect((await fresh.call(P.info, {}, { token })).status).toBe(401);
    const unknown = await fresh.call(P.loginByPwd, { mobile: '13800000009', password: 'New-pass1' });
    expect(unknown.code).not.toBe(200);
    await fresh.app.close();
  });

  it('a control reset is kept too', async () => {
    const dataFile = path.join(dir, 'service.sqlite');
    const first = new TestClient({ dataFile });
    const { token } = await studentDoesThings(first);
    // The reset happens in the first service and is checked in the second, so a reset that only
    // cleared memory would fail here.
    expect((await first.control('POST', '/__control/reset')).status).toBe(200);
    await first.app.close();
    const second = new TestClient({ dataFile });
    expect((await second.call(P.info, {}, { token })).status).toBe(401);
    await second.app.close();
  });

  it('gives every service without a data file a store of its own, from the seed', async () => {
    const a = new TestClient();
    const { token } = await studentDoesThings(a);
    const b = new TestClient();
    expect((await b.call(P.info, {}, { token })).status).toBe(401);
    // The second service needs a sign-in of its own, because it does not know the first one's
    // token.
    const watched = await b.call(
      WATCH + 'getUserWatchPoint',
      { videoCourseIds: [21003] },
      { token: await b.login('13800000001') },
    );
    expect(watched.data['510051']).toBeUndefined();
    await Promise.all([a.app.close(), b.app.close()]);
  });
});
