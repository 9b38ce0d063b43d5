/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

import { domRootPerTest } from '@test/domRoot';

// The browser build's view is an element; its own measuring (`onLayout`) is recorded.
const viewOnLayout: unknown[] = [];
jest.mock('react-native', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const R = require('react');
  return {
    Platform: { OS: 'web', select: (o: { web?: unknown; default?: unknown }) => o.web ?? o.default },
    View: R.forwardRef(({ children, onLayout }: { children?: unknown; onLayout?: unknown }, ref: unknown) => {
      viewOnLayout.push(onLayout);
      return R.createElement('div', { ref, 'data-cell': '' }, children);
    }),
  };
});

const watched = new Set<Element>();
let resized: ((entries: { target: Element }[]) => void) | undefined;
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
  expect([...watched]).toEqual([measured]);
  expect(viewOnLayout.every((h) => h === undefined)).toBe(true);

  Object.defineProperty(measured, 'offsetHeight', { get: () => 88 });
  Object.defineProperty(measured, 'offsetTop', { get: () => 40 });
  act(() => resized!([{ target: measured }]));
  await act(() => new Promise((r) => setTimeout(r, 5)));
  expect(onLayout).toHaveBeenCalledTimes(1);
  expect(onLayout.mock.calls[0][0].nativeEvent.layout).toMatchObject({ y: 40, height: 88 });

  act(() => dom.root.render(<></>));
  expect(watched.size).toBe(0);
});
