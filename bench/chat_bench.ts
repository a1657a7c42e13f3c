/**
 * The conversation page in headless Chromium on a seeded conversation of 2,000 messages with
 * attachments, the CPU throttled 4× (a mid-range phone): the time from opening the cached
 * conversation to its list being painted, and the frame intervals while scrolling through it,
 * each against a plain list of 2,000 text lines in the same browser. Prints figures; asserts
 * nothing. `BENCH_CHAT_PROFILE=<file>` also writes a CPU profile of the chat scroll, and
 * `BENCH_CHAT_OPEN_PROFILE=<file>` one of the last cached open (finely sampled; its figure is slowed).
 */
import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { findChromium, launchApp } from '../e2e/harness';

const MESSAGES = 2000;
const THROTTLE = 4;
/**
 * At 60 frames a second this is 14,400 px per second. Chat and plain list use the same step, so
 * their frame intervals are comparable.
 */
const PIXELS_PER_FRAME = 240;

/**
 * The shape SCROLL_IN_PAGE returns, with times in milliseconds. The result is cast without a
 * check, so a field renamed here must be renamed in that script too.
 */
interface ScrollFigures {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  longTasks: number;
  longestTask: number;
}

/** Runs in the page: scrolls top to bottom one step per frame; frame intervals and long tasks. */
const SCROLL_IN_PAGE = `async ({ script, step }) => {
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
      const item = document.querySelector('[data-testid="' + itemTestId + '"]');
      if (item && item.getBoundingClientRect().height > 0) {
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

/** Runs in the page: builds and paints a plain list of 2,000 text lines. */
const PLAIN_OPEN_IN_PAGE = `() => new Promise((resolve) => {
  const start = performance.now();
  const box = document.createElement('div');
  box.id = 'plain';
  box.style.cssText = 'height:844px;overflow-y:auto;font:14px sans-serif';
  for (let i = 0; i < ${MESSAGES}; i += 1) {
    const line = document.createElement('div');
    line.style.cssText = 'padding:12px 16px;border-bottom:1px solid #ccc';
    line.textContent = 'Сообщение номер ' + (i + 1) + ': текст строки списка';
    box.appendChild(line);
  }
  document.body.appendChild(box);
  box.scrollTop = box.scrollHeight;
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
})`;

/**
 * A function body, not an expression: SCROLL_IN_PAGE passes it to new Function and loadEveryPage
 * wraps it in an arrow function, so it must end in a return. It climbs from the first chat item to
 * the nearest ancestor that can scroll vertically and whose content is over 10 px taller than its
 * box.
 */
const CHAT_SCROLLER = `
  const item = document.querySelector('[data-testid^="chat-item-"]');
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

function format(f: ScrollFigures): string {
  // The longest task is printed only when there were long tasks; otherwise the field is just the 0
  // the page script fills in.
  return (
    `${f.frames} frames, p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms, ` +
    `long tasks ${f.longTasks}` +
    (f.longTasks ? ` (longest ${f.longestTask.toFixed(0)} ms)` : '')
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Jumps to the top of the list again and again until the oldest message has been loaded. */
async function loadEveryPage(page: Page, oldestId: number): Promise<void> {
  const oldest = page.getByTestId(`chat-item-${oldestId}`);
  // Stops as soon as the oldest message is in the page, or after 400 steps, so a list that stops
  // loading ends in the error below instead of an endless loop.
  for (let i = 0; i < 400 && !(await oldest.count()); i += 1) {
    if (i % 20 === 0) {
      const items = await page.locator('[data-testid^="chat-item-"]').count();
      console.log(`chat: step ${i}, ${items} items in the page`);
    }
    // The scroller is looked up again on each step, so the jump still works if the list element
    // has been replaced in the meantime.
    await page.evaluate(`(() => { ${CHAT_SCROLLER} })().scrollTop = 0`);
    // The pause gives the loading indicator time to appear; the wait below ends at once when the
    // indicator is absent. A wait that times out after 10 s is ignored, and the next step simply
    // tries again.
    await page.waitForTimeout(120);
    await page
      .getByTestId('older-loading')
      .waitFor({ state: 'detached', timeout: 10000 })
      .catch(() => undefined);
  }
  if (!(await oldest.count())) throw new Error('the oldest message never loaded');
}

export async function run(): Promise<void> {
  // A machine without Chromium skips the benchmark with a message instead of failing.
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
    // The id in the page's test ids is the display id, while the store looks messages up by the
    // conversation's own id, hence the extra lookup in account 1. The code below takes the first
    // entry as the oldest message and the last as the newest, so the order of this list matters.
    const stored = sandbox.store.messagesOfConversation(
      sandbox.store.conversationByDisplayId(1, longId)!.id,
      null,
      null,
    );
    await app.goto('/');
    await page.getByRole('textbox', { name: 'Email' }).fill(sandbox.credentials.email);
    await page.getByRole('textbox', { name: 'Пароль' }).fill(sandbox.credentials.password);
    await page.getByRole('button', { name: 'Войти' }).click();
    const row = page.getByTestId(`conversation-row-${longId}`);
    await row.waitFor({ timeout: 60000 });
    await row.click();
    await page.getByTestId('message-list').waitFor();
    console.log(`chat: conversation open, loading ${stored.length} messages page by page`);
    // Has to finish before any measurement, so that the cached opens and the scroll work on the
    // full 2,000 messages and not just on the first page.
    await loadEveryPage(page, stored[0].id);
    console.log('chat: every page loaded, measuring');
    // Counts the items present in the DOM, which can differ from the number of messages; the
    // report prints both.
    const loaded = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="chat-item-"]').length,
    );

    const session = await app.context.newCDPSession(page);
    // The cached open counts as done when this message has a height and two more animation frames
    // have passed.
    const newest = `chat-item-${stored[stored.length - 1].id}`;
    const opens: number[] = [];
    let openLongest = 0;
    // The first row that is not the long conversation. The two locators are intersected, so the
    // long one is skipped even when it heads the list.
    const other = page
      .locator('[data-testid^="conversation-row-"]')
      .and(page.locator(`:not([data-testid="conversation-row-${longId}"])`))
      .first();
    for (let i = 0; i < 5; i += 1) {
      // Another conversation in between, so the long one opens from the message cache.
      await page.getByRole('button', { name: 'Назад' }).click();
      await other.click();
      await page.getByTestId('message-list').waitFor();
      await page.waitForTimeout(500);
      await page.getByRole('button', { name: 'Назад' }).click();
      await row.waitFor();
      await page.waitForTimeout(300);
      // Throttled only now, so the navigation between rounds runs at full speed and just the open
      // itself is slowed.
      await throttle(session, THROTTLE);
      // Deliberately not awaited: the promise settles only after the press further down, so
      // awaiting it here would hang. The flag waited for next shows that the pointerdown listener
      // is in place; a click before that would go unmeasured.
      const measured = page.evaluate(
        `(${OPEN_IN_PAGE})(${JSON.stringify({ itemTestId: newest })})`,
      );
      await page.waitForFunction('window.__openReady === true');
      // Only the fifth and last round is profiled, so at most one of the five samples is slowed.
      // The sampling interval is in microseconds, so 100 means a sample every 0.1 ms.
      const openProfile = i === 4 ? process.env.BENCH_CHAT_OPEN_PROFILE : undefined;
      if (openProfile) {
        await session.send('Profiler.enable');
        await session.send('Profiler.setSamplingInterval', { interval: 100 });
        await session.send('Profiler.start');
      }
      // The clock starts at the pointerdown inside the page, so the time Playwright spends finding
      // the row and checking it is left out.
      await row.click();
      const result = (await measured) as { ms: number; longest: number };
      if (openProfile) {
        const { profile } = await session.send('Profiler.stop');
        writeFileSync(openProfile, JSON.stringify(profile));
        console.log(`chat: open CPU profile written to ${openProfile}`);
      }
      await throttle(session, 1);
      opens.push(result.ms);
      // The worst task over all five rounds, whereas the open time is reported as their median.
      openLongest = Math.max(openLongest, result.longest);
      // Without this reset the next round could see the old flag and click before its own listener
      // exists.
      await page.evaluate('window.__openReady = false');
    }

    // The long conversation is still open from the last round, so the scroll runs on it without
    // further navigation.
    await throttle(session, THROTTLE);
    const profilePath = process.env.BENCH_CHAT_PROFILE;
    if (profilePath) {
      await session.send('Profiler.enable');
      await session.send('Profiler.start');
    }
    // Script and arguments are joined into one source string. JSON.stringify quotes the multi-line
    // scroller body so that it arrives intact as a string, which the page script then compiles.
    const chatScroll = (await page.evaluate(
      `(${SCROLL_IN_PAGE})(${JSON.stringify({ script: CHAT_SCROLLER, step: PIXELS_PER_FRAME })})`,
    )) as ScrollFigures;
    if (profilePath) {
      // The profile's own sampling slows the page a little; compare figures from unprofiled runs.
      const { profile } = await session.send('Profiler.stop');
      writeFileSync(profilePath, JSON.stringify(profile));
      console.log(`chat: scroll CPU profile written to ${profilePath}`);
    }
    await throttle(session, 1);

    // The plain list gets its own page in the same browser, so the app's DOM and scripts do not
    // weigh on the baseline.
    const plainPage = await app.context.newPage();
    const plainSession = await app.context.newCDPSession(plainPage);
    await plainPage.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    const plainOpens: number[] = [];
    await throttle(plainSession, THROTTLE);
    for (let i = 0; i < 5; i += 1) {
      // Clears the previous round's list; the first round finds none. The list built in the fifth
      // round stays in place and is the one scrolled below.
      await plainPage.evaluate("document.getElementById('plain')?.remove()");
      plainOpens.push((await plainPage.evaluate(`(${PLAIN_OPEN_IN_PAGE})()`)) as number);
    }
    const plainScroll = (await plainPage.evaluate(
      `(${SCROLL_IN_PAGE})(${JSON.stringify({ script: "return document.getElementById('plain');", step: PIXELS_PER_FRAME })})`,
    )) as ScrollFigures;
    await plainPage.close();

    // Each is the third of five sorted samples, so a single slow round, such as the profiled one,
    // cannot set the figure by itself.
    const open = median(opens);
    const plainOpen = median(plainOpens);
    console.log(
      `chat: ${stored.length} messages loaded into the list (${loaded} items in the page), CPU ${THROTTLE}× slower`,
    );
    console.log(
      `open cached conversation to painted: median ${open.toFixed(0)} ms of ${opens.map((v) => v.toFixed(0)).join(', ')}; longest task ${openLongest.toFixed(0)} ms`,
    );
    console.log(`plain 2,000 lines built and painted: median ${plainOpen.toFixed(0)} ms`);
    console.log(`open ratio (chat / plain): ${(open / plainOpen).toFixed(2)}`);
    console.log(`chat scroll:  ${format(chatScroll)}`);
    console.log(`plain scroll: ${format(plainScroll)}`);
    console.log(
      `p95 frame interval ratio (chat / plain): ${(chatScroll.p95 / plainScroll.p95).toFixed(2)}`,
    );
  } finally {
    // Runs after a failure as well, so a thrown error does not leave the launched app open.
    await app.close();
  }
}
