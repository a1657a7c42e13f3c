/**
 * The conversation page in headless Chromium, the CPU throttled 4× (a mid-range phone), on the
 * demo's longest conversation (about 300 messages) and on a seeded one of 2,000 messages with
 * attachments: the first open after sign-in and the re-open of the loaded conversation (until its
 * newest message is painted, and the longest task meanwhile), and the frame intervals while
 * scrolling through it, against a plain list of as many text lines in the same browser. Prints
 * figures, each goal on its own line; asserts nothing. `BENCH_CHAT_PROFILE=<file>` also writes a CPU profile of the chat scroll, and
 * `BENCH_CHAT_OPEN_PROFILE=<file>` one of the last cached open (finely sampled; its figure is slowed).
 * `BENCH_CHAT_FIRST_PROFILE=<file>` one of the first open after sign-in.
 * `BENCH_CHAT_OPEN_TRACE=<dir>` writes a timeline trace of each conversation's first open and last
 * re-open there (`<name>-first.json`, `<name>-reopen.json`; `npx tsx bench/trace_tasks.ts` reads them).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { findChromium, launchApp } from '../e2e/harness';
import type { AppSession } from '../e2e/harness';

import { median } from './bench_support';
import { goalLine } from './browser_support';

export const MESSAGES = 2000;
export const THROTTLE = 4;
export const PIXELS_PER_FRAME = 240;
const SCROLL_RUNS = 3;
const OPEN_RUNS = 5;
const SCROLL_GOAL = 1.5;
const OPEN_GOAL = 2;
const LONG_TASK_GOAL_MS = 50;

export interface ScrollFigures {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  /** Intervals longer than one and a half frames: frames the page did not draw in time. */
  late: number;
  longTasks: number;
  longestTask: number;
}

/** Runs in the page: scrolls top to bottom one step per frame; frame intervals and long tasks. */
export const SCROLL_IN_PAGE = `async ({ script, step }) => {
  const scroller = new Function(script)();
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ entryTypes: ['longtask'] });
  scroller.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 500));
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
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  const sorted = deltas.slice(1).sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    frames: sorted.length, p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1],
    late: sorted.filter((delta) => delta > 25).length,
    longTasks: longTasks.length, longestTask: longTasks.length ? Math.max(...longTasks) : 0,
  };
}`;

/** Runs in the page: from the next pointer press until the given item is painted. */
const OPEN_IN_PAGE = `({ itemTestId }) => new Promise((resolve) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ entryTypes: ['longtask'] });
  window.addEventListener('pointerdown', () => {
    const start = performance.now();
    const check = () => {
      // In the open conversation's list: one kept built behind it is not on screen.
      const item = document.querySelector(
        '[data-testid="message-list"] [data-testid="' + itemTestId + '"]',
      );
      const seen = item && item.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (seen && item.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => requestAnimationFrame(() => {
          observer.disconnect();
          resolve({ ms: performance.now() - start, longest: longTasks.length ? Math.max(...longTasks) : 0 });
        }));
      } else requestAnimationFrame(check);
    };
    check();
  }, { once: true, capture: true });
  window.__openReady = true;
})`;

/** Runs in the page: builds and paints a plain list of as many text lines. */
export const PLAIN_OPEN_IN_PAGE = `({ lines }) => new Promise((resolve) => {
  const start = performance.now();
  const box = document.createElement('div');
  box.id = 'plain';
  box.style.cssText = 'height:844px;overflow-y:auto;font:14px sans-serif';
  for (let i = 0; i < lines; i += 1) {
    const line = document.createElement('div');
    line.style.cssText = 'padding:12px 16px;border-bottom:1px solid #ccc';
    line.textContent = 'Сообщение номер ' + (i + 1) + ': текст строки списка';
    box.appendChild(line);
  }
  document.body.appendChild(box);
  box.scrollTop = box.scrollHeight;
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
})`;

export const CHAT_SCROLLER = `
  const item = document.querySelector('[data-testid="message-list"] [data-testid^="chat-item-"]');
  let node = item;
  while (node && !(node.scrollHeight > node.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
  if (!node) throw new Error('no scrolling list');
  return node;
`;

/**
 * Applies to the page the session is attached to, so the chat and the plain list each need their
 * own session. A rate of 1 restores full speed.
 */
async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export function format(f: ScrollFigures): string {
  return (
    `${f.frames} frames, p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms, ` +
    `late ${((100 * f.late) / f.frames).toFixed(0)} %, ` +
    `long tasks ${f.longTasks}` +
    (f.longTasks ? ` (longest ${f.longestTask.toFixed(0)} ms)` : '')
  );
}

/** Jumps to the top of the list again and again until the oldest message has been loaded. */
export async function loadEveryPage(page: Page, oldestId: number): Promise<void> {
  const oldest = page.getByTestId(`chat-item-${oldestId}`);
  for (let i = 0; i < 400 && !(await oldest.count()); i += 1) {
    if (i % 20 === 0) {
      const items = await page
        .getByTestId('message-list')
        .locator('[data-testid^="chat-item-"]')
        .count();
      console.log(`chat: step ${i}, ${items} items in the page`);
    }
    await page.evaluate(`(() => { ${CHAT_SCROLLER} })().scrollTop = 0`);
    await page.waitForTimeout(120);
    await page
      .getByTestId('older-loading')
      .waitFor({ state: 'detached', timeout: 10000 })
      .catch(() => undefined);
  }
  if (!(await oldest.count())) throw new Error('the oldest message never loaded');
}

export interface Conversation {
  name: string;
  displayId: number;
  oldestId: number;
  newestId: number;
  count: number;
}

/** The stored messages of a conversation, as the sandbox holds them. */
export function conversationOf(app: AppSession, name: string, displayId: number): Conversation {
  const { store } = app.sandbox;
  const stored = store.messagesOfConversation(
    store.conversationByDisplayId(1, displayId)!.id,
    null,
    null,
  );
  return {
    name,
    displayId,
    oldestId: stored[0].id,
    newestId: stored[stored.length - 1].id,
    count: stored.length,
  };
}

/** The demo's own conversation with the most messages, not the seeded long one. */
export function longestDemoConversation(app: AppSession, besides: number): number {
  const rows = app.sandbox.store.db
    .prepare(
      `SELECT c.display_id AS id, COUNT(*) AS n FROM messages m
       JOIN conversations c ON c.id = m.conversation_id
       WHERE c.account_id = 1 AND c.display_id != ? GROUP BY c.id ORDER BY n DESC LIMIT 1`,
    )
    .all(besides) as { id: number; n: number }[];
  return rows[0].id;
}

/** Scrolls the virtualised queue until the conversation's row is drawn. */
export async function revealRow(page: Page, displayId: number): Promise<void> {
  const row = page.getByTestId(`conversation-row-${displayId}`);
  await page.locator('[data-testid^="conversation-row-"]').first().waitFor({ timeout: 60000 });
  for (const delta of [-4000, 400, 400, 400, 400, 400, 400, 400, 400, 400, 400, 400, 400]) {
    if (await row.count()) break;
    await page.getByTestId('conversation-list').hover();
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(200);
  }
  await row.waitFor({ timeout: 5000 });
  await row.scrollIntoViewIfNeeded();
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
].join(',');

/** Starts a timeline trace; the returned call stops it and writes it to `file`. */
async function startTrace(session: CDPSession, file: string): Promise<() => Promise<void>> {
  const events: unknown[] = [];
  const collect = (data: { value: unknown[] }) => events.push(...data.value);
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    categories: TRACE_CATEGORIES,
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise<void>((resolve) =>
      session.once('Tracing.tracingComplete', () => resolve()),
    );
    await session.send('Tracing.end');
    await done;
    session.off('Tracing.dataCollected', collect);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    console.log(`chat: open trace written to ${file}`);
  };
}

/** Where a trace of this open goes, when traces were asked for. */
function traceFile(conversation: Conversation, which: 'first' | 'reopen'): string | undefined {
  const dir = process.env.BENCH_CHAT_OPEN_TRACE;
  if (!dir) return undefined;
  mkdirSync(dir, { recursive: true });
  return join(dir, `${conversation.name}-${which}.json`);
}

/** Clicks the row and times until the newest message is painted; the longest task meanwhile. */
async function timedOpen(
  page: Page,
  session: CDPSession,
  conversation: Conversation,
  profile?: string,
  trace?: string,
): Promise<{ ms: number; longest: number }> {
  await revealRow(page, conversation.displayId);
  await throttle(session, THROTTLE);
  const measured = page.evaluate(
    `(${OPEN_IN_PAGE})(${JSON.stringify({ itemTestId: `chat-item-${conversation.newestId}` })})`,
  );
  await page.waitForFunction('window.__openReady === true');
  if (profile) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
  }
  const stopTrace = trace ? await startTrace(session, trace) : null;
  await page.getByTestId(`conversation-row-${conversation.displayId}`).click();
  const result = (await measured) as { ms: number; longest: number };
  await stopTrace?.();
  if (profile) {
    const { profile: written } = await session.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(written));
    console.log(`chat: open CPU profile written to ${profile}`);
  }
  await throttle(session, 1);
  await page.evaluate('window.__openReady = false');
  return result;
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.locator('[data-testid^="conversation-row-"]').first().waitFor();
  await page.waitForTimeout(300);
}

async function plainFigures(
  app: AppSession,
  lines: number,
): Promise<{ open: number; scroll: ScrollFigures[] }> {
  const plainPage = await app.context.newPage();
  try {
    const plainSession = await app.context.newCDPSession(plainPage);
    await plainPage.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    const opens: number[] = [];
    await throttle(plainSession, THROTTLE);
    for (let i = 0; i < OPEN_RUNS; i += 1) {
      await plainPage.evaluate("document.getElementById('plain')?.remove()");
      opens.push(
        (await plainPage.evaluate(
          `(${PLAIN_OPEN_IN_PAGE})(${JSON.stringify({ lines })})`,
        )) as number,
      );
    }
    const scroll: ScrollFigures[] = [];
    for (let i = 0; i < SCROLL_RUNS; i += 1) {
      scroll.push(
        (await plainPage.evaluate(
          `(${SCROLL_IN_PAGE})(${JSON.stringify({ script: "return document.getElementById('plain');", step: PIXELS_PER_FRAME })})`,
        )) as ScrollFigures,
      );
    }
    return { open: median(opens), scroll };
  } finally {
    await plainPage.close();
  }
}

/** Loads every page, then re-opens and scrolls the conversation; prints its figures and goals. */
async function measureLoaded(
  app: AppSession,
  session: CDPSession,
  conversation: Conversation,
  firstOpen: { ms: number; longest: number },
): Promise<void> {
  const { page } = app;
  await revealRow(page, conversation.displayId);
  await page.getByTestId(`conversation-row-${conversation.displayId}`).click();
  await page.getByTestId('message-list').waitFor();
  console.log(`chat ${conversation.name}: loading ${conversation.count} messages page by page`);
  await loadEveryPage(page, conversation.oldestId);
  const other = page
    .locator('[data-testid^="conversation-row-"]')
    .and(page.locator(`:not([data-testid="conversation-row-${conversation.displayId}"])`))
    .first();
  const opens: { ms: number; longest: number }[] = [];
  for (let i = 0; i < OPEN_RUNS; i += 1) {
    // Another conversation in between, so this one opens from the message cache.
    await back(page);
    await other.click();
    await page.getByTestId('message-list').waitFor();
    await page.waitForTimeout(500);
    await back(page);
    const last = i === OPEN_RUNS - 1;
    const profile = last ? process.env.BENCH_CHAT_OPEN_PROFILE : undefined;
    const trace = last ? traceFile(conversation, 'reopen') : undefined;
    opens.push(await timedOpen(page, session, conversation, profile, trace));
  }
  await page.waitForTimeout(500);

  const scrolls: ScrollFigures[] = [];
  for (let i = 0; i < SCROLL_RUNS; i += 1) {
    await throttle(session, THROTTLE);
    const profilePath = i === 0 ? process.env.BENCH_CHAT_PROFILE : undefined;
    if (profilePath) {
      await session.send('Profiler.enable');
      await session.send('Profiler.start');
    }
    scrolls.push(
      (await page.evaluate(
        `(${SCROLL_IN_PAGE})(${JSON.stringify({ script: CHAT_SCROLLER, step: PIXELS_PER_FRAME })})`,
      )) as ScrollFigures,
    );
    if (profilePath) {
      // The profile's own sampling slows the page a little; compare figures from unprofiled runs.
      const { profile } = await session.send('Profiler.stop');
      writeFileSync(profilePath, JSON.stringify(profile));
      console.log(`chat: scroll CPU profile written to ${profilePath}`);
    }
    await throttle(session, 1);
  }
  const plain = await plainFigures(app, conversation.count);
  await back(page);

  const open = median(opens.map((run) => run.ms));
  const openLongest = Math.max(...opens.map((run) => run.longest));
  const ratios = scrolls.map((run, i) => run.p95 / plain.scroll[i].p95);
  const name = `${conversation.name} (${conversation.count} messages)`;
  console.log(`chat ${name}, CPU ${THROTTLE}× slower:`);
  console.log(
    `  first open after sign-in to painted: ${firstOpen.ms.toFixed(0)} ms; longest task ` +
      `${firstOpen.longest.toFixed(0)} ms`,
  );
  console.log(
    `  re-open of the loaded conversation to painted: median ${open.toFixed(0)} ms of ` +
      `${opens.map((run) => run.ms.toFixed(0)).join(', ')}; longest task ${openLongest.toFixed(0)} ms ` +
      // The browser reports only tasks over 50 ms.
      `(each run's: ${opens.map((run) => (run.longest ? run.longest.toFixed(0) : 'none over 50')).join(', ')})`,
  );
  console.log(
    `  plain ${conversation.count} lines built and painted: median ${plain.open.toFixed(0)} ms`,
  );
  scrolls.forEach((run, i) => {
    console.log(`  chat scroll:  ${format(run)}`);
    console.log(`  plain scroll: ${format(plain.scroll[i])}`);
  });
  goalLine(`chat ${name} re-open / plain list built`, open / plain.open, OPEN_GOAL);
  goalLine(`chat ${name} longest task of the re-opens`, openLongest, LONG_TASK_GOAL_MS, 'ms');
  goalLine(
    `chat ${name} longest task of the first open`,
    firstOpen.longest,
    LONG_TASK_GOAL_MS,
    'ms',
  );
  goalLine(
    `chat ${name} scroll p95 frame interval at ${THROTTLE}× / plain list, median of ` +
      `${SCROLL_RUNS} (${ratios.map((r) => r.toFixed(2)).join(', ')})`,
    median(ratios),
    SCROLL_GOAL,
  );
}

export async function run(): Promise<void> {
  if (!findChromium()) {
    console.log('chat: skipped, Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
    return;
  }
  const app = await launchApp({
    sandbox: { longConversation: MESSAGES, fresh: true },
    open: false,
  });
  try {
    const { page, sandbox } = app;
    const longId = sandbox.longConversationId();
    if (longId === null) throw new Error('no long conversation in the seed');
    // `BENCH_CHAT_ONLY=demo` (or `long`) measures one of them, for a quick look.
    const only = process.env.BENCH_CHAT_ONLY;
    const conversations = [
      conversationOf(app, 'demo', longestDemoConversation(app, longId)),
      conversationOf(app, 'long', longId),
    ].filter((conversation) => !only || conversation.name === only);
    await app.goto('/');
    await page.getByRole('textbox', { name: 'Email' }).fill(sandbox.credentials.email);
    await page.getByRole('textbox', { name: 'Пароль' }).fill(sandbox.credentials.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.locator('[data-testid^="conversation-row-"]').first().waitFor({ timeout: 60000 });
    await page.waitForTimeout(1000);
    const session = await app.context.newCDPSession(page);
    // Each one's first open, before either has been loaded.
    const firstOpens: { ms: number; longest: number }[] = [];
    for (const conversation of conversations) {
      firstOpens.push(
        await timedOpen(
          page,
          session,
          conversation,
          conversation === conversations[0] ? process.env.BENCH_CHAT_FIRST_PROFILE : undefined,
          traceFile(conversation, 'first'),
        ),
      );
      await back(page);
    }
    for (const [i, conversation] of conversations.entries()) {
      await measureLoaded(app, session, conversation, firstOpens[i]);
    }
  } finally {
    await app.close();
  }
}
