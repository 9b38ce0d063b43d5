/**
 * Whose replay downloads and offline watching are kept: the institution and the student signed
 * in, as the kept lists name them; null while nobody is signed in.
 */
export async function replayOwner(): Promise<string | null> {
  // loaded when first asked: the request layer sits above the platform modules
  const { cacheOwner } = await import('@/net/listFetch');
  return (await cacheOwner()) || null;
}
