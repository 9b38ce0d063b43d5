import type React from 'react';
import type { CellRendererProps } from 'react-native';

/**
 * What a list hands the view that holds one of its cells: its style, the list's own measuring
 * of the cell (left out where the list knows the cell's size) and the cell's content.
 */
export type ListCellProps = Pick<
  CellRendererProps<unknown>,
  'style' | 'onLayout' | 'onFocusCapture' | 'children'
>;

/** The holder of a list's cells, or none where the list's own holder serves. */
export type ListCellComponent = React.FunctionComponent<ListCellProps> | undefined;
