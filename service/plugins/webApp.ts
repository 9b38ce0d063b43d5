/*
 * Serves the built single-page web app from memory, compressing each compressible file as it is
 * first prepared. A GET reaches one handler, which maps the path to a file under the build folder,
 * prepares or reuses its cached copy and sends it in the coding the browser accepts. A path
 * without a file gets index.html if it looks like a page visit, otherwise the JSON 404. Requests
 * and the background warm-up share one cache, keyed by full path and checked against the file's
 * time and size. Without a build, "/" answers a placeholder page instead.
 */
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { SERVICE_PREFIXES } from '../core/catalogue';
import { CONTROL_PREFIX, UNKNOWN_ENDPOINT, routePath } from './shared';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
/** Formats already compressed gain nothing from another pass. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);
/**
 * Files under 1 KiB are kept and sent uncompressed, whatever their type.
 */
const MIN_COMPRESS_BYTES = 1024;

/**
 * 31536000 seconds is 365 days; only suitable for names that change with the content.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Lets the browser keep a copy but makes it ask again before use, which the ETag can then answer
 * with a 304.
 */
export const REVALIDATE = 'no-cache';

export type Coding = 'br' | 'gzip' | 'identity';

/**
 * The coding to answer with for an Accept-Encoding header: the highest q-value among the ones
 * offered, brotli before gzip on a tie; identity when neither is acceptable.
 */
export function chooseCoding(acceptEncoding: string | undefined, offered: readonly Coding[]): Coding {
  if (!acceptEncoding) return 'identity';
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) weight = Math.min(1, Number(m[1]) || 0);
    }
    q.set(name.trim(), weight);
  }
  // The strict comparison below keeps brotli on a tie because it is tried first. "br;q=0, *"
  // yields gzip: the explicit 0 for br wins over the wildcard, which gives gzip weight 1.
  let best: Coding = 'identity';
  let bestQ = 0;
  for (const coding of ['br', 'gzip'] as const) {
    if (!offered.includes(coding)) continue;
    const weight = q.get(coding) ?? q.get('*') ?? 0;
    if (weight > bestQ) {
      best = coding;
      bestQ = weight;
    }
  }
  return best;
}

/** Files the bundler named after their content ("entry-3f2a….js", "font.9c1e….ttf") never change. */
export function isHashedName(rel: string): boolean {
  return rel.startsWith('_expo/static/') || /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(rel);
}

/**
 * Time and size are those seen by stat before reading and decide whether the entry is still
 * current. The identity body is present in each entry; br and gzip only where they came out
 * smaller.
 */
interface Prepared {
  mtimeMs: number;
  size: number;
  etag: string;
  type: string;
  bodies: Partial<Record<Coding, Buffer>>;
}

/**
 * The web build at "/": every file compressed once (brotli and gzip, chosen by Accept-Encoding)
 * and kept in memory; content-named files cached for a year, everything else revalidated. The
 * app is a single page, so a page address that names no file gets index.html.
 */
const webApp: FastifyPluginAsync<{ webDist?: string; noBuildPage: string }> = async (app, opts) => {
  // Needs an index.html to count as a build. The path is made absolute so that the prefix check in
  // fileOf compares like with like.
  const dist =
    opts.webDist && existsSync(path.join(opts.webDist, 'index.html'))
      ? path.resolve(opts.webDist)
      : undefined;

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: 404, data: null, message: UNKNOWN_ENDPOINT });
  });

  if (!dist) {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(opts.noBuildPage));
    return;
  }

  // Holds promises rather than results, so a request arriving during compression can await the
  // work already started.
  const cache = new Map<string, Promise<Prepared>>();

  async function prepare(full: string, mtimeMs: number, size: number): Promise<Prepared> {
    const bytes = await fs.readFile(full);
    const ext = path.extname(full).toLowerCase();
    const bodies: Prepared['bodies'] = { identity: bytes };
    if (COMPRESSIBLE.has(ext) && bytes.length >= MIN_COMPRESS_BYTES) {
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: 9 }),
      ]);
      if (br.length < bytes.length) bodies.br = br;
      if (gz.length < bytes.length) bodies.gzip = gz;
    }
    // Hashes the uncompressed bytes; send() appends the coding to tell the variants apart. 22
    // Base64 characters keep 132 of the 160 SHA-1 bits.
    const etag = createHash('sha1').update(bytes).digest('base64url').slice(0, 22);
    return { mtimeMs, size, etag, type: TYPES[ext] ?? 'application/octet-stream', bodies };
  }

  /** The prepared file of a path under the build, or undefined when there is none. */
  async function fileOf(rel: string): Promise<{ rel: string; prepared: Prepared } | undefined> {
    if (rel.includes('\0') || rel.includes('\\')) return undefined;
    // Normalising from "/" stops ".." at the root: "a/../../x" becomes "x".
    const clean = path.posix.normalize('/' + rel).slice(1);
    if (clean === '' || clean.split('/').some((s) => s.startsWith('.'))) return undefined;
    const full = path.join(dist!, clean);
    // The trailing separator matters: with a build in /srv/dist, /srv/dist-old would pass a bare
    // prefix check.
    if (!full.startsWith(dist! + path.sep)) return undefined;
    let st;
    // Runs on each lookup, even for a cached file, so a rebuilt file is noticed without a restart.
    try {
      st = await fs.stat(full);
    } catch {
      return undefined;
    }
    if (!st.isFile()) return undefined;
    let pending = cache.get(full);
    // An earlier preparation that failed counts as unknown here and is tried again.
    const known = pending && (await pending.catch(() => undefined));
    if (!known || known.mtimeMs !== st.mtimeMs || known.size !== st.size) {
      pending = prepare(full, st.mtimeMs, st.size);
      cache.set(full, pending);
      pending.catch(() => cache.delete(full));
    }
    return { rel: clean, prepared: await pending! };
  }

  function send(request: FastifyRequest, reply: FastifyReply, rel: string, file: Prepared) {
    const offered = Object.keys(file.bodies) as Coding[];
    const coding = chooseCoding(request.headers['accept-encoding'] as string | undefined, offered);
    const etag = `"${file.etag}${coding === 'identity' ? '' : '-' + coding}"`;
    reply
      .type(file.type)
      .header('Cache-Control', isHashedName(rel) ? IMMUTABLE : REVALIDATE)
      .header('ETag', etag);
    // Set even when the identity body goes out, so shared caches keep the answers for different
    // Accept-Encoding values apart.
    if (offered.length > 1) reply.header('Vary', 'Accept-Encoding');
    if (coding !== 'identity') reply.header('Content-Encoding', coding);
    const match = request.headers['if-none-match'];
    if (typeof match === 'string' && match.split(',').some((t) => t.trim() === etag))
      return reply.code(304).send();
    return reply.send(file.bodies[coding]);
  }

  // Compress the build once the service is up, in the background, so the first visitor does
  // not wait for it; a request for a file still being compressed waits for that same work.
  async function warmUp(folder: string): Promise<void> {
    // Works through one file at a time. Dot entries are skipped, as fileOf would refuse them;
    // formats outside COMPRESSIBLE are loaded on first request.
    for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.name.startsWith('.')) continue;
      if (entry.isDirectory()) await warmUp(full);
      else if (COMPRESSIBLE.has(path.extname(entry.name).toLowerCase()))
        await fileOf(path.relative(dist!, full).split(path.sep).join('/'));
    }
  }
  // The warm-up is not awaited, so readiness does not depend on it; a file it misses is prepared
  // on request.
  app.addHook('onReady', async () => {
    warmUp(dist).catch(() => undefined);
  });

  // Keeps a missing script or image, or an unknown service path, from being answered with
  // index.html, which the caller would take for the real content.
  const isPageRequest = (request: FastifyRequest) => {
    const p = routePath(request.url);
    return (
      String(request.headers.accept ?? '').includes('text/html') &&
      p !== CONTROL_PREFIX &&
      !p.startsWith(CONTROL_PREFIX + '/') &&
      !SERVICE_PREFIXES.some((s) => p.startsWith(s))
    );
  };

  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const rest = (request.params as { '*'?: string })['*'] ?? '';
    const found = rest ? await fileOf(rest) : undefined;
    if (found) return send(request, reply, found.rel, found.prepared);
    if (rest === '' || isPageRequest(request)) {
      const index = await fileOf('index.html');
      if (index) return send(request, reply, 'index.html', index.prepared);
    }
    return reply.callNotFound();
  };
  app.get('/', handler);
  app.get('/*', handler);
};

/**
 * The wrapper lifts Fastify's encapsulation, so the not-found handler applies to the app that
 * registers the plugin, not just to these routes.
 */
export const webAppPlugin = fp(webApp, { name: 'web-app' });
