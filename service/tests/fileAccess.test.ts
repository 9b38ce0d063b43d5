/*
 * Checks who may fetch which file and for how long. The tests obtain addresses or tokens through
 * ordinary signed-in calls, then request them as they are, with parts changed, or after moving the
 * service clock. They also cover which records a tenant's student is given and which picture
 * addresses a profile accepts. Each test has a new service, so a moved clock or changed profile
 * does not reach the next one.
 */
import { P, TestClient } from './client';

const REPOSITORY = '/school-service/app/repository/getRepositoryByIds';
const DETAIL = '/student-service/app/course/getVideoCourseDetail';
const HOUR = 3_600_000;

let t: TestClient;
beforeEach(() => {
  t = new TestClient();
});
afterEach(() => t.app.close());

const get = (url: string) => t.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') });

async function repositoryUrl(token: string, id: number): Promise<string> {
  const answer = await t.call(REPOSITORY, { repositoryIds: [id] }, { token });
  return answer.data[0].repositoryUrl;
}

describe('course files and videos', () => {
  it('are served through the signed address an answer handed out, and not by name', async () => {
    const token = await t.login('13800000001');
    const url = await repositoryUrl(token, 7001);
    // Also secures the tenant test below, which replaces the text tenant=10001. Without that text
    // the replacement would change nothing.
    expect(url).toMatch(/\/files\/[^?]+\?tenant=10001&expires=\d+&sig=[\w-]+$/);
    expect((await get(url)).statusCode).toBe(200);

    const name = new URL(url).pathname;
    // None of these carries a query. The service knows /files/ but refuses it unsigned with 403,
    // while the same name under /public is no address at all and gives 404.
    for (const byName of [name, '/public' + name, '/files/' + encodeURIComponent('长期股权投资.讲义.pdf')])
      expect([byName, (await get(byName)).statusCode]).toEqual([
        byName,
        byName.startsWith('/public') ? 404 : 403,
      ]);
    // the signature of one file opens no other, nor the same file for another tenant
    const q = new URL(url).search;
    // The whole query of a valid address is reused, so only the file name differs from a request
    // that was answered 200.
    expect((await get('/files/' + encodeURIComponent('会计分录.练习.docx') + q)).statusCode).toBe(403);
    expect((await get(url.replace('tenant=10001', 'tenant=10002'))).statusCode).toBe(403);
  });

  it('signs chapter videos too, and the addresses expire', async () => {
    const token = await t.login('13800000001');
    const detail = await t.call(DETAIL, { videoCourseId: 21001 }, { token });
    // Puts each chapter before its direct children and takes the first entry with a video address.
    // If none had one, reading videoUrl would throw and fail the test.
    const video: string = detail.data.chapterTreeList
      .flatMap((c: any) => [c, ...c.chapterTrees])
      .find((c: any) => c.videoUrl).videoUrl;
    expect((await get(video)).statusCode).toBe(200);
    expect((await get(new URL(video).pathname)).statusCode).toBe(403);
    expect((await get('/public' + new URL(video).pathname)).statusCode).toBe(404);

    // 13 hours are 46,800,000 ms. The same address worked before the clock moved, so time alone
    // explains the refusal, and the body tells expiry apart from a bad signature.
    await t.control('POST', '/__control/clock', { addMs: 13 * HOUR });
    const late = await get(video);
    expect([late.statusCode, late.body]).toEqual([403, '地址已过期']);
  });

  it('leave the simulated live rooms their looping picture', async () => {
    expect((await get('/videos/live-room.mp4')).statusCode).toBe(200);
  });
});

describe('repository records', () => {
  // Ids the student may not see are left out of the answer instead of failing the whole call.
  // Asking for 7001, 7006 and 8001 gives [7001, 7006] for one student and an empty list for the
  // other.
  it.each([
    ['a student of the tenant without those lessons', '13800000002', '10001', []],
    ['the student whose lessons have them', '13800000001', undefined, [7001, 7006]],
  ])('answer %s only the own materials', async (_who, mobile, tenant, expected) => {
    const token = await t.login(mobile, tenant);
    const answer = await t.call(REPOSITORY, { repositoryIds: [7001, 7006, 8001] }, { token });
    expect(answer.data.map((r: any) => r.id)).toEqual(expected);
  });
});

describe('avatar addresses', () => {
  it('take only a picture the service took in, or the one the profile has', async () => {
    const token = await t.login('13800000002', '10001');
    const before = (await t.call(P.info, {}, { token })).data.imgUrl;
    expect(before).toBe('http://localhost:80/public/avatar.png');
    const refused = [
      'https://elsewhere.example/uploads/0123456789abcdef01234567.png',
      'http://localhost:80/uploads/0123456789abcdef01234567.png', // never uploaded
      'http://localhost:80/public/files/第一讲.工程经济.讲义.pdf',
      'javascript:alert(1)',
    ];
    // The address is compared along with the code so that a failure shows which one was accepted.
    for (const imgUrl of refused)
      expect([imgUrl, (await t.call(P.updateUserInfo, { imgUrl }, { token })).code]).toEqual([imgUrl, 400]);
    // A refusal must also leave the stored picture untouched, not just answer 400.
    expect((await t.call(P.info, {}, { token })).data.imgUrl).toBe(before);
    // the profile form sends the picture it shows along with a new nickname
    expect((await t.call(P.updateUserInfo, { nickName: '以安', imgUrl: before }, { token })).code).toBe(200);
  });
});

describe('replay access tokens', () => {
  it('expire', async () => {
    const token = await t.login('13800000001');
    const replay = await t.call(
      '/student-service/app/mt/getReplayAccessToken',
      { lessonId: 310002 },
      { token },
    );
    // Builds a new request with the same token each time, so the two answers differ only by the
    // clock.
    const media = () =>
      t.app.inject({ method: 'GET', url: '/replay/media?token=' + encodeURIComponent(replay.data) });
    expect((await media()).statusCode).toBe(200);
    await t.control('POST', '/__control/clock', { addMs: 13 * HOUR });
    expect((await media()).statusCode).toBe(403);
  });
});
