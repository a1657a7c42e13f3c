/**
 * Queue scrolling in headless Chromium on the `large` seed (4,000 conversations), with the CPU
 * throttled as a mid-range phone (4×, the goal) and a slower one (6×, for information), against a
 * plain list of the same number of rows, of the same height, scrolled the same way in the same
 * browser at the same throttling. Prints frame intervals, dropped frames and long tasks; asserts
 * nothing.
 */
import type { Page } from 'playwright-core';

import { findChromium, launchApp } from '../e2e/harness';

import { median } from './bench_support';
import {
  FRAME_MS,
  PHONE_CPU,
  SLOW_PHONE_CPU,
  firstRow,
  goalLine,
  mainThreadMs,
  submitSignIn,
  throttleCpu,
  waitForSettledCount,
} from './browser_support';

const PIXELS_PER_FRAME = 320;
/** Enough frames to pass several screens of fresh rows without scrolling for minutes at 6×. */
const FRAMES = 240;
const LONG_TASK_MS = 50;
const P95_GOAL = 1.5;
/** Main-thread time per frame, queue against plain. */
const MAIN_THREAD_GOAL = 3;
/** Runs at 4× whose median is the figure. */
const RUNS = 3;

export interface ScrollFigures {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  /** Frames a 60 Hz display would have shown in the same time but the page did not. */
  dropped: number;
  droppedShare: number;
  longTasks: number;
  longestTask: number;
  /** Main-thread busy time per frame shown. */
  busyPerFrame: number;
}

/**
 * Runs in the page: scrolls the element the script returns, one step per animation frame, and
 * reports the frame intervals and long tasks. Kept as text so the bundler's helpers never reach
 * the page.
 */
export const MEASURE_IN_PAGE = `async ({ script, step, frames, frameMs, longTaskMs }) => {
  const scroller = new Function(script)();
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ entryTypes: ['longtask'] });
  scroller.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 500));
  longTasks.length = 0;
  const deltas = [];
  const started = performance.now();
  let ended = started;
  await new Promise((resolve) => {
    let last = performance.now();
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      ended = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      if (scroller.scrollTop === before || deltas.length > frames) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  const sorted = deltas.slice(1).sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const expected = Math.max(sorted.length, Math.round((ended - started) / frameMs));
  const long = longTasks.filter((duration) => duration > longTaskMs);
  return {
    frames: sorted.length,
    p50: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
    dropped: expected - sorted.length,
    droppedShare: (expected - sorted.length) / expected,
    longTasks: long.length,
    longestTask: long.length ? Math.max(...long) : 0,
  };
}`;

export async function measureScroll(page: Page, scrollerScript: string): Promise<ScrollFigures> {
  const busyBefore = await mainThreadMs(page);
  const args = JSON.stringify({
    script: scrollerScript,
    step: PIXELS_PER_FRAME,
    frames: FRAMES,
    frameMs: FRAME_MS,
    longTaskMs: LONG_TASK_MS,
  });
  const figures = (await page.evaluate(`(${MEASURE_IN_PAGE})(${args})`)) as Omit<
    ScrollFigures,
    'busyPerFrame'
  >;
  // Includes the waits around the scroll (half a second of an idle page, a few ms).
  const busy = (await mainThreadMs(page)) - busyBefore;
  return { ...figures, busyPerFrame: busy / figures.frames };
}

/** The scrolling ancestor of the queue's rows. */
export const QUEUE_SCROLLER = `
  const row = document.querySelector('[data-testid^="conversation-row-"]');
  let node = row;
  while (node && !(node.scrollHeight > node.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
  if (!node) throw new Error('no scrolling list');
  return node;
`;

export const PLAIN_SCROLLER = `return document.getElementById('plain');`;

export function format(figures: ScrollFigures): string {
  return (
    `${figures.frames} frames, p50 ${figures.p50.toFixed(1)} ms, p95 ${figures.p95.toFixed(1)} ms, ` +
    `max ${figures.max.toFixed(1)} ms, dropped ${figures.dropped} ` +
    `(${(figures.droppedShare * 100).toFixed(0)} %), long tasks > ${LONG_TASK_MS} ms ` +
    `${figures.longTasks}` +
    (figures.longTasks ? ` (longest ${figures.longestTask.toFixed(0)} ms)` : '') +
    `, main thread ${figures.busyPerFrame.toFixed(1)} ms a frame`
  );
}

export function plainList(rows: number, rowHeight: number): string {
  return (
    `<div id="plain" style="height:844px;overflow-y:auto;font:14px sans-serif">` +
    Array.from(
      { length: rows },
      (_, i) =>
        `<div style="height:${rowHeight - 1}px;border-bottom:1px solid #ccc">Строка ${i + 1}</div>`,
    ).join('') +
    `</div>`
  );
}

export async function run(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'queue scroll: skipped, Chromium not found (install Debian chromium or set CHROMIUM_PATH)',
    );
    return;
  }
  const app = await launchApp({ sandbox: { seed: 'large', fresh: true }, open: false });
  try {
    const { page } = app;
    await app.goto('/');
    await submitSignIn(app);
    await firstRow(page).waitFor({ timeout: 60_000 });
    await waitForSettledCount(page);

    // The selected one of the tabs that carry a count (the app bar's page tabs carry none).
    const tabLabel = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"][aria-selected="true"]'))
        .map((node) => node.getAttribute('aria-label') ?? node.textContent ?? '')
        .find((label) => /\d/.test(label)),
    );
    if (!tabLabel) throw new Error('no selected tab with a count');
    const rows = Number(/(\d+)/.exec(tabLabel)?.[1] ?? 0);
    const rowHeight = Math.round(
      (await firstRow(page).evaluate((node) => (node as HTMLElement).offsetHeight)) + 1, // the separator
    );
    const rowsInPage = await page.locator('[data-testid^="conversation-row-"]').count();

    const plainPage = await app.context.newPage();
    await plainPage.setContent(plainList(rows, rowHeight));

    console.log(
      `queue tab "${tabLabel}": ${rows} rows of ${rowHeight} px, ${rowsInPage} in the page; ` +
        `plain list: ${rows} rows of ${rowHeight} px; ${FRAMES} frames of ${PIXELS_PER_FRAME} px`,
    );
    const at4: { p95: number; busy: number; longTasks: number }[] = [];
    const rates = [1, ...Array.from({ length: RUNS }, () => PHONE_CPU), SLOW_PHONE_CPU];
    for (const rate of rates) {
      // A page in the background gets one animation frame a second.
      await page.bringToFront();
      await throttleCpu(page, rate);
      const queue = await measureScroll(page, QUEUE_SCROLLER);
      await throttleCpu(page, 1);
      await plainPage.bringToFront();
      await throttleCpu(plainPage, rate);
      const plain = await measureScroll(plainPage, PLAIN_SCROLLER);
      await throttleCpu(plainPage, 1);
      const ratio = queue.p95 / plain.p95;
      const busy = queue.busyPerFrame / plain.busyPerFrame;
      const label = rate === 1 ? 'no throttling' : `${rate}× CPU`;
      console.log(`${label}:`);
      console.log(`  queue: ${format(queue)}`);
      console.log(`  plain: ${format(plain)}`);
      console.log(
        `  queue / plain: p95 frame interval ${ratio.toFixed(2)}, main thread a frame ${busy.toFixed(2)}`,
      );
      if (rate === PHONE_CPU) at4.push({ p95: ratio, busy, longTasks: queue.longTasks });
    }
    const p95 = median(at4.map((run) => run.p95));
    const busy = median(at4.map((run) => run.busy));
    const runs = (pick: (run: (typeof at4)[number]) => number) =>
      at4.map((run) => pick(run).toFixed(2)).join(', ');
    goalLine(
      `queue scroll p95 frame interval at ${PHONE_CPU}× / plain list, median of ${RUNS} (${runs((r) => r.p95)})`,
      p95,
      P95_GOAL,
    );
    goalLine(
      `queue scroll main-thread time a frame at ${PHONE_CPU}× / plain list, median of ${RUNS} (${runs((r) => r.busy)})`,
      busy,
      MAIN_THREAD_GOAL,
    );
    await plainPage.close();
  } finally {
    await app.close();
  }
}
