import { blobUtilBackend, type BlobUtil } from '@/platform/files/blobUtilBackend';

import { localExclusive, type ReplayBytes } from './byteStore';

/** The parts of react-native-blob-util the phone's replay bytes use beyond the files' own. */
export type ReplayFileLibrary = BlobUtil & {
  fs: BlobUtil['fs'] & {
    dirs: BlobUtil['fs']['dirs'] & { DocumentDir?: string };
    hash(path: string, algorithm: 'sha256'): Promise<string>;
  };
};

/** A key as one file name: letters, digits, "-" kept, anything else written out in hex. */
const fileName = (key: string) =>
  key.replace(/[^A-Za-z0-9-]/g, (c) => '_' + c.charCodeAt(0).toString(16) + '_') + '.mp4';

function hexToBase64(hex: string): string {
  const bytes = hex.match(/[0-9a-f]{2}/gi) ?? [];
  let text = '';
  for (const b of bytes) text += String.fromCharCode(parseInt(b, 16));
  return btoa(text);
}

/**
 * The phone's replay bytes: one file a download in the app's documents folder (kept across
 * restarts, not swept with the cache), written by the library's transfer — appended to on a
 * resume. The library writes whatever body comes back, so an answer that is not the bytes asked
 * for is cut back out of the file: the stored bytes are only ever a prefix of the replay.
 */
export function phoneReplayBytes(lib: ReplayFileLibrary, folderName = 'replays'): ReplayBytes {
  const { fs } = lib;
  const root = (fs.dirs.DocumentDir ?? fs.dirs.CacheDir).replace(/\/+$/, '');
  const dir = `${root}/${folderName}`;
  const backend = blobUtilBackend(lib, dir);
  const pathOf = (key: string) => `${dir}/${fileName(key)}`;
  const size = async (key: string) => Math.max(0, await backend.size(pathOf(key)));

  /** Keeps the bytes [start, end) of the file and nothing else. */
  async function keep(file: string, start: number, end: number) {
    if (end <= start) return backend.remove(file);
    const cut = file + '.cut';
    await backend.remove(cut);
    await fs.slice(file, cut, start, end);
    await backend.remove(file);
    await fs.mv(cut, file);
  }

  return {
    size,
    clear: (key) => backend.remove(pathOf(key)),
    async fetchInto(key, { url, from, signal, onBytes, onAnswer }) {
      const file = pathOf(key);
      if (signal.aborted) throw new Error('aborted');
      let answered = false;
      const job = backend.fetchInto({
        url,
        headers: from > 0 ? { Range: `bytes=${from}-` } : {},
        file,
        from,
        onBytes: (received) => onBytes(from + received),
        onHeaders: (status, headers) => {
          if (answered) return;
          answered = true;
          onAnswer?.({ status, headers });
        },
      });
      const abort = () => job.cancel();
      signal.addEventListener('abort', abort);
      try {
        const outcome = await job.done;
        const start = /bytes\s+(\d+)-/.exec(outcome.headers['content-range'] ?? '');
        const stored = await size(key);
        if (outcome.status === 206 && start !== null && Number(start[1]) === from) {
          // appended where the stored bytes ended
        } else if (outcome.status === 200) {
          // the whole file, written behind what was stored when a Range was asked for
          if (from > 0) await keep(file, from, stored);
        } else {
          // an error page or a range elsewhere: back to the bytes stored before
          await keep(file, 0, Math.min(from, stored));
        }
        return outcome;
      } finally {
        signal.removeEventListener('abort', abort);
      }
    },
    async sha256(key) {
      const file = pathOf(key);
      if ((await backend.size(file)) < 0) return null;
      try {
        return hexToBase64(await fs.hash(file, 'sha256'));
      } catch {
        return null;
      }
    },
    async address(key) {
      const file = pathOf(key);
      return (await backend.size(file)) > 0 ? { src: `file://${file}`, release() {} } : null;
    },
    exclusive: localExclusive(),
  };
}
