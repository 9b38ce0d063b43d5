/**
 * @jest-environment jsdom
 */
import { createCellMeasurer, type CellLayout } from './measure';

/**
 * The offsets an element answers with. They are looked up at each read, so changing a box later
 * changes what later reads give.
 */
interface Box {
  top: number;
  left?: number;
  width?: number;
  height: number;
}

/** An element whose offsets are `box` (jsdom lays nothing out); every read is logged. */
function placed(box: Box, offsetParent: HTMLElement | null, reads: string[], name: string): HTMLElement {
  const node = document.createElement('div');
  const read = (what: string, value: () => unknown) =>
    Object.defineProperty(node, what, {
      configurable: true,
      // The log is shared by a test's elements, and a test can push marks of its own into it, so
      // the order of reads and reports can be checked.
      get: () => {
        reads.push(`${name}.${what}`);
        return value();
      },
    });
  read('offsetTop', () => box.top);
  read('offsetLeft', () => box.left ?? 0);
  read('offsetWidth', () => box.width ?? 390);
  read('offsetHeight', () => box.height);
  // Chooses the path the measurer takes: if this is the parent element the offsets are used
  // directly, otherwise the positions of cell and parent are added up along the page and
  // subtracted.
  read('offsetParent', () => offsetParent);
  return node;
}

/**
 * Builds a measurer whose observer and scheduler are worked by hand: `resized` plays the browser's
 * size callback and `runTasks` the later task, so a test decides what happens between the two.
 */
function setUp() {
  let callback: ((entries: { target: Element }[]) => void) | undefined;
  const watched = new Set<Element>();
  const tasks: (() => void)[] = [];
  const measurer = createCellMeasurer(
    (cb) => {
      callback = cb;
      return { observe: (n) => watched.add(n), unobserve: (n) => watched.delete(n) };
    },
    (run) => tasks.push(run),
  );
  const reads: string[] = [];
  const parent = placed({ top: 200, height: 2000 }, null, reads, 'list');
  document.body.appendChild(parent);
  const cell = (name: string, box: Box) => {
    const node = placed(box, parent, reads, name);
    parent.appendChild(node);
    return node;
  };
  // Goes straight to the callback without consulting `watched`, so a test can also report an
  // element that was never observed.
  const resized = (...nodes: Element[]) => callback!(nodes.map((target) => ({ target })));
  // `splice` empties the queue before anything runs, so afterwards `tasks` holds only what was
  // scheduled since.
  const runTasks = () => tasks.splice(0).forEach((run) => run());
  return { measurer, watched, tasks, reads, parent, cell, resized, runTasks };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('measuring list cells in batches', () => {
  test('all resized cells are read at once, then reported in one later task, relative to their parent', () => {
    const t = setUp();
    const boxes: Record<string, Box> = {
      a: { top: 0, height: 50 },
      b: { top: 50, left: 14, width: 362, height: 70 },
      c: { top: 120, height: 46 },
    };
    const got: [string, CellLayout][] = [];
    const nodes = Object.entries(boxes).map(([name, box]) => {
      const node = t.cell(name, box);
      // the list reacts to a report by changing the page: it must not change what the others report
      t.measurer.observe(node, (layout) => {
        got.push([name, layout]);
        // The report for `a` comes first, so `b` would be reported with 999 instead of 70 if its
        // box were read only at its own turn.
        boxes.b.height = 999;
        t.reads.push(`report ${name}`);
      });
      return node;
    });
    expect(t.watched.size).toBe(3);

    t.resized(...nodes);
    expect(got).toEqual([]);
    expect(t.tasks).toHaveLength(1);
    t.runTasks();

    expect(got).toEqual([
      ['a', { x: 0, y: 0, width: 390, height: 50 }],
      ['b', { x: 14, y: 50, width: 362, height: 70 }],
      ['c', { x: 0, y: 120, width: 390, height: 46 }],
    ]);
    // From the first report on, the log may hold nothing but reports; a late read would appear as
    // an entry such as "b.offsetHeight".
    const firstReport = t.reads.indexOf('report a');
    expect(t.reads.slice(firstReport).every((r) => r.startsWith('report'))).toBe(true);
  });

  test('several size changes before the task runs are reported together, the newest handler answering', () => {
    const t = setUp();
    const a = t.cell('a', { top: 0, height: 50 });
    const b = t.cell('b', { top: 50, height: 60 });
    const old = jest.fn();
    const latest = jest.fn();
    const other = jest.fn();
    t.measurer.observe(a, old);
    // Observing a known cell again only replaces its handler.
    t.measurer.observe(a, latest);
    t.measurer.observe(b, other);
    expect(t.watched.size).toBe(2);

    t.resized(a);
    t.resized(b);
    // The second callback finds a batch already waiting and adds to it, so no second task is
    // scheduled.
    expect(t.tasks).toHaveLength(1);
    t.runTasks();
    expect(old).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith({ x: 0, y: 0, width: 390, height: 50 });
    expect(other).toHaveBeenCalledWith({ x: 0, y: 50, width: 390, height: 60 });

    // after a delivered batch the next change schedules a task again
    t.resized(b);
    expect(t.tasks).toHaveLength(1);
  });

  test('a cell whose offsets count from further up the page is placed relative to its parent all the same', () => {
    const t = setUp();
    // a parent that is not positioned: the cell's offsets count from the list, as the parent's do
    const group = placed({ top: 300, left: 10, height: 400 }, t.parent, t.reads, 'group');
    t.parent.appendChild(group);
    const inner = placed({ top: 340, left: 24, height: 44 }, t.parent, t.reads, 'inner');
    group.appendChild(inner);
    const reports = jest.fn();
    t.measurer.observe(inner, reports);
    t.resized(inner);
    t.runTasks();
    // Both positions include the list's own top of 200, which cancels out: y is (340 + 200) - (300
    // + 200) = 40, and x is 24 - 10 = 14.
    expect(reports).toHaveBeenCalledWith({ x: 14, y: 40, width: 390, height: 44 });
  });

  test('a cell gone before its report, or never observed, or out of the page, is not reported', () => {
    const t = setUp();
    const gone = t.cell('gone', { top: 0, height: 50 });
    const stays = t.cell('stays', { top: 50, height: 50 });
    const detached = t.cell('detached', { top: 100, height: 50 });
    const stranger = t.cell('stranger', { top: 150, height: 50 });
    const reports = jest.fn();
    for (const n of [gone, stays, detached]) t.measurer.observe(n, (l) => reports(n, l));
    // Still observed but no longer connected, so the size callback skips it and its box never
    // enters the batch.
    detached.remove();

    t.resized(gone, stays, detached, stranger);
    // The box of `gone` is already in the waiting batch; with its handler removed, delivery finds
    // nobody to report to.
    t.measurer.unobserve(gone);
    expect(t.watched.has(gone)).toBe(false);
    t.runTasks();
    expect(reports.mock.calls).toEqual([[stays, { x: 0, y: 50, width: 390, height: 50 }]]);

    // nothing to report schedules nothing
    t.resized(stranger);
    expect(t.tasks).toHaveLength(0);
  });
});
