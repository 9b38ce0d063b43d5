/*
 * Gives tests a file and download library that does real HTTP and disk work but only records what
 * would reach the viewer or the media collection. A download starts as soon as `fetch` is called;
 * its promise doubles as the task object, so callbacks and cancelling hang on the same value that
 * later yields the response info. The body goes to the file chunk by chunk, and the promise
 * settles after the stream has ended. The records and the failure switch belong to one call of the
 * factory, so separate mocks share nothing but the disk.
 */
import { createHash } from 'node:crypto';
import { createWriteStream, promises as fsp } from 'node:fs';
import path from 'node:path';

import type { BlobTask, BlobUtil } from '../../src/platform/files/blobUtilBackend';

/**
 * A hand-made stand-in of react-native-blob-util for the tests, on Node's `fetch` and `fs`:
 * GET into a path (appending when `overwrite` is false), progress, the response info at the
 * end, cancel, and the file operations the adapter uses. `opened` and `mediaCopies` record
 * what the viewer and the media collection were given.
 */
export function blobUtilMock(cacheDir: string) {
  const opened: { path: string; mime?: string }[] = [];
  const mediaCopies: {
    name: string;
    parentFolder: string;
    mimeType: string;
    collection: string;
    from: string;
  }[] = [];
  let failMediaCopy = false;

  const lib: BlobUtil = {
    config({ path: file, overwrite = true, followRedirect = true }) {
      return {
        fetch(_method, url, headers) {
          const abort = new AbortController();
          let progressCb: ((r: number, t: number) => void) | undefined;
          let stateCb: ((info: { status: number; headers: Record<string, unknown> }) => void) | undefined;
          // Runs at once up to the first await, so callbacks attached in the same tick as the
          // `fetch` call are in place before the response arrives.
          const run = (async () => {
            try {
              const res = await fetch(url, {
                headers,
                signal: abort.signal,
                redirect: followRedirect ? 'follow' : 'manual',
              });
              // like the library: the request's address, then each one a redirect led to
              const redirects = res.redirected ? [url, res.url] : [url];
              const headersOut = Object.fromEntries(res.headers.entries());
              stateCb?.({ status: res.status, headers: headersOut });
              // Without a content-length header the total is -1, so progress callbacks must cope
              // with an unknown size.
              const total = Number(res.headers.get('content-length') ?? -1);
              // The file is opened whatever the status, so an error answer's body lands in it too.
              // When appending, `received` still starts at 0: with 100 bytes on disk and 50
              // arriving, progress ends at 50.
              const out = createWriteStream(file!, { flags: overwrite ? 'w' : 'a' });
              let received = 0;
              try {
                const reader = res.body!.getReader();
                for (;;) {
                  const { done, value } = await reader.read();
                  if (done) break;
                  received += value.byteLength;
                  // Waiting for each write keeps the chunks in step with the progress reports and
                  // turns a write error into a rejection of the task.
                  await new Promise<void>((r, j) => out.write(value, (e) => (e ? j(e) : r())));
                  progressCb?.(received, total);
                }
              } finally {
                await new Promise<void>((r) => out.end(() => r()));
              }
              return { info: () => ({ status: res.status, headers: headersOut, redirects }) };
            } catch (e) {
              // Tests the signal, not the error, since an abort can surface from the request or
              // from a body read.
              if (abort.signal.aborted) throw new Error('canceled');
              throw e;
            }
          })();
          const task = run as BlobTask;
          task.progress = (_config, cb) => {
            progressCb = (r, t) => cb(r, t);
            return task;
          };
          task.stateChange = (cb) => {
            stateCb = cb;
            return task;
          };
          task.cancel = () => {
            abort.abort();
            return task;
          };
          return task;
        },
      };
    },
    fs: {
      dirs: { CacheDir: cacheDir },
      exists: (p) =>
        fsp.stat(p).then(
          () => true,
          () => false,
        ),
      isDir: (p) =>
        fsp.stat(p).then(
          (s) => s.isDirectory(),
          () => false,
        ),
      mkdir: async (p) => void (await fsp.mkdir(p, { recursive: true })),
      ls: (p) => fsp.readdir(p),
      stat: async (p) => {
        const s = await fsp.stat(p);
        return { size: s.size, type: s.isDirectory() ? 'directory' : 'file' };
      },
      // like the library: folders go recursively
      unlink: (p) => fsp.rm(p, { recursive: true, force: true }),
      mv: async (from, to) => {
        await fsp.rename(from, to);
        return true;
      },
      slice: async (src, dest, start, end) => {
        const buf = await fsp.readFile(src);
        // `end` is exclusive: 2 and 5 copy bytes 2, 3 and 4.
        await fsp.writeFile(dest, buf.subarray(start, end));
        return dest;
      },
      readFile: async (p, encoding) => {
        const buf = await fsp.readFile(p);
        // 'ascii' yields byte values, so "Hi" becomes [72, 105]; other encodings yield UTF-8 text.
        return encoding === 'ascii' ? [...buf] : buf.toString('utf8');
      },
      writeFile: async (p, data) => void (await fsp.writeFile(p, data, 'utf8')),
      hash: async (p) =>
        createHash('sha256')
          .update(await fsp.readFile(p))
          .digest('hex'),
    },
    MediaCollection: {
      async copyToMediaStore(entry, collection, from) {
        if (failMediaCopy) throw new Error('media store refused the file');
        // Rejects when the source is missing, before anything is recorded.
        await fsp.access(from);
        mediaCopies.push({ ...entry, collection, from });
        return `content://media/external/file/${mediaCopies.length}`;
      },
    },
    android: {
      async actionViewIntent(p, mime) {
        opened.push({ path: p, mime });
        return true;
      },
    },
    ios: {
      async openDocument(p) {
        opened.push({ path: p });
      },
    },
  };
  return {
    lib,
    opened,
    mediaCopies,
    setFailMediaCopy: (v: boolean) => (failMediaCopy = v),
    join: (...parts: string[]) => path.join(cacheDir, ...parts),
  };
}
