import type { Browser, CDPSession, Page } from '@playwright/test';

import type { BenchTable } from './BenchTable';
import { cpuSlowdown, newPhoneContext, signInContext, slowedPage } from './benchBrowser';
import { domFloorListSource, floorListId, floorRowPrefix } from './domFloorList';
import { median } from './median';
import { markOf, watchUsable } from './usableMarks';

const access = 'course-access-99';
const index = 'course-index';
const firstRow = 'course-item-video-990001';
// the bench course's last item, a question
const lastRow = 'course-item-question-992000';
const openTargetMs = 500;
const openCeilingMs = 800;
const frameTargetMs = 50;
const heapTargetMb = 30;
const MB = 1024 * 1024;

/** JS heap in use after a full collection, so only what is kept counts. */
async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!heap) throw new Error('no JSHeapUsedSize metric');
  return heap.value;
}

/**
 * Scrolls the list holding `rowId` to its end, one screenful a frame, and returns the longest frame of
 * the scroll, from the performance timeline (long animation frames; frame gaps where the browser has none).
 * Far faster than a finger: every frame shows rows the list has not drawn before.
 */
async function scrollToEnd(page: Page, rowId: string): Promise<{ longestFrameMs: number; frames: number }> {
  // a string, not a function: the TypeScript loader would add helpers the page does not have
  return page.evaluate(`(${scrollerSource})(${JSON.stringify(rowId)})`);
}

// a fast, steady scroll, about five screens a second
const swipeSpeed = 4000;

/**
 * Scrolls the list `listId` from its row `rowId` to its end by the browser's own scrolling (a scroll
 * gesture, as from a trackpad, so the list sees the scroll events a user sends), and returns the longest
 * frame meanwhile, from the performance timeline's long animation frames, whatever ran in them. (Touch
 * gestures from the DevTools protocol do not scroll the emulated phone.)
 */
async function swipeToEnd(page: Page, cdp: CDPSession, listId: string, rowId: string, lastId: string): Promise<number> {
  await page.evaluate(`(${frameWatchSource})()`);
  const box = await page.getByTestId(rowId).boundingBox();
  if (!box) throw new Error(`no ${rowId} to swipe`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  for (let swipe = 0; swipe < 10; swipe++) {
    const { atEnd, height } = (await page.evaluate(
      `window.__longFrames.where(${JSON.stringify(listId)}, ${JSON.stringify(lastId)})`,
    )) as {
      atEnd: boolean;
      height: number;
    };
    if (atEnd) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: -height,
      speed: swipeSpeed,
      gestureSourceType: 'mouse',
    });
  }
  const longest = (await page.evaluate('window.__longFrames.stop()')) as number;
  return longest;
}

const frameWatchSource = String.raw`function () {
  var long = [];
  var observer = new PerformanceObserver(function (entries) {
    entries.getEntries().forEach(function (entry) { long.push(entry.duration); });
  });
  observer.observe({ type: 'long-animation-frame' });
  window.__longFrames = {
    where: function (listId, lastId) {
      var row = document.querySelector('[data-testid="' + lastId + '"]');
      var list = document.querySelector('[data-testid="' + listId + '"]');
      var atEnd = !!row && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      return { atEnd: atEnd, height: list.scrollHeight };
    },
    stop: function () {
      observer.takeRecords().forEach(function (entry) { long.push(entry.duration); });
      observer.disconnect();
      return Math.max.apply(null, [0].concat(long));
    },
  };
}`;

const scrollerSource = String.raw`function (id) {
  return new Promise(function (resolve, reject) {
    var list = document.querySelector('[data-testid="' + id + '"]');
    list = list && list.parentElement;
    while (list && !(/(auto|scroll)/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight)) {
      list = list.parentElement;
    }
    if (!list) return reject(new Error('no scrolling list around ' + id));
    var frames = [];
    var long = [];
    var observing = PerformanceObserver.supportedEntryTypes.indexOf('long-animation-frame') >= 0;
    var observer = new PerformanceObserver(function (entries) {
      entries.getEntries().forEach(function (entry) { long.push(entry.duration); });
    });
    if (observing) observer.observe({ type: 'long-animation-frame' });
    var last = 0;
    var still = 0;
    function step(now) {
      frames.push(now - last);
      last = now;
      var before = list.scrollTop;
      list.scrollTop = before + list.clientHeight;
      // at the end once the list has stopped growing for a while (it renders its rows in batches)
      still = list.scrollTop === before ? still + 1 : 0;
      if (still < 30) return requestAnimationFrame(step);
      setTimeout(function () {
        observer.takeRecords().forEach(function (entry) { long.push(entry.duration); });
        observer.disconnect();
        var measured = observing ? long : frames;
        resolve({ longestFrameMs: Math.max.apply(null, [0].concat(measured)), frames: frames.length });
      }, 100);
    }
    requestAnimationFrame(function (now) {
      last = now;
      requestAnimationFrame(step);
    });
  });
}`;

/** The catalogue shown and settled: its own work done (the connectivity watch keeps the network from going idle). */
async function settledCatalogue(page: Page, appUrl: string): Promise<void> {
  await watchUsable(page, [access, firstRow]);
  await page.goto(appUrl);
  await markOf(page, access);
  await page.waitForTimeout(1000);
}

async function openOnce(
  browser: Browser,
  appUrl: string,
  token: string,
): Promise<{ openMs: number; heapGrowth: number; longestFrameMs: number; longestSwipeFrameMs: number }> {
  const context = await newPhoneContext(browser);
  try {
    await signInContext(context, appUrl, token);
    const { page, cdp } = await slowedPage(context);
    await cdp.send('Performance.enable');
    await settledCatalogue(page, appUrl);
    const before = await heapUsed(cdp);
    await page.getByTestId(access).tap();
    const shown = await markOf(page, firstRow);
    const tapped = await markOf(page, `tap:${access}`, 1000);
    await page.waitForTimeout(1000);
    const after = await heapUsed(cdp);
    const longestSwipeFrameMs = await swipeToEnd(page, cdp, index, firstRow, lastRow);
    await page.getByTestId(lastRow).waitFor({ state: 'attached', timeout: 5000 });
    // and back at the top, as fast as frames come
    await page.evaluate(`document.querySelector('[data-testid="${index}"]').scrollTop = 0`);
    await page.getByTestId(firstRow).waitFor({ state: 'attached', timeout: 5000 });
    const { longestFrameMs } = await scrollToEnd(page, firstRow);
    await page.getByTestId(lastRow).waitFor({ state: 'attached', timeout: 5000 });
    return { openMs: shown - tapped, heapGrowth: after - before, longestFrameMs, longestSwipeFrameMs };
  } finally {
    await context.close();
  }
}

/**
 * The floor of both scrolls: the course opened in the app as above, then the same swipe, and the same
 * screenful a frame, over a plain DOM list of its own tiles in its place, with no framework. Returns
 * the longest frame of each.
 */
async function floorOnce(
  browser: Browser,
  appUrl: string,
  token: string,
): Promise<{ longestFrameMs: number; longestSwipeFrameMs: number }> {
  const context = await newPhoneContext(browser);
  try {
    await signInContext(context, appUrl, token);
    const { page, cdp } = await slowedPage(context);
    await settledCatalogue(page, appUrl);
    await page.getByTestId(access).tap();
    await markOf(page, firstRow);
    await page.waitForTimeout(1000);
    const rows = (await page.evaluate(
      `(${domFloorListSource})(${JSON.stringify(floorListId)}, ${JSON.stringify(floorRowPrefix)})`,
    )) as number;
    await page.waitForTimeout(500);
    const [first, last] = [`${floorRowPrefix}0`, `${floorRowPrefix}${rows - 1}`];
    const longestSwipeFrameMs = await swipeToEnd(page, cdp, floorListId, first, last);
    await page.evaluate(`document.querySelector('[data-testid="${floorListId}"]').scrollTop = 0`);
    await page.getByTestId(first).waitFor({ state: 'attached', timeout: 5000 });
    const { longestFrameMs } = await scrollToEnd(page, first);
    return { longestFrameMs, longestSwipeFrameMs };
  } finally {
    await context.close();
  }
}

/** Opening the 2,000-item course from the catalogue: time to the first index row, and heap kept. */
export async function longCourseBench(
  table: BenchTable,
  browser: Browser,
  { appUrl, token, runs }: { appUrl: string; token: string; runs: number },
): Promise<void> {
  const results = [];
  const floors = [];
  // in turns, so the browser's first, slower runs and the machine's slower moments fall on both alike
  for (let run = 0; run < runs; run++) {
    results.push(await openOnce(browser, appUrl, token));
    floors.push(await floorOnce(browser, appUrl, token));
  }
  const framesOf = (values: readonly number[]) => values.map((frame) => frame.toFixed(0)).join(' ');
  const openMs = median(results.map((result) => result.openMs));
  const growthMb = median(results.map((result) => result.heapGrowth)) / MB;
  const slowest = Math.max(...results.map((result) => result.openMs));
  table.add({
    figure: `long course: ACESSAR → first index row, ${cpuSlowdown}× CPU (median of ${runs})`,
    value: `${openMs.toFixed(0)} ms`,
    reference: `runs ${results.map((result) => result.openMs.toFixed(0)).join(' ')}`,
    target: `≤ ${openTargetMs} ms, none > ${openCeilingMs} ms`,
    met: openMs <= openTargetMs && slowest <= openCeilingMs,
  });
  const longestSwipeFrame = Math.max(...results.map((result) => result.longestSwipeFrameMs));
  table.add({
    figure: `long course: longest frame scrolling the index to its end at ${swipeSpeed} px/s, ${cpuSlowdown}× CPU (all ${runs} runs)`,
    value: `${longestSwipeFrame.toFixed(0)} ms`,
    reference:
      `runs ${framesOf(results.map((result) => result.longestSwipeFrameMs))}; ` +
      `the same tiles as a plain DOM list, no framework: ${framesOf(floors.map((floor) => floor.longestSwipeFrameMs))}`,
    target: `≤ ${frameTargetMs} ms`,
    met: longestSwipeFrame <= frameTargetMs,
  });
  const longestFrame = Math.max(...results.map((result) => result.longestFrameMs));
  table.add({
    figure: `long course: longest frame scrolling the index to its end a screenful a frame, ${cpuSlowdown}× CPU (all ${runs} runs)`,
    value: `${longestFrame.toFixed(0)} ms`,
    reference:
      `runs ${framesOf(results.map((result) => result.longestFrameMs))}; ` +
      `the same tiles as a plain DOM list, no framework: ${framesOf(floors.map((floor) => floor.longestFrameMs))}`,
    target: `≤ ${frameTargetMs} ms`,
    met: longestFrame <= frameTargetMs,
  });
  table.add({
    figure: `long course: JS heap kept after opening (median of ${runs})`,
    value: `+${growthMb.toFixed(1)} MB`,
    reference: `runs ${results.map((result) => (result.heapGrowth / MB).toFixed(1)).join(' ')}`,
    target: `≤ ${heapTargetMb} MB`,
    met: growthMb <= heapTargetMb,
  });
}
