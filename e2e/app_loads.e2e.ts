/*
 * Launches the app once and checks what it serves before anyone signs in: the root screen at phone
 * size, the single origin for build and API, and accessibility. The tests share one session,
 * opened before the first and closed after the last, and none of them navigates away.
 */
import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';

describeJourney('the app loads', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp();
  });

  afterAll(async () => {
    // The `?.` covers a launch that failed and left `app` unset.
    await app?.close();
  });

  it('shows its root screen without errors', async () => {
    const { page } = app;
    // React has mounted once the root holds rendered elements.
    await page.waitForFunction(
      () => (document.getElementById('root')?.querySelectorAll('div').length ?? 0) > 3,
      null,
      {
        timeout: 30000,
      },
    );
    await app.screenshot('app_loads');

    expect(await page.title()).toBe('Ardentix');
    const layout = await page.evaluate(() => ({
      width: document.documentElement.clientWidth,
      scrollWidth: document.documentElement.scrollWidth,
      rootHeight: document.getElementById('root')?.getBoundingClientRect().height ?? 0,
    }));
    expect(layout.width).toBe(390);
    // A wider scroll width would mean the page moves sideways.
    expect(layout.scrollWidth).toBeLessThanOrEqual(390);
    expect(layout.rootHeight).toBe(844);
    expect(app.errors).toEqual([]);
  });

  it('serves the build and the API on one origin, with the server origin swapped in', async () => {
    const origin = await app.page.evaluate(() => window.location.origin);
    expect(origin).toBe(app.sandbox.baseUrl);
    const bundle = await app.page.evaluate(async () => {
      const src = Array.from(document.scripts).find((script) => script.src)?.src;
      return src ? (await fetch(src)).text() : '';
    });
    expect(bundle).not.toContain('sandbox-origin.invalid');
    const answer = await app.page.evaluate(async () => (await fetch('/api/v1/profile')).status);
    // A refusal for lack of sign-in shows that the request reached the API and not a static page.
    expect(answer).toBe(401);
  });

  it('has no serious accessibility findings', async () => {
    expect(await app.axe()).toEqual([]);
  });
});
