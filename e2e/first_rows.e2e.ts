/**
 * Signing in on the large seed (4,000 conversations, 40 list pages) while every list page after
 * the first answers slowly: the first rows show before those pages arrive, the full list follows,
 * and page 1 of the "all" list is asked once although the queue and the tasks screen both read it.
 */
import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';

const LIST_PATH = `/api/v1/accounts/${DEMO_IDS.supportAccountId}/conversations`;
const LATER_PAGES_DELAY_MS = 2000;

function listRequests(app: AppSession) {
  return app.sandbox
    .requestLog()
    .filter((entry) => entry.method === 'GET' && entry.path === LIST_PATH);
}

describeJourney('first rows on a long queue', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ sandbox: { seed: 'large', fresh: true }, open: false });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows page 1 while the later pages are slow, then the whole list, asking page 1 once', async () => {
    const { page, sandbox } = app;
    const openInStore = (
      sandbox.store.db
        .prepare("SELECT COUNT(*) AS n FROM conversations WHERE account_id = ? AND status = 'open'")
        .get(DEMO_IDS.supportAccountId) as { n: number }
    ).n;
    sandbox.failNext({
      path: LIST_PATH,
      method: 'GET',
      repeat: true,
      minPage: 2,
      delayMs: LATER_PAGES_DELAY_MS,
    });
    await app.goto('/');
    await page.getByRole('textbox', { name: 'Email' }).fill(sandbox.credentials.email);
    await page.getByRole('textbox', { name: 'Пароль' }).fill(sandbox.credentials.password);
    await page.getByRole('button', { name: 'Войти' }).click();

    await page.locator('[data-testid^="conversation-row-"]').first().waitFor({ timeout: 15000 });
    // The log holds answered requests only: no later page has answered yet.
    const answeredSoFar = listRequests(app).map((entry) => Number(entry.query.page ?? 1));
    expect(answeredSoFar.length).toBeGreaterThan(0);
    expect(answeredSoFar.every((pageNumber) => pageNumber === 1)).toBe(true);
    await app.screenshot('first_rows_page_one');

    const allTab = page.getByRole('tab', { name: `Все ${openInStore}` });
    await allTab.waitFor({ timeout: 120000 });

    const firstPages = listRequests(app).filter(
      (entry) =>
        entry.query.page === '1' &&
        entry.query.status === 'all' &&
        entry.query.assignee_type === 'all' &&
        entry.query.inbox_id === undefined &&
        entry.query.label === undefined,
    );
    expect(firstPages).toHaveLength(1);
    // Forty pages of the "all" list, each asked once.
    const allPages = listRequests(app)
      .filter((entry) => entry.query.status === 'all' && entry.query.label === undefined)
      .map((entry) => Number(entry.query.page));
    expect([...allPages].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, index) => index + 1),
    );
    expect(app.errors).toEqual([]);
  });
});
