import { statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { packageFileName } from '../account/endpoints';
import { CURRENT_VERSION } from '../core/control';
import { packageBytes } from '../core/files';
import { courseControl } from '../courses';
import { liveRoom } from '../courses/liveRoom';
import { replayMedia } from '../courses/replayMedia';
import { LIVE_ROOM_VIDEO } from '../courses/seed';
import { checkFileGrant } from '../core/fileGrants';
import { DIGEST_HEADER, bufferDigest, fileDigest } from '../core/digest';
import { type ServiceParts, pathOf } from './shared';

export const PUBLIC_ROOT = path.join(__dirname, '..', 'public');

/** A path under the public folder that names an existing file; pages may leave out ".html". */
export function resolvePublic(rel: string): string | undefined {
  if (rel.includes('\0')) return undefined;
  const clean = path.posix
    .normalize('/' + rel)
    .slice(1)
    .replace(/\/+$/, '');
  if (clean.split('/').some((s) => s.startsWith('.'))) return undefined;
  const candidates = path.posix.extname(clean)
    ? [clean]
    : [clean + '.html', clean ? clean + '/index.html' : 'index.html'];
  for (const c of candidates) {
    const full = path.join(PUBLIC_ROOT, c);
    if (!full.startsWith(PUBLIC_ROOT + path.sep)) continue;
    try {
      if (statSync(full).isFile()) return c;
    } catch {
      // not there
    }
  }
  return undefined;
}

/**
 * Pages and files of the service: the public folder, the hosted H5 pages, the live pages, the
 * course files and videos, uploaded avatars and the Android packages of published versions.
 */
/** The installation package published under this name (the built-in version's too), if any. */
export function downloadBytes(control: ServiceParts['control'], name: string): Buffer | undefined {
  const published = [control.versions.android, control.versions.ios].find(
    (v) => v && packageFileName(v.newVersion) === name,
  );
  const version =
    published?.newVersion ?? (packageFileName(CURRENT_VERSION) === name ? CURRENT_VERSION : undefined);
  return version ? packageBytes(version, published?.package ?? 'zip') : undefined;
}

export const pagesPlugin: FastifyPluginAsync<ServiceParts> = async (app, parts) => {
  const { control, uploads, keys } = parts;

  app.register(fastifyStatic, {
    root: PUBLIC_ROOT,
    prefix: '/public/',
    cacheControl: false,
    dotfiles: 'deny',
    // course files and videos only through their signed addresses ("/files/", "/videos/")
    allowedPath: (pathName, _root, request) =>
      !pathOf(request.url).startsWith('/public/') || !/^\/?(files|videos)\//.test(pathName),
  });

  app.get('/uploads/:name', async (request, reply) => {
    const file = uploads.get((request.params as { name: string }).name);
    if (!file) return reply.callNotFound();
    return reply
      .type(file.type)
      .header(DIGEST_HEADER, bufferDigest(file.bytes))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(file.bytes);
  });

  app.get('/downloads/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const bytes = downloadBytes(control, name);
    if (!bytes) return reply.callNotFound();
    return reply
      .type('application/vnd.android.package-archive')
      .header(DIGEST_HEADER, bufferDigest(bytes))
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(bytes);
  });

  const serve = (base: string, fixed?: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const rest = fixed ?? (request.params as { '*': string })['*'] ?? '';
    const rel = resolvePublic(base + '/' + rest);
    if (!rel) return reply.callNotFound();
    if (base === 'files' || base === 'videos')
      reply.header(DIGEST_HEADER, fileDigest(path.join(PUBLIC_ROOT, rel)));
    return reply.sendFile(rel);
  };
  // The hosted pages learn the payload IV of this run here (the key comes from the app).
  const settingsScript = courseControl.pageSettingsScript(keys.iv);
  app.get('/h5/lib/settings.js', async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(settingsScript),
  );
  app.get('/h5/*', serve('h5'));
  app.get('/ht', async (request, reply) => reply.redirect('/ht/' + request.url.slice(3), 301));
  app.get(
    '/ht/room',
    liveRoom(() => parts.control.now()),
  );
  app.get('/ht/', serve('ht', 'index.html'));
  app.get('/ht/*', serve('ht'));
  app.get('/bjy', serve('bjy', 'index.html'));
  app.get('/bjy/*', serve('bjy'));
  /**
   * Course files and videos: only through an address the service signed for a student of the
   * owning tenant, before it expired. The simulated live rooms' looping picture is the room's
   * own, no tenant's material, and stays open to the room pages.
   */
  const guarded = (base: 'files' | 'videos') => {
    const send = serve(base);
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const rest = (request.params as { '*': string })['*'] ?? '';
      if (!(base === 'videos' && rest === LIVE_ROOM_VIDEO)) {
        const check = checkFileGrant(`/${base}/${rest}`, request.query);
        if (check !== 'ok')
          return reply
            .code(403)
            .type('text/plain; charset=utf-8')
            .send(check === 'expired' ? '地址已过期' : '无权访问该文件');
      }
      return send(request, reply);
    };
  };
  app.get('/files/*', guarded('files'));
  app.get('/videos/*', guarded('videos'));
  app.get(
    '/replay/media',
    replayMedia(() => control.now()),
  );
};
