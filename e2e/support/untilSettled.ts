import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/** How many animation frames in a row must draw the element alike before it counts as at rest. */
const STILL_FRAMES = 8;

/**
 * Resolves whether `element` stays alike over `frames` animation frames and ends fully in view and opaque.
 * React Native Web animates by writing inline styles on each frame, which `getAnimations()` does not see,
 * so this compares what the frames draw: the box, the opacity and transform down the ancestor chain (a
 * sheet fades and slides its container) and the subtree's markup (a bar fills, a ring turns).
 */
function stillInView(element: Element, frames: number): Promise<boolean> {
  const look = () => {
    let opacity = 1;
    const chain: string[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      chain.push(style.transform);
    }
    const box = element.getBoundingClientRect();
    const inView =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= -0.5 &&
      box.top >= -0.5 &&
      box.right <= window.innerWidth + 0.5 &&
      box.bottom <= window.innerHeight + 0.5;
    return {
      shown: inView && opacity > 0.999,
      drawn: JSON.stringify([box.x, box.y, box.width, box.height, opacity, chain, element.innerHTML]),
    };
  };
  return new Promise((resolve) => {
    const first = look();
    let left = frames;
    const next = () => {
      const now = look();
      if (!now.shown || now.drawn !== first.drawn) resolve(false);
      else if (--left === 0) resolve(true);
      else requestAnimationFrame(next);
    };
    if (!first.shown) resolve(false);
    else requestAnimationFrame(next);
  });
}

/** Waits until `locator` is shown and has come to rest fully in view: its entrance or re-layout is over. */
export async function untilSettled(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect
    .poll(() => locator.evaluate(stillInView, STILL_FRAMES), {
      message: `${locator.toString()} to come to rest in view`,
      intervals: [0, 50],
    })
    .toBe(true);
}
