/** The page a horizontal offset rests on: the nearest whole page, kept within the pages. */
export function pageFromOffset(offset: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0) || pageCount <= 0 || !Number.isFinite(offset)) return 0;
  const page = Math.round(offset / pageWidth);
  return Math.min(Math.max(page, 0), pageCount - 1);
}
