/**
 * JavaScript heap of the signed-in browser app under live demo traffic (simulated customers
 * writing and opening conversations, a step every 15 s or so), taken after a full collection
 * once a minute. The goal is no growth after the first minute (within ±10 %).
 *
 * The run lasts 5 minutes; `BENCH_LIVE_MINUTES=1.5 npm run bench memory` shortens it for a quick
 * look (the printed figure then says how long it ran). Prints figures; asserts nothing.
 */
import { findChromium, launchApp } from '../e2e/harness';

import { firstRow, heapAfterGc, mib, submitSignIn, waitForSettledCount } from './browser_support';

const DEFAULT_MINUTES = 5;
const GROWTH_GOAL = 0.1;

function minutes(): number {
  const configured = Number(process.env.BENCH_LIVE_MINUTES);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_MINUTES;
}

export async function run(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'memory: skipped, Chromium not found (install Debian chromium or set CHROMIUM_PATH)',
    );
    return;
  }
  const total = minutes();
  const app = await launchApp({
    sandbox: { seed: 'demo', fresh: true, liveDemo: true },
    open: false,
  });
  try {
    const { page } = app;
    await app.goto('/');
    await submitSignIn(app);
    await firstRow(page).waitFor({ timeout: 60_000 });
    await waitForSettledCount(page);
    const messageCount = () =>
      (app.sandbox.store.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
    const messagesAtStart = messageCount();
    const started = Date.now();
    const samples: { at: number; heap: number }[] = [{ at: 0, heap: await heapAfterGc(page) }];
    const marks: number[] = [];
    for (let minute = 1; minute < total; minute += 1) marks.push(minute);
    marks.push(total);
    for (const mark of marks) {
      await page.waitForTimeout(Math.max(0, started + mark * 60_000 - Date.now()));
      samples.push({ at: mark, heap: await heapAfterGc(page) });
    }
    const customerMessages = messageCount() - messagesAtStart;
    console.log(`live demo traffic for ${total} min (${customerMessages} new messages)`);
    console.log(
      `JS heap after GC: ${samples.map((sample) => `${sample.at} min ${mib(sample.heap)}`).join(', ')}`,
    );
    const base = samples.find((sample) => sample.at >= 1) ?? samples[0];
    const last = samples[samples.length - 1];
    const growth = last.heap / base.heap - 1;
    console.log(
      `GOAL JS heap growth from minute ${base.at} to minute ${last.at} of live traffic: ${(growth * 100).toFixed(1)} % ` +
        `(goal within ±${GROWTH_GOAL * 100} %: ${Math.abs(growth) <= GROWTH_GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await app.close();
  }
}
