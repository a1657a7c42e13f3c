/**
 * Queue scrolling in headless Chromium with 4,000 conversations: how many rows the page holds and
 * how evenly frames arrive during a scripted top-to-bottom scroll, against a plain list of 4,000
 * text lines scrolled the same way in the same browser. Prints figures; asserts nothing.
 */
import type { Page } from 'playwright-core';

import { findChromium, launchApp } from '../e2e/harness';

const PIXELS_PER_FRAME = 320;
const LINE_HEIGHT = 76;

interface ScrollFigures {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  longTasks: number;
  longestTask: number;
}

/**
 * Runs in the page: scrolls the element the script returns from top to bottom, one step per
 * animation frame, and reports the frame intervals and long tasks. Kept as text so the
 * bundler's helpers never reach the page.
 */
const MEASURE_IN_PAGE = `async ({ script, step }) => {
  const scroller = new Function(script)();
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ entryTypes: ['longtask'] });
  scroller.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const deltas = [];
  await new Promise((resolve) => {
    let last = performance.now();
    const tick = (now) => {
      deltas.push(now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      if (scroller.scrollTop === before) resolve();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await new Promise((resolve) => setTimeout(resolve, 200));
  observer.disconnect();
  const sorted = deltas.slice(1).sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    frames: sorted.length,
    p50: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
    longTasks: longTasks.length,
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
  };
}`;

async function measureScroll(page: Page, scrollerScript: string): Promise<ScrollFigures> {
  const args = JSON.stringify({ script: scrollerScript, step: PIXELS_PER_FRAME });
  return (await page.evaluate(`(${MEASURE_IN_PAGE})(${args})`)) as ScrollFigures;
}

/** The scrolling ancestor of the queue's rows. */
const QUEUE_SCROLLER = `
  const row = document.querySelector('[data-testid^="conversation-row-"]');
  let node = row;
  while (node && !(node.scrollHeight > node.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
  if (!node) throw new Error('no scrolling list');
  return node;
`;

const PLAIN_SCROLLER = `return document.getElementById('plain');`;

function format(figures: ScrollFigures): string {
  return (
    `${figures.frames} frames, p50 ${figures.p50.toFixed(1)} ms, p95 ${figures.p95.toFixed(1)} ms, ` +
    `max ${figures.max.toFixed(1)} ms, long tasks ${figures.longTasks}` +
    (figures.longTasks ? ` (longest ${figures.longestTask.toFixed(0)} ms)` : '')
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
    await page.getByRole('textbox', { name: 'Email' }).fill(app.sandbox.credentials.email);
    await page.getByRole('textbox', { name: 'Пароль' }).fill(app.sandbox.credentials.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByRole('tab', { name: /^Все \d+/ }).waitFor({ timeout: 60000 });
    await page.locator('[data-testid^="conversation-row-"]').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(1500);

    const allLabel =
      (await page.getByRole('tab', { name: /^Все \d+/ }).getAttribute('aria-label')) ?? '';
    const rowsAtTop = await page.locator('[data-testid^="conversation-row-"]').count();
    const queue = await measureScroll(page, QUEUE_SCROLLER);
    const rowsAtBottom = await page.locator('[data-testid^="conversation-row-"]').count();

    const plainPage = await app.context.newPage();
    await plainPage.setContent(
      `<div id="plain" style="height:844px;overflow-y:auto;font:14px sans-serif">` +
        Array.from(
          { length: 4000 },
          (_, i) =>
            `<div style="height:${LINE_HEIGHT}px;border-bottom:1px solid #ccc">Строка ${i + 1}</div>`,
        ).join('') +
        `</div>`,
    );
    const plain = await measureScroll(plainPage, PLAIN_SCROLLER);
    await plainPage.close();

    console.log(
      `queue (${allLabel}): rows in the page ${rowsAtTop} at the top, ${rowsAtBottom} at the bottom`,
    );
    console.log(`queue scroll:  ${format(queue)}`);
    console.log(`plain 4,000 lines: ${format(plain)}`);
    console.log(`p95 frame interval ratio (queue / plain): ${(queue.p95 / plain.p95).toFixed(2)}`);
  } finally {
    await app.close();
  }
}
