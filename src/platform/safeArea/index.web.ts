import type { InitialSafeAreaMetrics } from './types';

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/**
 * Browsers: the safe-area library learns the insets in an effect after its first render and
 * draws nothing inside it until then, so the first screen would take two passes. The same
 * reading done up front (the insets as CSS `env()` paddings of a hidden element, the frame as the
 * document's size) lets the first render draw the screen; the library's own reading then finds
 * the same values and changes nothing.
 */
export const initialSafeAreaMetrics: InitialSafeAreaMetrics = () => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.visibility = 'hidden';
  style.width = '0';
  style.height = '0';
  for (const side of SIDES) style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  document.body.appendChild(probe);
  try {
    const computed = window.getComputedStyle(probe);
    const inset = (side: (typeof SIDES)[number]) =>
      parseInt(computed.getPropertyValue(`padding-${side}`), 10) || 0;
    return {
      insets: { top: inset('top'), bottom: inset('bottom'), left: inset('left'), right: inset('right') },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
};
