import type { Metrics } from 'react-native-safe-area-context';

const sides = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's frame and insets as the app starts, read at once. Without them the provider draws
 * nothing until an effect has measured, and the whole first screen then renders in one go, outside
 * the transition that would have split it.
 */
export function initialSafeAreaMetrics(): Metrics {
  // the insets the browser gives the page, read the way the provider itself reads them
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;${sides.map((side) => `padding-${side}:env(safe-area-inset-${side})`).join(';')}`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const [top, right, bottom, left] = sides.map((side) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0);
  probe.remove();
  return {
    frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    insets: { top: top ?? 0, right: right ?? 0, bottom: bottom ?? 0, left: left ?? 0 },
  };
}
