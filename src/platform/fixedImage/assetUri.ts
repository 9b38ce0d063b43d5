/**
 * The address of an image source: a bundled picture's number (looked up by `bundled`), an
 * address, `{ uri }`, or the first of a list of sizes.
 */
export function sourceUri(source: unknown, bundled: (id: number) => string | undefined): string | undefined {
  if (typeof source === 'number') return bundled(source);
  if (typeof source === 'string') return source;
  if (Array.isArray(source)) return sourceUri(source[0], bundled);
  if (source && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  return undefined;
}
