/** A cell's box relative to its parent element, as a list's `onLayout` reports it. */
export interface CellLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type CellMeasured = (layout: CellLayout) => void;

export interface CellMeasurer {
  observe(node: HTMLElement, measured: CellMeasured): void;
  unobserve(node: HTMLElement): void;
}

type ObserverFactory = (callback: (entries: readonly { target: Element }[]) => void) => {
  observe(node: Element): void;
  unobserve(node: Element): void;
};

/** The page position of an element, added up along its offset parents. */
function pagePosition(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent as HTMLElement | null;
  while (parent) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent as HTMLElement | null;
  }
  return { left, top };
}

/**
 * Where a cell sits in its parent. A cell's offsets are usually already relative to its parent
 * (the list's content box is positioned): then no walk up the page is needed, which reads every
 * ancestor's box for every cell.
 */
function positionIn(node: HTMLElement, parent: HTMLElement): { x: number; y: number } {
  if (node.offsetParent === parent)
    return {
      x: node.offsetLeft + parent.clientLeft - parent.scrollLeft,
      y: node.offsetTop + parent.clientTop - parent.scrollTop,
    };
  const at = pagePosition(node);
  const from = pagePosition(parent);
  return { x: at.left - from.left, y: at.top - from.top };
}

/**
 * Measures a list's cells in batches. One size observer watches them all; when cells change size
 * the browser calls it with every such cell right after its layout pass, so all the boxes are read
 * there, from a layout that is up to date, before any handler can change the page. The handlers
 * then run together in one later task. Measuring each cell in its own task instead, after other
 * cells' updates have changed the page, makes the browser lay the page out again for every cell.
 */
export function createCellMeasurer(
  makeObserver: ObserverFactory,
  schedule: (run: () => void) => void,
): CellMeasurer {
  const handlers = new Map<Element, CellMeasured>();
  let pending: [Element, CellLayout][] = [];
  const deliver = () => {
    const batch = pending;
    pending = [];
    // a cell gone since it was read is not reported
    for (const [node, layout] of batch) handlers.get(node)?.(layout);
  };
  const observer = makeObserver((entries) => {
    const first = pending.length === 0;
    for (const { target } of entries) {
      const node = target as HTMLElement;
      const parent = node.parentElement;
      if (!handlers.has(node) || !node.isConnected || !parent) continue;
      pending.push([
        node,
        { ...positionIn(node, parent), width: node.offsetWidth, height: node.offsetHeight },
      ]);
    }
    if (first && pending.length > 0) schedule(deliver);
  });
  return {
    observe(node, measured) {
      const known = handlers.has(node);
      handlers.set(node, measured);
      if (!known) observer.observe(node);
    },
    unobserve(node) {
      if (!handlers.delete(node)) return;
      observer.unobserve(node);
    },
  };
}
