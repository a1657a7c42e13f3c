/**
 * Sign-in to the first row of the queue in headless Chromium, on the `demo` seed and on the
 * `large` one (4,000 conversations), without throttling and at 4× CPU, with the number of list
 * requests the sign-in made and the JavaScript heap once every page has arrived. The demo seed,
 * measured in the same run, is the baseline. Prints figures; asserts nothing.
 */
import { findChromium, launchApp } from '../e2e/harness';
import type { AppSession } from '../e2e/harness';
import type { SeedKind } from '../sandbox/seed';

import { median } from './bench_support';
import {
  PHONE_CPU,
  firstRow,
  heapAfterGc,
  mib,
  goalLine,
  ratioWithGoal,
  submitSignIn,
  throttleCpu,
  waitForSettledCount,
} from './browser_support';

/**
 * An odd number makes the median a real run, so one slow outlier does not move it.
 */
const RUNS = 3;
const FIRST_ROW_GOAL = 1.2;
/**
 * Anchored at both ends: `/api/v1/accounts/1/conversations` counts, while `/conversations/search`
 * or a conversation's messages do not.
 */
const LIST_PATH = /^\/api\/v1\/accounts\/\d+\/conversations$/;

/**
 * firstRowMs keeps every measured run; the other fields hold the last run's values.
 */
interface SignInFigures {
  firstRowMs: number[];
  listRequests: number;
  pagesAsked: number;
  heap: number;
  count: string;
}

/**
 * Signs in once in a restarted browser context and returns the page still open, so the caller can
 * read its heap.
 */
async function signInOnce(app: AppSession, rate: number) {
  const page = await app.restartBrowserContext();
  await app.goto('/');
  // Set after the page has loaded and before the clock starts, so the sign-in is slowed and the
  // initial load is not.
  await throttleCpu(page, rate);
  // The server's log runs on across sign-ins; this mark separates the requests of this one.
  const logBefore = app.sandbox.requestLog().length;
  const started = Date.now();
  await submitSignIn(app);
  await firstRow(page).waitFor({ timeout: 120_000 });
  const firstRowMs = Date.now() - started;
  // The timing is over, so the remaining pages may arrive at full speed. The log is read after the
  // count settles, or late list requests would be missed.
  await throttleCpu(page, 1);
  const count = await waitForSettledCount(page);
  const lists = app.sandbox
    .requestLog()
    .slice(logBefore)
    .filter((entry) => entry.method === 'GET' && LIST_PATH.test(entry.path));
  // Sorting the parameters makes the same query in another order one page. Twelve requests with
  // ten distinct queries mean that two were repeats.
  const pages = new Set(lists.map((entry) => JSON.stringify(Object.entries(entry.query).sort())));
  return { firstRowMs, listRequests: lists.length, pagesAsked: pages.size, count, page };
}

async function measureSeed(seed: SeedKind, rate: number): Promise<SignInFigures> {
  const app = await launchApp({ sandbox: { seed, fresh: true }, open: false });
  try {
    const figures: SignInFigures = {
      firstRowMs: [],
      listRequests: 0,
      pagesAsked: 0,
      heap: 0,
      count: '',
    };
    // One warm-up so the browser's code cache is alike for both seeds.
    await signInOnce(app, rate);
    for (let i = 0; i < RUNS; i += 1) {
      const once = await signInOnce(app, rate);
      figures.firstRowMs.push(once.firstRowMs);
      figures.listRequests = once.listRequests;
      figures.pagesAsked = once.pagesAsked;
      figures.count = once.count;
      // Read before the next round restarts the context this page belongs to.
      figures.heap = await heapAfterGc(once.page);
    }
    return figures;
  } finally {
    await app.close();
  }
}

export async function run(): Promise<void> {
  // Returns instead of throwing, so a machine without Chromium does not make the runner exit
  // non-zero.
  if (!findChromium()) {
    console.log(
      'sign-in: skipped, Chromium not found (install Debian chromium or set CHROMIUM_PATH)',
    );
    return;
  }
  // Both seeds are measured at the same rate before they are compared. Medians of 900 ms and 600
  // ms give 1.5, above the goal of 1.2.
  for (const rate of [1, PHONE_CPU]) {
    const demo = await measureSeed('demo', rate);
    const large = await measureSeed('large', rate);
    console.log(rate === 1 ? 'no throttling:' : `${rate}× CPU:`);
    for (const [name, figures] of [
      ['demo', demo],
      ['large', large],
    ] as const) {
      console.log(
        `  ${name} ("${figures.count}"): sign-in → first row ${median(figures.firstRowMs)} ms ` +
          `(runs ${figures.firstRowMs.join(', ')}); list requests ${figures.listRequests} ` +
          `for ${figures.pagesAsked} distinct pages; JS heap after sign-in ${mib(figures.heap)}`,
      );
    }
    console.log(
      `  first row large / demo: ` +
        ratioWithGoal(median(large.firstRowMs) / median(demo.firstRowMs), FIRST_ROW_GOAL) +
        `; large list requests ${large.listRequests} ` +
        `(goal ≤ distinct pages ${large.pagesAsked}: ` +
        `${large.listRequests <= large.pagesAsked ? 'met' : 'NOT met'})`,
    );
    if (rate === PHONE_CPU) {
      goalLine(
        `sign-in → first row at ${PHONE_CPU}×, large ÷ demo, medians of ${RUNS}`,
        median(large.firstRowMs) / median(demo.firstRowMs),
        FIRST_ROW_GOAL,
      );
    }
  }
}
