/*
 * Hands out the phone's replay bytes through thin wrappers that put off opening the file library
 * until a method is called.
 */
import { fileLibrary } from '@/platform/files/library';

import type { ReplayBytes } from './byteStore';
import { phoneReplayBytes, type ReplayFileLibrary } from './phoneBytes';

let shared: ReplayBytes | null = null;
/**
 * Built once and kept, so every wrapper object works on the same `ReplayBytes`.
 */
const real = () => (shared ??= phoneReplayBytes(fileLibrary() as ReplayFileLibrary));

/** The phone's replay bytes: files through react-native-blob-util, reached on first use. */
export const defaultReplayBytes = (): ReplayBytes => ({
  size: (key) => real().size(key),
  clear: (key) => real().clear(key),
  fetchInto: (key, request) => real().fetchInto(key, request),
  sha256: (key) => real().sha256(key),
  address: (key, type) => real().address(key, type),
  exclusive: (key, signal, work) => real().exclusive(key, signal, work),
});
