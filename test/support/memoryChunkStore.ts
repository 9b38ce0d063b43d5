/*
 * Keeps partial downloads as numbered byte pieces and finished files as blobs, in maps that live
 * as long as the store. Writes through `openPartial` add pieces, `commit` joins them into one file
 * and drops them, and reads prefer the finished file over the pieces. Metadata has its own map, so
 * neither `commit` nor `remove` clears it.
 */
import type { FileStore } from '../../src/platform/files/webStore';
import type { PartialMeta } from '../../src/platform/files/transfer';

/** A store in memory with the same behaviour, for the tests of the web transfers. */
export function memoryChunkStore(): FileStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  const chunks = new Map<string, Map<number, Uint8Array>>();
  const metas = new Map<string, PartialMeta>();
  const partsOf = (file: string) =>
    [...(chunks.get(file) ?? new Map()).entries()].sort((a, b) => a[0] - b[0]);
  const store: FileStore & { files: Map<string, Blob> } = {
    files,
    async openPartial(file, append) {
      if (!append) chunks.delete(file);
      if (!chunks.has(file)) chunks.set(file, new Map());
      const parts = chunks.get(file)!;
      // Keys run from 0 without gaps, so the count is the next free one: with pieces 0, 1 and 2
      // kept, an append goes on at 3.
      let seq = parts.size;
      return {
        // `slice` copies the bytes, so a caller may reuse its buffer after the write.
        write: async (bytes) => void parts.set(seq++, bytes.slice()),
        close: async () => {},
      };
    },
    async size(path) {
      const f = files.get(path);
      if (f) return f.size;
      return partsOf(path).reduce((sum, [, b]) => sum + b.byteLength, 0);
    },
    async blob(path) {
      const f = files.get(path);
      if (f) return f;
      const parts = partsOf(path);
      // A partial opened but not yet written to gives null here, while `size` gives 0.
      return parts.length ? new Blob(parts.map(([, b]) => b as BlobPart)) : null;
    },
    async commit(file, path) {
      files.set(path, new Blob(partsOf(file).map(([, b]) => b as BlobPart)));
      chunks.delete(file);
    },
    async putFile(path, blob) {
      files.set(path, blob);
    },
    async hasFile(path) {
      return files.has(path);
    },
    async remove(path) {
      files.delete(path);
      chunks.delete(path);
    },
    async readMeta(file) {
      return metas.get(file) ?? null;
    },
    async writeMeta(file, meta) {
      metas.set(file, meta);
    },
    async removeMeta(file) {
      metas.delete(file);
    },
    async listPartials() {
      return [...new Set([...chunks.keys(), ...metas.keys()])];
    },
  };
  return store;
}
