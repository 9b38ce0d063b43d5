/** Whether the toolkit's icon font can be drawn with: loaded, or failed and given up on. */
export type UseIconFont = () => boolean;
