/**
 * Helpers for browser journeys (`e2e/*.e2e.ts`, run by `npm run e2e`, which builds the web export once).
 *
 *   describeJourney(name, body)  describe() that skips without Chromium (fails under CI=true)
 *   launchApp({ sandbox?, path?, open?, device? })  a sandbox (free port, test controls, no live
 *       demo, the default demo password, the export served on its origin) and Chromium: a touch
 *       phone at 390×844, or with device 'mouse' a desktop window at 1280×800 with a mouse and no
 *       touch; returns an AppSession:
 *       sandbox (the startSandbox handle: reset, customerMessage, failNext, requestLog, …), page,
 *       context, browser, errors (page errors, console errors, 404/5xx loads), goto(path),
 *       restartBrowserContext(), screenshot(name) → e2e/artifacts/<name>.png, axe() → axe-core
 *       findings: serious and critical ones, and moderate or minor ones no journey documented
 *       (`DOCUMENTED_FINDINGS`, `axe({ documented })`), close()
 *   startE2eSandbox(options), saveScreenshot(page, name), axeFindings(page, options), VIEWPORT
 */
import { AxeBuilder } from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import type { SandboxHandle, SandboxOptions } from '../sandbox/server';
import { DEFAULT_DEMO_OPERATOR_PASSWORD, startSandbox } from '../sandbox/server';
import { E2E_ORIGIN_PLACEHOLDER, E2E_WEB_DIR } from '../scripts/e2e_web';
import { ensureWebBuild } from '../scripts/web_build';

import type { AxeFinding, DocumentedFinding } from './axe_findings';
import { reportedFindings } from './axe_findings';
import { settled } from './journey_steps';

export type { AxeFinding, DocumentedFinding } from './axe_findings';

export const VIEWPORT = { width: 390, height: 844 } as const;
export const DESKTOP_VIEWPORT = { width: 1280, height: 800 } as const;

/** A touch phone, or a desktop window driven by a mouse (no touch, no mobile viewport). */
export type JourneyDevice = 'phone' | 'mouse';
export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from `CHROMIUM_PATH` or the PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/**
 * `describe` for journeys: skipped with a message when Chromium is missing, except under CI=true,
 * where the missing browser fails the run.
 */
export function describeJourney(name: string, body: () => void): void {
  if (findChromium() || process.env.CI === 'true') {
    describe(name, () => {
      beforeAll(() => {
        if (!findChromium())
          throw new Error('Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
      });
      body();
    });
  } else {
    console.log(
      `e2e: "${name}" skipped, Chromium not found (install Debian chromium or set CHROMIUM_PATH)`,
    );
    describe.skip(name, body);
  }
}

/** The web export for journeys, built when the sources changed (`npm run e2e` has usually done it). */
export async function webBuildDir(): Promise<string> {
  const prepared = process.env.ARDENTIX_E2E_WEB_DIR;
  if (prepared && existsSync(path.join(prepared, 'index.html'))) return prepared;
  const { outDir } = await ensureWebBuild({
    outDir: E2E_WEB_DIR,
    baseUrl: E2E_ORIGIN_PLACEHOLDER,
    testPush: true,
  });
  return outDir;
}

/** A sandbox on a free port with test controls, serving the web export, demo seed, no live demo. */
export async function startE2eSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  return startSandbox({
    port: 0,
    testControls: true,
    liveDemo: false,
    // Journeys sign in with the documented default, whatever the local setting says.
    operatorPassword: DEFAULT_DEMO_OPERATOR_PASSWORD,
    staticDir: await webBuildDir(),
    staticOriginPlaceholder: E2E_ORIGIN_PLACEHOLDER,
    ...options,
  });
}

export interface AppSession {
  sandbox: SandboxHandle;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors, console errors and failed loads (404, 5xx) seen so far; tests may clear it. */
  errors: string[];
  /** Opens a path of the app (default "/") and waits for the page to settle. */
  goto(pathname?: string): Promise<void>;
  /**
   * A fresh browser context on the same sandbox, with empty storage or the given stored session
   * (`storedSession()`), so a journey signs in once and opens later pages already signed in; the
   * old page is closed.
   */
  restartBrowserContext(storageState?: StoredSession): Promise<Page>;
  /** The cookies and local storage of the current context, to start a later one signed in. */
  storedSession(): Promise<StoredSession>;
  screenshot(name: string): Promise<string>;
  axe(options?: AxeOptions): Promise<AxeFinding[]>;
  close(): Promise<void>;
}

export type StoredSession = Awaited<ReturnType<BrowserContext['storageState']>>;

async function newPhonePage(
  browser: Browser,
  errors: string[],
  device: JourneyDevice = 'phone',
  storageState?: StoredSession,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    storageState,
    ...(device === 'mouse'
      ? { viewport: DESKTOP_VIEWPORT, deviceScaleFactor: 1, isMobile: false, hasTouch: false }
      : { viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true }),
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are reported with their address by the response listener below.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (
      response.status() >= 500 ||
      (response.status() === 404 && url.pathname !== '/favicon.ico')
    ) {
      errors.push(`http ${response.status()}: ${response.request().method()} ${url.pathname}`);
    }
  });
  return { context, page };
}

/** Starts a sandbox and Chromium (a phone at 390×844 unless told 'mouse') and opens the app. */
export async function launchApp(
  options: { sandbox?: SandboxOptions; path?: string; open?: boolean; device?: JourneyDevice } = {},
): Promise<AppSession> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found (install Debian chromium or set CHROMIUM_PATH)');
  const sandbox = await startE2eSandbox(options.sandbox);
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  const errors: string[] = [];
  let { context, page } = await newPhonePage(browser, errors, options.device);
  const session: AppSession = {
    sandbox,
    browser,
    get context() {
      return context;
    },
    get page() {
      return page;
    },
    errors,
    goto: async (pathname = '/') => {
      await page.goto(`${sandbox.baseUrl}${pathname}`, { waitUntil: 'load' });
      await page.waitForLoadState('networkidle', { timeout: 15000 }).catch(() => undefined);
    },
    restartBrowserContext: async (storageState) => {
      // A route handler still answering a request of the old page must not fail the next journey.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
      ({ context, page } = await newPhonePage(browser, errors, options.device, storageState));
      return page;
    },
    storedSession: () => context.storageState(),
    screenshot: (name) => saveScreenshot(page, name),
    axe: (axeOptions) => axeFindings(page, axeOptions),
    close: async () => {
      await browser.close().catch(() => undefined);
      await sandbox.close();
    },
  };
  if (options.open !== false) await session.goto(options.path);
  return session;
}

/** Saves a full-page screenshot to e2e/artifacts/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** The findings every journey accepts; a journey adds its own through `axe({ documented })`. */
export const DOCUMENTED_FINDINGS: readonly DocumentedFinding[] = [];

export interface AxeOptions {
  include?: string;
  disableRules?: string[];
  /** Moderate or minor findings this journey accepts, on top of `DOCUMENTED_FINDINGS`. */
  documented?: readonly DocumentedFinding[];
}

/**
 * axe-core findings on the current page: every serious or critical one, and every moderate or
 * minor one that no documented finding accepts (only its undocumented elements are listed).
 */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  const documented = [...DOCUMENTED_FINDINGS, ...(options.documented ?? [])];
  const analyze = async (): Promise<AxeFinding[]> => {
    let builder = new AxeBuilder({ page });
    if (options.include) builder = builder.include(options.include);
    if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
    return reportedFindings((await builder.analyze()).violations, documented);
  };
  // Text that is still fading in reads as low contrast: judge the page once it has settled.
  // A finding that is still there after the fades is a real one.
  let findings: AxeFinding[] = [];
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await settled(page);
    findings = await analyze();
    if (findings.length === 0) break;
  }
  return findings;
}
