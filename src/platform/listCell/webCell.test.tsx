/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

import { domRootPerTest } from '@test/domRoot';

// The browser build's view is an element; its own measuring (`onLayout`) is recorded.
const viewOnLayout: unknown[] = [];
// Replaces the view by a plain focusable element that passes on the ref and the focus handler,
// which is all the holder needs from it here.
jest.mock('react-native', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const R = require('react');
  return {
    Platform: { OS: 'web', select: (o: { web?: unknown; default?: unknown }) => o.web ?? o.default },
    View: R.forwardRef(
      (
        {
          children,
          onLayout,
          onFocusCapture,
        }: { children?: unknown; onLayout?: unknown; onFocusCapture?: unknown },
        ref: unknown,
      ) => {
        // One entry per draw of a view, so the array's length also serves as a count of draws.
        viewOnLayout.push(onLayout);
        // Without a `tabIndex` a div does not take focus, and the focus test would fire no event.
        return R.createElement('div', { ref, 'data-cell': '', tabIndex: 0, onFocusCapture }, children);
      },
    ),
  };
});

const watched = new Set<Element>();
let resized: ((entries: { target: Element }[]) => void) | undefined;
// Has to be in place before the first cell is drawn: the shared measurer is created then and kept,
// so both tests work with the same observer and the same `resized`.
(globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
  constructor(cb: typeof resized) {
    resized = cb;
  }
  observe(n: Element) {
    watched.add(n);
  }
  unobserve(n: Element) {
    watched.delete(n);
  }
};

// eslint-disable-next-line import/first
import { ListCell } from './index.web';

const dom = domRootPerTest();

test("the list's measuring of a cell goes through the shared observer, from mounting to unmounting", async () => {
  const Cell = ListCell!;
  const onLayout = jest.fn();
  act(() =>
    dom.root.render(
      <>
        <Cell style={undefined} onLayout={onLayout}>
          measured
        </Cell>
        <Cell style={undefined}>sized by the list</Cell>
      </>,
    ),
  );
  const [measured] = [...dom.container.querySelectorAll('[data-cell]')];
  // The second cell has no `onLayout`, so it is never observed.
  expect([...watched]).toEqual([measured]);
  expect(viewOnLayout.every((h) => h === undefined)).toBe(true);

  // jsdom lays nothing out and answers 0 for offsets; the parent therefore sits at 0 and `y` comes
  // out as 40 - 0 = 40.
  Object.defineProperty(measured, 'offsetHeight', { get: () => 88 });
  Object.defineProperty(measured, 'offsetTop', { get: () => 40 });
  act(() => resized!([{ target: measured }]));
  // Reports are delivered through a `setTimeout` of 0, so the handler has not run until this wait
  // is over.
  await act(() => new Promise((r) => setTimeout(r, 5)));
  expect(onLayout).toHaveBeenCalledTimes(1);
  expect(onLayout.mock.calls[0][0].nativeEvent.layout).toMatchObject({ y: 40, height: 88 });

  act(() => dom.root.render(<></>));
  expect(watched.size).toBe(0);
});

test('the list drawing a cell again with the same content and measuring does not draw its holder again; focus reaches the newest handler', () => {
  const Cell = ListCell!;
  const onLayout = jest.fn();
  // Kept as one element for both draws: `memo` compares props by identity, and a fragment created
  // anew each time would draw the holder again.
  const content = <>row</>;
  const focus = [jest.fn(), jest.fn()];
  const draw = (onFocusCapture: jest.Mock, children: React.ReactNode = content) =>
    act(() =>
      dom.root.render(
        <Cell style={undefined} onLayout={onLayout} onFocusCapture={onFocusCapture}>
          {children}
        </Cell>,
      ),
    );
  draw(focus[0]);
  const drawsBefore = viewOnLayout.length;
  // the list's window moved: a new focus handler, the same row
  draw(focus[1]);
  // The new focus handler only went into the outer part's ref; the function handed to the holder
  // stayed the same.
  expect(viewOnLayout.length).toBe(drawsBefore);
  act(() => dom.container.querySelector<HTMLElement>('[data-cell]')!.focus());
  expect(focus[0]).not.toHaveBeenCalled();
  expect(focus[1]).toHaveBeenCalledTimes(1);
  draw(focus[1], <>another row</>);
  expect(viewOnLayout.length).toBe(drawsBefore + 1);
  expect(dom.container.textContent).toBe('another row');
});
