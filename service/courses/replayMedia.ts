import type { FastifyReply, FastifyRequest } from 'fastify';

import path from 'node:path';
import { DIGEST_HEADER, fileDigest } from '../core/digest';
import { type ReplayGrant, state } from './state';
import { HOUR } from './time';

/** The video every lesson's replay plays, under the public folder, and its length. */
export const REPLAY_VIDEO = Object.freeze({ file: 'videos/replay.mp4', seconds: 20 });

/** How long a replay access token opens the replay media: a long download that resumes fits. */
export const REPLAY_TOKEN_VALIDITY_MS = 12 * HOUR;

/** Remembers a replay access token handed out at `now`, and forgets the ones expired. */
export function grantReplay(token: string, grant: Omit<ReplayGrant, 'expiresAt'>, now: number): void {
  for (const [t, g] of state.replayTokens) if (g.expiresAt <= now) state.replayTokens.delete(t);
  state.replayTokens.set(token, { ...grant, expiresAt: now + REPLAY_TOKEN_VALIDITY_MS });
}

/**
 * GET /replay/media?token=T: the lesson's replay video for a replay access token the service
 * handed out (Talkfun's, or the `token` of the BaiJiaYun replay answer) and not yet expired,
 * with Range requests for downloads that resume; 403 for any other token. The lesson's name and
 * the length in seconds come as X-Replay-Title (URI-encoded) and X-Replay-Duration.
 */
export const replayMedia = (now: () => number) => async (request: FastifyRequest, reply: FastifyReply) => {
  const token = (request.query as { token?: unknown }).token;
  const grant = typeof token === 'string' ? state.replayTokens.get(token) : undefined;
  if (!grant || !(grant.expiresAt > now()))
    return reply.code(403).type('text/plain; charset=utf-8').send('未授权的回放');
  return reply
    .header('Cache-Control', 'no-store')
    .header('X-Replay-Title', encodeURIComponent(grant.title))
    .header('X-Replay-Duration', String(REPLAY_VIDEO.seconds))
    .header(DIGEST_HEADER, fileDigest(path.join(__dirname, '..', 'public', REPLAY_VIDEO.file)))
    .header(
      'Access-Control-Expose-Headers',
      `Content-Range, Content-Length, ${DIGEST_HEADER}, X-Replay-Title, X-Replay-Duration`,
    )
    .sendFile(REPLAY_VIDEO.file);
};
