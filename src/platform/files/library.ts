import type { BlobUtil } from './blobUtilBackend';

/**
 * The phones' file library itself, for stores that keep files of their own (replay downloads);
 * loaded on first use, as it reaches for its native module as soon as it is imported.
 */
export const fileLibrary = (): BlobUtil =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-blob-util').default as BlobUtil;
