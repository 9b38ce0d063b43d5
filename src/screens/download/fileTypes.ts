import type { MediaCollection } from '@/platform/files';

/** The lower-cased text after the last "." of a file name; "" without a dot. */
export function extensionOf(fileName: string | null | undefined): string {
  const name = String(fileName ?? '');
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  txt: 'text/plain',
  html: 'text/html',
  htm: 'text/html',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  css: 'text/css',
  js: 'application/javascript',
  json: 'application/json',
  pdf: 'application/pdf',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  m4a: 'audio/x-m4a',
  aac: 'audio/aac',
  wav: 'audio/wav',
  flac: 'audio/flac',
  mp4: 'video/mp4',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The MIME type of a file by its extension; "" for an extension not known here. */
export function getMimeType(fileName: string | null | undefined): string {
  const ext = extensionOf(fileName);
  return Object.prototype.hasOwnProperty.call(MIME_TYPES, ext) ? MIME_TYPES[ext] : '';
}

const COLLECTIONS: readonly [MediaCollection, readonly string[]][] = [
  ['Image', ['jpg', 'jpeg', 'png', 'webp']],
  ['Audio', ['mp3', 'm4a', 'aac', 'wav', 'flac']],
  ['Video', ['mp4', 'avi', 'mkv', 'mov', 'm4v']],
];

/** The phone's shared collection a downloaded file goes to on Android. */
export function getMediaCollection(fileName: string | null | undefined): MediaCollection {
  const ext = extensionOf(fileName);
  return COLLECTIONS.find(([, exts]) => exts.includes(ext))?.[0] ?? 'Download';
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * A file name cut at its base so that it takes at most `maxBytes` bytes in UTF-8 (file systems
 * count bytes, 255 at most), never inside a character. The extension stays whole.
 */
export function limitNameBytes(fileName: string, maxBytes = 255): string {
  if (utf8Length(fileName) <= maxBytes) return fileName;
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot) : '';
  const chars = Array.from(dot >= 0 ? fileName.slice(0, dot) : fileName);
  let budget = maxBytes - utf8Length(ext);
  let base = '';
  for (const c of chars) {
    const n = utf8Length(c);
    if (n > budget) break;
    base += c;
    budget -= n;
  }
  // an extension too long for any base is cut as well
  return budget < 0
    ? Array.from(fileName)
        .slice(0, maxBytes / 4)
        .join('')
    : base + ext;
}
