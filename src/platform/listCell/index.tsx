import type { ListCellComponent } from './types';

export type { ListCellComponent, ListCellProps } from './types';

/** On the phones each cell reports its layout natively, once per change: the list's own holder. */
export const ListCell: ListCellComponent = undefined;
