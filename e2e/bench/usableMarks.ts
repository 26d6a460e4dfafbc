import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** performance.now() when each watched test id was first visible and enabled, and of taps on them. */
    __benchMarks?: Record<string, number>;
  }
}

/**
 * Notes, from inside the page and from the document's start, the moment each element with one of
 * `testIds` is first visible (a box, not hidden) and enabled (no disabled ancestor), and the time of
 * the last click on one ("tap:<id>") with the first frame after it ("frame:<id>"). Checked once per frame, just before it is drawn, so the mark lands
 * in the frame that shows the element and the check costs no layout the frame would not do anyway.
 */
export async function watchUsable(page: Page, testIds: readonly string[]): Promise<void> {
  // a string, not a function: the TypeScript loader would add helpers the page does not have
  await page.addInitScript(`(${watcherSource})(${JSON.stringify(testIds)})`);
}

const watcherSource = String.raw`function (ids) {
  var marks = {};
  window.__benchMarks = marks;
  function usable(element) {
    var box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (getComputedStyle(element).visibility !== 'visible') return false;
    return !element.closest('[aria-disabled="true"], [disabled]');
  }
  function pending() {
    return ids.some(function (id) { return !(id in marks); });
  }
  function check() {
    ids.forEach(function (id) {
      if (id in marks) return;
      var element = document.querySelector('[data-testid="' + id + '"]');
      if (element && usable(element)) marks[id] = performance.now();
    });
  }
  function everyFrame() {
    check();
    if (pending()) requestAnimationFrame(everyFrame);
  }
  requestAnimationFrame(everyFrame);
  window.addEventListener('click', function (event) {
    var target = event.target instanceof Element ? event.target : null;
    ids.forEach(function (id) {
      if (!target || !target.closest('[data-testid="' + id + '"]')) return;
      marks['tap:' + id] = event.timeStamp;
      // the first frame the tap could show in: a floor for any effect it has
      requestAnimationFrame(function (now) { marks['frame:' + id] = now; });
    });
  }, true);
}`;

/** Waits for a mark of `watchUsable` and returns it (ms since the document's time origin). */
export async function markOf(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction((key) => window.__benchMarks?.[key] !== undefined, name, {
    polling: 100,
    timeout: timeoutMs,
  });
  return page.evaluate((key) => window.__benchMarks?.[key] as number, name);
}
