/**
 * Browser helpers the benchmark modules share (not a benchmark itself: no `run`).
 * A mid-range phone is modelled by Chromium's CPU throttling (4×), set over CDP.
 */
import type { CDPSession, Page } from 'playwright-core';

import type { AppSession } from '../e2e/harness';

/** The CPU slow-downs each browser figure is taken at; 4× is the goal, 6× for information. */
export const PHONE_CPU = 4;
export const SLOW_PHONE_CPU = 6;

/** One display frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

const sessions = new WeakMap<Page, CDPSession>();

async function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** Slows the page's CPU by `rate` (1 = no throttling). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  await (await cdp(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/** JavaScript heap in use after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await cdp(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Fills and sends the sign-in form with the sandbox's demo operator. */
export async function submitSignIn(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByRole('textbox', { name: 'Email' }).fill(app.sandbox.credentials.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(app.sandbox.credentials.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

export const firstRow = (page: Page) => page.locator('[data-testid^="conversation-row-"]').first();

/** Waits until the "all" tab's count stops changing: every list page has arrived. */
export async function waitForSettledCount(page: Page): Promise<string> {
  const tab = page.getByRole('tab', { name: /^Все \d+/ });
  await tab.waitFor({ timeout: 120_000 });
  let last = '';
  for (let stable = 0; stable < 3;) {
    await page.waitForTimeout(500);
    const label = (await tab.getAttribute('aria-label')) ?? '';
    stable = label === last ? stable + 1 : 0;
    last = label;
  }
  return last;
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** Main-thread busy time of the page so far (CDP's task duration), in milliseconds. */
export async function mainThreadMs(page: Page): Promise<number> {
  const session = await cdp(page);
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * One figure on one line with its goal: "GOAL name: 1.23 (goal ≤ 1.5: met)". `unit` follows the
 * value and the goal ("ms"); without it they are ratios.
 */
export function goalLine(name: string, value: number, goal: number, unit = ''): void {
  const shown = unit ? `${value.toFixed(0)} ${unit}` : value.toFixed(2);
  const target = unit ? `${goal} ${unit}` : String(goal);
  console.log(`GOAL ${name}: ${shown} (goal ≤ ${target}: ${value <= goal ? 'met' : 'NOT met'})`);
}

/** "ratio 1.23 (goal ≤ 1.5: met)" */
export function ratioWithGoal(value: number, goal: number): string {
  return `ratio ${value.toFixed(2)} (goal ≤ ${goal}: ${value <= goal ? 'met' : 'NOT met'})`;
}
