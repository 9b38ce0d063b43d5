import { defaultByteStore, streamReplayBytes, type ReplayBytes } from './byteStore';

/** The browser's replay bytes: streamed into IndexedDB, one transfer a replay across the tabs. */
export const defaultReplayBytes = (): ReplayBytes => streamReplayBytes(defaultByteStore());
