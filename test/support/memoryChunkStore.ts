import type { ChunkStore } from '../../src/platform/files/webStore';
import type { PartialMeta } from '../../src/platform/files/transfer';

/** A store in memory with the same behaviour, for the tests of the web transfers. */
export function memoryChunkStore(): ChunkStore & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  const chunks = new Map<string, Map<number, Uint8Array>>();
  const metas = new Map<string, PartialMeta>();
  const partsOf = (file: string) =>
    [...(chunks.get(file) ?? new Map()).entries()].sort((a, b) => a[0] - b[0]);
  return {
    files,
    async appendChunk(file, seq, bytes) {
      if (!chunks.has(file)) chunks.set(file, new Map());
      chunks.get(file)!.set(seq, bytes.slice());
    },
    async size(path) {
      const f = files.get(path);
      if (f) return f.size;
      return partsOf(path).reduce((sum, [, b]) => sum + b.byteLength, 0);
    },
    async chunkCount(file) {
      return chunks.get(file)?.size ?? 0;
    },
    async blob(path) {
      const f = files.get(path);
      if (f) return f;
      const parts = partsOf(path);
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
}
