/**
 * The least a queue row can cost while the list scrolls: the app's own rendered rows (their
 * markup and the row stylesheet, copied from the running app on the `large` seed) placed by a
 * few lines of plain script (a fixed height, rows placed by `top`, no framework) and scrolled
 * the queue bench's way at 4× against the same plain list. Two ways of bringing a row in:
 * `fresh` builds its elements; `patched` keeps a leaving row's elements where the entering one
 * has the same ones and writes every attribute and text that differs (as a framework patching a
 * recycled cell does); `recycled` keeps them and changes the title alone.
 * If even these miss the scroll goals, the row's markup and styles are what costs, not the list.
 *
 *   npx tsx bench/queue_row_floor.ts [--runs 3]
 *
 * A reading aid beside queue_scroll_bench.ts, not a benchmark: `npm run bench` does not run it.
 */
import type { Page } from 'playwright-core';

import { findChromium, launchApp } from '../e2e/harness';

import { median } from './bench_support';
import {
  PHONE_CPU,
  firstRow,
  submitSignIn,
  throttleCpu,
  waitForSettledCount,
} from './browser_support';
import {
  PLAIN_SCROLLER,
  QUEUE_SCROLLER,
  format,
  measureScroll,
  plainList,
} from './queue_scroll_bench';
import type { ScrollFigures } from './queue_scroll_bench';

/** The app's drawn cells and the row stylesheets, as the page holds them. */
const COPY_ROWS = `(() => {
  const scroller = (() => { ${QUEUE_SCROLLER} })();
  const rows = scroller.querySelector('[data-index]').parentElement;
  const styles = Array.from(document.querySelectorAll('style[data-queue-rows], style[data-queue-row-icons]'))
    .map((sheet) => sheet.textContent).join('\\n');
  // The slide-in of the first rows is not what a scrolled-to row does.
  const cells = Array.from(rows.children).map((cell) => cell.innerHTML.replace(/ qr-enter/g, ''));
  return { styles, cells };
})()`;

/** Runs in the page: a fixed-height window over `count` rows, drawn from `cells` in turn. */
const FLOOR_LIST = `({ cells, count, rowHeight, ahead, mode }) => {
  const list = document.getElementById('floor');
  const rows = list.firstElementChild;
  const shown = new Map();
  const spare = [];
  const templates = cells.map((html) => {
    const box = document.createElement('div');
    box.innerHTML = html;
    return box;
  });
  const shape = (node) => node.nodeName + '(' + Array.from(node.childNodes, shape).join() + ')';
  const shapes = templates.map(shape);
  // Every attribute and text of the template written over a cell of the same elements.
  const patch = (from, to) => {
    if (from.nodeType === 3) {
      if (to.data !== from.data) to.data = from.data;
      return;
    }
    for (const { name, value } of from.attributes) {
      if (to.getAttribute(name) !== value) to.setAttribute(name, value);
    }
    for (let i = 0; i < from.childNodes.length; i += 1) patch(from.childNodes[i], to.childNodes[i]);
  };
  const fill = (cell, index) => {
    const template = templates[index % templates.length];
    const title = cell.querySelector('.qr-title');
    if (mode === 'recycled' && title) title.textContent = 'Строка ' + (index + 1);
    else if (mode === 'patched' && cell.dataset.shape === shapes[index % templates.length]) {
      patch(template, cell);
    } else {
      cell.innerHTML = cells[index % cells.length];
      cell.dataset.shape = shapes[index % templates.length];
    }
    cell.style.top = index * rowHeight + 'px';
  };
  const update = () => {
    const first = Math.max(0, Math.floor((list.scrollTop - ahead) / rowHeight));
    const last = Math.min(count - 1, Math.floor((list.scrollTop + list.clientHeight + ahead) / rowHeight));
    for (const [index, cell] of shown) {
      if (index >= first && index <= last) continue;
      shown.delete(index);
      spare.push(cell);
    }
    for (let index = first; index <= last; index += 1) {
      if (shown.has(index)) continue;
      let cell = spare.pop();
      if (!cell) {
        cell = document.createElement('div');
        cell.style.cssText = 'position:absolute;left:0;width:100%;height:' + rowHeight + 'px;contain:strict';
        rows.appendChild(cell);
      }
      fill(cell, index);
      shown.set(index, cell);
    }
    for (const cell of spare) cell.style.top = '-' + 2 * rowHeight + 'px';
    if (mode === 'fresh') for (const cell of spare.splice(0)) cell.remove();
  };
  list.addEventListener('scroll', update, { passive: true });
  update();
}`;

function floorPage(styles: string, rows: number, rowHeight: number): string {
  return (
    `<!doctype html><html><head><style>body{margin:0}</style><style>${styles}</style></head><body>` +
    `<div id="floor" style="position:relative;height:844px;overflow-y:auto;overflow-anchor:none">` +
    `<div style="position:relative;height:${rows * rowHeight}px"></div></div></body></html>`
  );
}

async function scrolled(page: Page, script: string): Promise<ScrollFigures> {
  await page.bringToFront();
  await throttleCpu(page, PHONE_CPU);
  try {
    return await measureScroll(page, script);
  } finally {
    await throttleCpu(page, 1);
  }
}

async function main(): Promise<void> {
  if (!findChromium())
    throw new Error('Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
  const at = process.argv.indexOf('--runs');
  const runs = at > 0 ? Number(process.argv[at + 1]) : 3;
  const app = await launchApp({ sandbox: { seed: 'large', fresh: true }, open: false });
  try {
    const { page } = app;
    await app.goto('/');
    await submitSignIn(app);
    await firstRow(page).waitFor({ timeout: 60_000 });
    await waitForSettledCount(page);
    const rowHeight = Math.round(
      (await firstRow(page).evaluate((node) => (node as HTMLElement).offsetHeight)) + 1,
    );
    const copied = (await page.evaluate(COPY_ROWS)) as { styles: string; cells: string[] };
    const rows = 2000;
    const plain = await app.context.newPage();
    await plain.setContent(plainList(rows, rowHeight));
    console.log(
      `${copied.cells.length} of the app's cells copied; ${rows} rows of ${rowHeight} px, ` +
        `${PHONE_CPU}× CPU, ${runs} runs each`,
    );
    for (const mode of ['fresh', 'patched', 'recycled']) {
      const floor = await app.context.newPage();
      await floor.setContent(floorPage(copied.styles, rows, rowHeight));
      await floor.evaluate(
        `(${FLOOR_LIST})(${JSON.stringify({ cells: copied.cells, count: rows, rowHeight, ahead: 250, mode })})`,
      );
      const ratios: { p95: number; busy: number }[] = [];
      for (let run = 0; run < runs; run += 1) {
        const row = await scrolled(floor, `return document.getElementById('floor');`);
        const base = await scrolled(plain, PLAIN_SCROLLER);
        console.log(`  ${mode}: ${format(row)}`);
        console.log(`  plain: ${format(base)}`);
        ratios.push({ p95: row.p95 / base.p95, busy: row.busyPerFrame / base.busyPerFrame });
      }
      console.log(
        `${mode} rows / plain list, median of ${runs}: p95 frame interval ` +
          `${median(ratios.map((r) => r.p95)).toFixed(2)}, main thread a frame ` +
          `${median(ratios.map((r) => r.busy)).toFixed(2)}`,
      );
      await floor.close();
    }
    await plain.close();
  } finally {
    await app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
