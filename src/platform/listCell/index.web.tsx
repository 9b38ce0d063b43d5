import React, { memo, useLayoutEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { createCellMeasurer, type CellMeasurer } from './measure';
import type { ListCellComponent, ListCellProps } from './types';

export type { ListCellComponent, ListCellProps } from './types';

let measurer: CellMeasurer | undefined;
const cellMeasurer = (): CellMeasurer | undefined => {
  if (!measurer && typeof ResizeObserver !== 'undefined')
    measurer = createCellMeasurer(
      (callback) => new ResizeObserver(callback),
      (run) => setTimeout(run, 0),
    );
  return measurer;
};

/**
 * The holder of a list's cell in the browser: the list's measuring of its cells goes through one
 * shared observer that reads all the changed cells at once (see `createCellMeasurer`), instead of
 * the view's own `onLayout`, which reads each cell in a task of its own.
 */
function Holder({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onLayout);
  useLayoutEffect(() => {
    latest.current = onLayout;
  });
  const cells = cellMeasurer();
  const measuring = onLayout !== undefined && cells !== undefined;
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!measuring || !node || !cells) return undefined;
    cells.observe(node, (layout) =>
      latest.current?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent),
    );
    return () => cells.unobserve(node);
  }, [measuring, cells]);
  return (
    // without a size observer the view's own measuring stands in
    <View ref={ref} style={style} onLayout={cells ? undefined : onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}

/**
 * The holder is drawn again only when what it shows or how it is measured changes. The list
 * draws every cell again whenever its window moves while scrolling, each time with a new focus
 * handler: this thin outer part keeps the newest one and hands the holder one that calls it.
 */
const SameHolder = memo(Holder);

function WebListCell({ onFocusCapture, ...rest }: ListCellProps) {
  const focusCapture = useRef(onFocusCapture);
  useLayoutEffect(() => {
    focusCapture.current = onFocusCapture;
  });
  const [onFocus] = useState(
    () =>
      (...args: Parameters<NonNullable<ListCellProps['onFocusCapture']>>) =>
        focusCapture.current?.(...args),
  );
  return <SameHolder {...rest} onFocusCapture={onFocus} />;
}

export const ListCell: ListCellComponent = WebListCell;
