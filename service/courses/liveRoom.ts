import type { FastifyReply, FastifyRequest } from 'fastify';

import { state } from './state';

/**
 * GET /ht/room?token=T: what the live room shows for a live access token this run handed out —
 * the lesson's name, its start and end and the service's clock now, so the room tells whether
 * the lesson has begun by the service's time, not the phone's (a replay token: the name only);
 * 403 for any other token.
 */
export function liveRoom(now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = (request.query as { token?: unknown }).token;
    reply.header('Cache-Control', 'no-store');
    const live = typeof token === 'string' ? state.liveTokens.get(token) : undefined;
    if (live) return { title: live.title, start: live.start, end: live.end, now: now() };
    // the room also plays a replay: its lesson's name, no times
    const replay = typeof token === 'string' ? state.replayTokens.get(token) : undefined;
    if (replay) return { title: replay.title, now: now() };
    return reply.code(403).send({ message: '未授权的直播间' });
  };
}
