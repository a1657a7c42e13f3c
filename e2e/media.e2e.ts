/**
 * Media in the browser against the sandbox: the token goes only to the server's own origin,
 * the picture viewer opens, zooms and closes, and the contact panel of a Telegram conversation.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';

async function signIn(app: AppSession): Promise<void> {
  const { page } = app;
  await app.goto('/');
  await page.getByRole('textbox', { name: 'Email' }).fill(app.sandbox.credentials.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(app.sandbox.credentials.password);
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.locator('[data-testid^="conversation-row-"]').first().waitFor({ timeout: 30000 });
}

/** The seeded Telegram conversation whose customer sent a photo of the wrong case. */
async function openPhotoConversation(page: Page): Promise<void> {
  await page
    .locator('[data-testid^="conversation-row-"]', { hasText: 'Спасибо, жду курьера' })
    .first()
    .click();
  await page
    .getByRole('button', { name: 'Открыть изображение' })
    .first()
    .waitFor({ timeout: 20000 });
}

/** Waits until `read` gives a number above zero, or the time is up; returns the last value. */
async function settledCount(read: () => number, timeout = 15000): Promise<number> {
  const deadline = Date.now() + timeout;
  while (read() === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  return read();
}

interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
}

/** A host other than the chat server that serves any picture and records what it was asked. */
async function startOtherHost(): Promise<{ server: Server; origin: string; seen: SeenRequest[] }> {
  const seen: SeenRequest[] = [];
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const server = createServer((request, response) => {
    seen.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers });
    response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    response.end(png);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://localhost:${port}`, seen };
}

describeJourney('media and the contact panel', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await launchApp({ open: false });
  });

  afterEach(async () => {
    await app.close();
  });

  it('sends the token with a picture to the server only, opens the viewer, zooms and closes it', async () => {
    const { page } = app;
    const mediaRequests: { url: string; token: string | undefined }[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/')) {
        mediaRequests.push({ url: request.url(), token: request.headers()['api_access_token'] });
      }
    });
    await signIn(app);
    await openPhotoConversation(page);
    expect(
      await settledCount(
        () => mediaRequests.filter((r) => r.url.includes('/media/private/')).length,
      ),
    ).toBeGreaterThan(0);
    for (const request of mediaRequests.filter((r) => r.url.startsWith(app.sandbox.baseUrl))) {
      expect(request.token).toBeTruthy();
    }

    await page.getByRole('button', { name: 'Открыть изображение' }).first().click();
    const viewer = page.getByTestId('image-viewer');
    await viewer.waitFor();
    const picture = page.getByTestId('image-viewer-picture');
    await picture.waitFor();
    const before = await picture.boundingBox();
    await page.mouse.move(195, 422);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(600);
    const after = await picture.boundingBox();
    expect(after!.width).toBeGreaterThan(before!.width * 1.1);
    expect(await app.axe({ include: '[data-testid="image-viewer"]' })).toEqual([]);

    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
  });

  it('loads pictures on another host without the token and without a preflight', async () => {
    const other = await startOtherHost();
    try {
      const { page } = app;
      // The server's answer names the other host for its files; everything else is untouched.
      await page.route('**/messages**', async (route) => {
        const response = await route.fetch();
        const body = (await response.text())
          .split(`${app.sandbox.baseUrl}/media/`)
          .join(`${other.origin}/media/`);
        await route.fulfill({ response, body });
      });
      await signIn(app);
      await openPhotoConversation(page);
      expect(await settledCount(() => other.seen.length)).toBeGreaterThan(0);
      expect(other.seen.filter((r) => r.method === 'OPTIONS')).toEqual([]);
      for (const request of other.seen) expect(request.headers['api_access_token']).toBeUndefined();
    } finally {
      other.server.close();
    }
  });

  it('shows the Telegram contact in the panel and copies its id', async () => {
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.sandbox.baseUrl,
    });
    await signIn(app);
    await openPhotoConversation(page);
    await page.getByRole('button', { name: 'Действия' }).click();
    await page.getByRole('menuitem', { name: 'Показать контакт' }).click();
    const panel = page.getByTestId('contact-panel');
    await panel.waitFor();
    const idButton = panel.getByRole('button', { name: /^Telegram ID \(нажмите — копия\): / });
    await idButton.waitFor({ timeout: 15000 });
    await panel.getByRole('button', { name: /^Никнейм \(нажмите — копия\): @/ }).waitFor();
    const label = (await idButton.getAttribute('aria-label')) ?? '';
    const id = label.split(': ').pop() ?? '';
    expect(id).toMatch(/^\d+$/);
    await idButton.click();
    await page.getByText('Telegram ID скопирован').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
    expect(await app.axe({ include: '[data-testid="contact-panel"]' })).toEqual([]);
  });
});
