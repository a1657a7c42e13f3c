/**
 * The least the chat's rows can cost while the thread scrolls: the app's own rendered rows (each
 * cell's markup and the page's stylesheets, copied from the running app once every page of the
 * conversation is in) placed by a few lines of plain script (heights known, rows placed by
 * `top`, no framework) and scrolled the chat bench's way at 4× against the chat bench's plain
 * list. Ways of bringing a row in: `placed` builds its elements at a known height; `observed`
 * also has a resize observer watch every drawn row, as the app's list does to learn heights;
 * `read` instead reads each new row's height at once (a forced layout per entering row).
 * If even `placed` misses the scroll goal, the rows' markup and styles are what costs, not the
 * list machinery.
 *
 *   npx tsx bench/chat_row_floor.ts [--runs 3] [--only demo|long]
 *
 * A reading aid beside chat_bench.ts, not a benchmark: `npm run bench` does not run it.
 */
import type { Page } from 'playwright-core';

import { findChromium, launchApp } from '../e2e/harness';
import type { AppSession } from '../e2e/harness';

import { median } from './bench_support';
import { PHONE_CPU, submitSignIn, throttleCpu } from './browser_support';
import {
  CHAT_SCROLLER,
  MESSAGES,
  PIXELS_PER_FRAME,
  PLAIN_OPEN_IN_PAGE,
  SCROLL_IN_PAGE,
  conversationOf,
  format,
  loadEveryPage,
  longestDemoConversation,
  revealRow,
} from './chat_bench';
import type { Conversation, ScrollFigures } from './chat_bench';

interface CopiedRows {
  styles: string;
  cells: { html: string; height: number }[];
  width: number;
  height: number;
}

/**
 * Runs in the app's page: walks the loaded thread from its top to its end, keeping each drawn
 * cell's markup and height by index, and the stylesheets of the page.
 */
const COPY_ROWS = `async () => {
  const scroller = (() => { ${CHAT_SCROLLER} })();
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const byIndex = new Map();
  scroller.scrollTop = 0;
  await frame();
  for (let guard = 0; guard < 10000; guard += 1) {
    await frame();
    const rows = scroller.querySelector('[data-index]').parentElement;
    for (const cell of rows.children) {
      const index = Number(cell.dataset.index);
      if (!byIndex.has(index)) {
        // The appear animation of the newest rows is not what a scrolled-to row does.
        byIndex.set(index, { html: cell.innerHTML.replace(/ mb-appear/g, ''), height: cell.offsetHeight });
      }
    }
    const before = scroller.scrollTop;
    scroller.scrollTop = before + scroller.clientHeight / 2;
    if (scroller.scrollTop === before) break;
  }
  const count = Math.max(...byIndex.keys()) + 1;
  const cells = [];
  for (let i = 0; i < count; i += 1) {
    if (!byIndex.has(i)) throw new Error('row ' + i + ' was never drawn');
    cells.push(byIndex.get(i));
  }
  const styles = Array.from(document.querySelectorAll('style'), (sheet) => sheet.textContent).join('\\n');
  return { styles, cells, width: scroller.clientWidth, height: scroller.clientHeight };
}`;

/** Runs in the floor page: a window over the copied rows, each placed at its known offset. */
const FLOOR_LIST = `({ cells, ahead, mode }) => {
  const list = document.getElementById('floor');
  const rows = list.firstElementChild;
  const tops = [];
  let total = 0;
  for (const cell of cells) {
    tops.push(total);
    total += cell.height;
  }
  rows.style.height = total + 'px';
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) window.__seen = (window.__seen || 0) + entry.borderBoxSize[0].blockSize;
  });
  const shown = new Map();
  const firstAt = (offset) => {
    let low = 0;
    let high = cells.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (tops[mid] + cells[mid].height <= offset) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  const update = () => {
    const from = list.scrollTop - ahead;
    const to = list.scrollTop + list.clientHeight + ahead;
    const first = firstAt(Math.max(0, from));
    let last = first;
    while (last < cells.length - 1 && tops[last + 1] < to) last += 1;
    for (const [index, cell] of shown) {
      if (index >= first && index <= last) continue;
      shown.delete(index);
      if (mode === 'observed') observer.unobserve(cell);
      cell.remove();
    }
    const entered = [];
    for (let index = first; index <= last; index += 1) {
      if (shown.has(index)) continue;
      const cell = document.createElement('div');
      cell.style.cssText = 'position:absolute;left:0;width:100%;contain:layout style;top:' + tops[index] + 'px';
      cell.innerHTML = cells[index].html;
      rows.appendChild(cell);
      shown.set(index, cell);
      entered.push(cell);
    }
    if (mode === 'observed') for (const cell of entered) observer.observe(cell);
    if (mode === 'read') for (const cell of entered) window.__seen = (window.__seen || 0) + cell.getBoundingClientRect().height;
  };
  list.addEventListener('scroll', update, { passive: true });
  update();
}`;

function floorPage(copied: CopiedRows): string {
  return (
    `<!doctype html><html><head><style>body{margin:0}</style><style>${copied.styles}</style>` +
    `</head><body><div id="floor" style="position:relative;width:${copied.width}px;` +
    `height:${copied.height}px;overflow-y:auto;overflow-anchor:none">` +
    `<div style="position:relative"></div></div></body></html>`
  );
}

async function scrolled(page: Page, script: string): Promise<ScrollFigures> {
  await page.bringToFront();
  await throttleCpu(page, PHONE_CPU);
  try {
    return (await page.evaluate(
      `(${SCROLL_IN_PAGE})(${JSON.stringify({ script, step: PIXELS_PER_FRAME })})`,
    )) as ScrollFigures;
  } finally {
    await throttleCpu(page, 1);
  }
}

/** A blank page of the app's origin, so the copied rows' object URLs of pictures still load. */
async function pageOfOrigin(app: AppSession, html: string): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(`${app.sandbox.baseUrl}/favicon.ico`).catch(() => undefined);
  await page.setContent(html);
  return page;
}

async function measureConversation(
  app: AppSession,
  conversation: Conversation,
  runs: number,
): Promise<void> {
  const { page } = app;
  await revealRow(page, conversation.displayId);
  await page.getByTestId(`conversation-row-${conversation.displayId}`).click();
  await page.getByTestId('message-list').waitFor();
  await loadEveryPage(page, conversation.oldestId);
  await page.waitForTimeout(500);
  const copied = (await page.evaluate(`(${COPY_ROWS})()`)) as CopiedRows;
  const total = copied.cells.reduce((sum, cell) => sum + cell.height, 0);
  console.log(
    `chat ${conversation.name}: ${copied.cells.length} rows copied, ${total} px in all, ` +
      `window ${copied.width}×${copied.height}, ${PHONE_CPU}× CPU, ${runs} runs each`,
  );
  const plain = await app.context.newPage();
  await plain.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await plain.evaluate(`(${PLAIN_OPEN_IN_PAGE})(${JSON.stringify({ lines: conversation.count })})`);
  for (const mode of ['placed', 'observed', 'read']) {
    const floor = await pageOfOrigin(app, floorPage(copied));
    await floor.evaluate(
      `(${FLOOR_LIST})(${JSON.stringify({ cells: copied.cells, ahead: 400, mode })})`,
    );
    // Pictures load once; a scroll that decodes them for the first time is not the floor's.
    await scrolled(floor, `return document.getElementById('floor');`);
    const ratios: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const row = await scrolled(floor, `return document.getElementById('floor');`);
      const base = await scrolled(plain, `return document.getElementById('plain');`);
      console.log(`  ${mode}: ${format(row)}`);
      console.log(`  plain:  ${format(base)}`);
      ratios.push(row.p95 / base.p95);
    }
    console.log(
      `chat ${conversation.name} ${mode} rows / plain list, p95 frame interval, median of ` +
        `${runs}: ${median(ratios).toFixed(2)} (${ratios.map((r) => r.toFixed(2)).join(', ')})`,
    );
    await floor.close();
  }
  // The app's own scroll beside them, in the same minutes.
  for (let run = 0; run < runs; run += 1) {
    await page.bringToFront();
    console.log(`  app:    ${format(await scrolled(page, CHAT_SCROLLER))}`);
  }
  await plain.close();
  await page.bringToFront();
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.locator('[data-testid^="conversation-row-"]').first().waitFor();
}

async function main(): Promise<void> {
  if (!findChromium())
    throw new Error('Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
  const argument = (name: string) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : undefined;
  };
  const runs = Number(argument('--runs') ?? 3);
  const only = argument('--only');
  const app = await launchApp({
    sandbox: { longConversation: MESSAGES, fresh: true },
    open: false,
  });
  try {
    const longId = app.sandbox.longConversationId();
    if (longId === null) throw new Error('no long conversation in the seed');
    const conversations = [
      conversationOf(app, 'demo', longestDemoConversation(app, longId)),
      conversationOf(app, 'long', longId),
    ].filter((conversation) => only === undefined || conversation.name === only);
    await app.goto('/');
    await submitSignIn(app);
    await app.page
      .locator('[data-testid^="conversation-row-"]')
      .first()
      .waitFor({ timeout: 60000 });
    for (const conversation of conversations) await measureConversation(app, conversation, runs);
  } finally {
    await app.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
