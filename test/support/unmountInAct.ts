import { act, screen } from '@testing-library/react-native';

/**
 * For `afterEach` inside a `describe` of a test file whose screens run timers of their own (a
 * list renders its cells in batches on a timer, the tab view marks its last update on one): the
 * screen the test drew goes inside act. The testing library's own clean-up first waits a turn
 * outside act, where such a timer falling due would update the screen unwrapped. Hooks of a
 * block run before the library's, which sits at the top of the file.
 */
export function unmountInAct(): void {
  try {
    act(() => screen.unmount());
  } catch {
    // nothing was drawn, or the test took it away already
  }
}
