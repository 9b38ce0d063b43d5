/*
 * Checks what the live room endpoint tells the holder of a lesson token. Tokens come from the live
 * and replay calls of a signed-in student and are then passed in the query, without the sign-in
 * token.
 */
import { TestClient } from './client';

let t: TestClient;
beforeEach(() => {
  t = new TestClient();
});
afterEach(() => t.app.close());

/**
 * Tokens can contain +, & and =, which would split or change the query if they were not encoded.
 */
const room = (token: string) =>
  t.app.inject({ method: 'GET', url: '/ht/room?token=' + encodeURIComponent(token) });

describe('the live room', () => {
  it('gives the lesson of a live token with its times and the service clock, never the token', async () => {
    const token = await t.login('13800000001');
    const live = await t.call('/student-service/app/mt/getLiveAccessToken', { lessonId: 310001 }, { token });
    expect(live.code).toBe(200);
    const res = await room(live.data);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // toEqual also fails on extra fields, so nothing beyond these four may be added unnoticed.
    expect(body).toEqual({
      title: expect.stringMatching(/\S/),
      start: expect.any(Number),
      end: expect.any(Number),
      now: expect.any(Number),
    });
    expect(body.start).toBeLessThan(body.end);
    expect(res.payload).not.toContain(live.data);
  });

  it('names the lesson of a replay token, and refuses any other token', async () => {
    const token = await t.login('13800000001');
    const replay = await t.call(
      '/student-service/app/mt/getReplayAccessToken',
      { lessonId: 310002 },
      { token },
    );
    // A replay answer has no start or end, and the exact comparison would fail if they appeared.
    expect((await room(replay.data)).json()).toEqual({
      title: expect.stringMatching(/\S/),
      now: expect.any(Number),
    });
    expect((await room('TF+live&lesson=310001&room=R310001&sig=forged==')).statusCode).toBe(403);
  });
});
