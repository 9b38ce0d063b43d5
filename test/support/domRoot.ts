import { act, type ReactNode } from 'react';

/** react-dom's root, as the browser build renders (its types are not installed). */
export interface DomRoot {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): DomRoot };

/**
 * For a jsdom test file: a react-dom root in an element of the page, made afresh before each
 * test and unmounted and removed after it.
 */
export function domRootPerTest(): { readonly root: DomRoot; readonly container: HTMLDivElement } {
  const at = {} as { root: DomRoot; container: HTMLDivElement };
  beforeEach(() => {
    at.container = document.createElement('div');
    document.body.appendChild(at.container);
    at.root = createRoot(at.container);
  });
  afterEach(() => {
    act(() => at.root.unmount());
    at.container.remove();
  });
  return at;
}
