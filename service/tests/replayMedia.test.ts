/*
 * Checks the endpoint that streams a replay to whoever holds a replay token. Each test signs in,
 * asks for a token and passes it in the query, where it alone decides the answer. Valid tokens
 * give the video whole or in part, compared with the copy on disk. Live, invented, missing and
 * reset tokens give 403.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TestClient } from './client';

const VIDEO = readFileSync(path.join(__dirname, '..', 'public', 'videos', 'replay.mp4'));
/**
 * The const assertion keeps the method as the literal GET, since a plain string would be too wide
 * for the options inject takes.
 */
const media = (token: string, headers: Record<string, string> = {}) => ({
  method: 'GET' as const,
  url: '/replay/media?token=' + encodeURIComponent(token),
  headers,
});

let t: TestClient;
beforeEach(() => {
  t = new TestClient();
});
afterEach(() => t.app.close());

describe('replay media', () => {
  it('serves the replay of a Talkfun replay token it issued, whole or from a byte on', async () => {
    const token = await t.login('13800000001');
    const replay = await t.call(
      '/student-service/app/mt/getReplayAccessToken',
      { lessonId: 310002 },
      { token },
    );
    expect(replay.code).toBe(200);

    const whole = await t.app.inject(media(replay.data));
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(VIDEO)).toBe(true);
    // The title is percent-encoded because header values cannot carry arbitrary characters, so it
    // has to be decoded before it is judged.
    expect(decodeURIComponent(String(whole.headers['x-replay-title']))).toMatch(/\S/);
    expect(whole.headers['x-replay-duration']).toBe('20');
    const digest = `sha-256=:${createHash('sha256').update(VIDEO).digest('base64')}:`;
    expect(whole.headers['repr-digest']).toBe(digest);

    // An open range runs to the end: the first 1000 bytes are left out and the length shrinks by
    // 1000.
    const rest = await t.app.inject(media(replay.data, { range: 'bytes=1000-' }));
    expect(rest.statusCode).toBe(206);
    expect(rest.headers['content-range']).toBe(`bytes 1000-${VIDEO.length - 1}/${VIDEO.length}`);
    expect(rest.rawPayload.equals(VIDEO.subarray(1000))).toBe(true);
    // the digest of the whole video, also on a part of it
    expect(rest.headers['repr-digest']).toBe(digest);
    expect(rest.headers['content-length']).toBe(String(VIDEO.length - 1000));
  });

  it('serves the token of a BaiJiaYun replay answer', async () => {
    const token = await t.login('13800000001');
    const answer = await t.call('/student-service/app/course/enterReplay', { lessonId: 310010 }, { token });
    // This answer is a query string and not a bare token. Reading it decodes the token, and media
    // encodes it again for the address.
    const replayToken = new URLSearchParams(answer.data).get('token')!;
    expect((await t.app.inject(media(replayToken))).statusCode).toBe(200);
  });

  // The live token is genuine, so its refusal shows that being issued is not enough. The made-up
  // one only imitates the form of a replay token.
  it.each([
    ['a live token', 'live'],
    ['a made-up token', 'made-up'],
    ['no token', 'none'],
  ])('refuses %s', async (_name, kind) => {
    const token = await t.login('13800000001');
    const live = await t.call('/student-service/app/mt/getLiveAccessToken', { lessonId: 310001 }, { token });
    const url =
      kind === 'none'
        ? '/replay/media'
        : '/replay/media?token=' + encodeURIComponent(kind === 'live' ? live.data : 'TF+vod&lesson=310002');
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(403);
  });

  it('forgets the tokens on reset', async () => {
    const token = await t.login('13800000001');
    const replay = await t.call(
      '/student-service/app/mt/getReplayAccessToken',
      { lessonId: 310002 },
      { token },
    );
    // The token is never used before the reset and the clock does not move, so neither use nor age
    // can explain the refusal.
    await t.control('POST', '/__control/reset', {});
    expect((await t.app.inject(media(replay.data))).statusCode).toBe(403);
  });
});
