/**
 * Media in the browser against the sandbox: the token goes only to the server's own origin,
 * the picture viewer opens, zooms and closes, a voice message plays, a file tile shows its
 * name and size, the video page opens and closes, and the contact panel of a Telegram
 * conversation.
 */
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Response } from 'playwright-core';

import { fixtureAttachment } from '../sandbox/seed/media_fixtures';
import { httpCall } from '../sandbox/testing/api_client';

import type { AppSession, StoredSession } from './harness';
import { describeJourney, launchApp, VIEWPORT } from './harness';
import { customerWith, openRowWith, openSignedIn, settled, signIn, until } from './journey_steps';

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

/** The file name as it appears, percent-encoded, at the end of a media address. */
function mediaPathEnding(fileName: string): string {
  return `/${encodeURIComponent(fileName)}`;
}

/** Polls `check` until it holds or the time is up; answers whether it held. */
async function eventually(check: () => Promise<boolean>, timeout = 15000): Promise<boolean> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check()) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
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

/**
 * A host other than the chat server that records what it was asked: it answers the seeded
 * voice message's address with that recording and anything else with a picture.
 */
async function startOtherHost(): Promise<{ server: Server; origin: string; seen: SeenRequest[] }> {
  const seen: SeenRequest[] = [];
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  const voice = fixtureAttachment('voice');
  const server = createServer((request, response) => {
    const path = request.url ?? '';
    seen.push({ method: request.method ?? '', path, headers: request.headers });
    const isVoice = path.endsWith(mediaPathEnding(voice.fileName));
    response.writeHead(200, {
      'content-type': isVoice ? voice.contentType : 'image/png',
      'access-control-allow-origin': '*',
    });
    response.end(isVoice ? voice.data : png);
  });
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://localhost:${port}`, seen };
}

/** The server's message answers name `origin` for their files; everything else is untouched. */
async function serveMediaFrom(app: AppSession, origin: string): Promise<void> {
  await app.page.route('**/messages**', async (route) => {
    try {
      const response = await route.fetch();
      const body = (await response.text())
        .split(`${app.sandbox.baseUrl}/media/`)
        .join(`${origin}/media/`);
      await route.fulfill({ response, body });
    } catch {
      // The page went away while the answer was on its way: nobody waits for it any more.
      await route.abort().catch(() => undefined);
    }
  });
}

describeJourney('media and the contact panel', () => {
  let app: AppSession;
  let session: StoredSession;

  // One sandbox and one sign-in for the file; each journey gets a fresh page already signed in.
  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
    session = await app.storedSession();
  }, 120000);

  beforeEach(async () => {
    await app.restartBrowserContext(session);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('sends the token with a picture to the server only, opens the viewer, zooms and closes it', async () => {
    const { page } = app;
    const mediaRequests: { url: string; token: string | undefined }[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/media/')) {
        mediaRequests.push({ url: request.url(), token: request.headers()['api_access_token'] });
      }
    });
    await openSignedIn(app);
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
    // The picture settles at its contained size once loaded; the viewer may still be fading in
    // when the first wheel arrives, so the wheel is turned again until it zooms.
    const before = await picture.boundingBox();
    await page.mouse.move(195, 422);
    let after = before;
    await eventually(async () => {
      await page.mouse.wheel(0, -300);
      await settled(page);
      after = await picture.boundingBox();
      return after!.width > before!.width * 1.1;
    });
    expect(after!.width).toBeGreaterThan(before!.width * 1.1);
    expect(await app.axe({ include: '[data-testid="image-viewer"]' })).toEqual([]);

    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
  });

  it('loads pictures on another host without the token and without a preflight', async () => {
    const other = await startOtherHost();
    try {
      const { page } = app;
      await serveMediaFrom(app, other.origin);
      await openSignedIn(app);
      await openPhotoConversation(page);
      expect(await settledCount(() => other.seen.length)).toBeGreaterThan(0);
      expect(other.seen.filter((r) => r.method === 'OPTIONS')).toEqual([]);
      for (const request of other.seen) expect(request.headers['api_access_token']).toBeUndefined();
    } finally {
      other.server.close();
    }
  });

  it('plays a voice message fetched with the token, shows its progress and rewinds when done', async () => {
    const { page, sandbox } = app;
    const voice = fixtureAttachment('voice');
    // The server gives the playing time in milliseconds.
    const length = `00:${String(Math.round((voice.duration ?? 0) / 1000)).padStart(2, '0')}`;
    expect(length).toBe('00:03');
    await openSignedIn(app);
    await openRowWith(page, customerWith('voice'));
    const play = page.getByRole('button', { name: 'Воспроизвести', exact: true });
    await play.waitFor({ timeout: 20000 });
    const progress = page.getByRole('progressbar', { name: 'Прослушано' });
    const heard = async () => Number(await progress.getAttribute('aria-valuenow'));
    expect(await heard()).toBe(0);
    // The length is known from the message before anything is loaded.
    await page.getByText(`00:00 / ${length}`).waitFor();

    await play.click();
    await page.getByRole('button', { name: 'Пауза' }).waitFor({ timeout: 15000 });
    expect(await eventually(async () => (await heard()) > 0)).toBe(true);
    await page.getByText(new RegExp(`^00:0\\d / ${length}$`)).waitFor();

    // Played through: back at the start, paused, the length still shown.
    await play.waitFor({ timeout: 15000 });
    await page.getByText(`00:00 / ${length}`).waitFor();
    expect(await heard()).toBe(0);

    const downloads = sandbox
      .requestLog()
      .filter((entry) => entry.path.endsWith(mediaPathEnding(voice.fileName)));
    expect(downloads.length).toBeGreaterThan(0);
    expect(downloads.filter((entry) => entry.method === 'OPTIONS')).toEqual([]);
    for (const entry of downloads) expect(entry.hasAccessToken).toBe(true);
  });

  it('plays a voice message on another host without the token and without a preflight', async () => {
    const other = await startOtherHost();
    try {
      const { page } = app;
      const voice = fixtureAttachment('voice');
      await serveMediaFrom(app, other.origin);
      await openSignedIn(app);
      await openRowWith(page, customerWith('voice'));
      await page.getByRole('button', { name: 'Воспроизвести', exact: true }).click();
      await page.getByRole('button', { name: 'Пауза' }).waitFor({ timeout: 15000 });
      const voiceRequests = () =>
        other.seen.filter((r) => r.path.endsWith(mediaPathEnding(voice.fileName)));
      expect(await settledCount(() => voiceRequests().length)).toBeGreaterThan(0);
      expect(other.seen.filter((r) => r.method === 'OPTIONS')).toEqual([]);
      for (const request of voiceRequests()) {
        expect(request.headers['api_access_token']).toBeUndefined();
      }
    } finally {
      other.server.close();
    }
  });

  it('shows a file tile with the name and size of the sent file and opens its address', async () => {
    const { page } = app;
    const pdf = fixtureAttachment('pdf');
    // The seeded invoice is under a kilobyte, so its size reads in whole bytes.
    expect(pdf.data.length).toBeLessThan(1024);
    const size = `${pdf.data.length} B`;
    await openSignedIn(app);
    await openRowWith(page, customerWith('pdf'));
    const tile = page.getByRole('button', { name: `${pdf.fileName}, ${size}` });
    await tile.waitFor({ timeout: 20000 });
    await tile.getByText(pdf.fileName, { exact: true }).waitFor();
    await tile.getByText(size, { exact: true }).waitFor();

    // The tab cannot send the token: the signed link alone must open the file.
    const answers: Response[] = [];
    app.context.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith(mediaPathEnding(pdf.fileName))) {
        answers.push(response);
      }
    });
    const opened = app.context.waitForEvent('page');
    await tile.click();
    const tab = await opened;
    const address = new URL(tab.url());
    expect(address.origin).toBe(app.sandbox.baseUrl);
    expect(address.pathname.endsWith(mediaPathEnding(pdf.fileName))).toBe(true);
    expect(await settledCount(() => answers.length)).toBeGreaterThan(0);
    const [answer] = answers;
    expect(answer.request().headers()['api_access_token']).toBeUndefined();
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'application/pdf']);
    expect(answer.headers()['content-length']).toBe(String(pdf.data.length));
    // The tab's viewer consumes the body; the same address fetched with no header gives the file.
    const fetched = await httpCall(tab.url(), 'GET', {});
    expect([fetched.status, fetched.raw.equals(pdf.data)]).toEqual([200, true]);
  });

  it('opens the video page from its tile, shows the player or its error, and closes it', async () => {
    const { page } = app;
    const video = fixtureAttachment('video');
    await openSignedIn(app);
    await openRowWith(page, customerWith('video'));
    const tile = page.getByRole('button', { name: 'Воспроизвести видео' });
    await tile.waitFor({ timeout: 20000 });
    await tile.click();

    const screen = page.getByTestId('video-player-screen');
    await screen.waitFor();
    const player = screen.locator('video');
    const failure = screen.getByText(/^Не удалось воспроизвести видео/);
    await player.or(failure).first().waitFor({ timeout: 15000 });
    if (await player.count()) {
      const source = await player.evaluate((element: HTMLVideoElement) => element.currentSrc);
      expect(new URL(source).pathname.endsWith(mediaPathEnding(video.fileName))).toBe(true);
      // It plays at once and fills the page's width.
      expect(
        await eventually(() =>
          player.evaluate((element: HTMLVideoElement) => element.currentTime > 0),
        ),
      ).toBe(true);
      const box = await player.boundingBox();
      expect(box!.width).toBe(VIEWPORT.width);
    }
    expect(await app.axe({ include: '[data-testid="video-player-screen"]' })).toEqual([]);

    await screen.getByRole('button', { name: 'Назад' }).click();
    await screen.waitFor({ state: 'detached' });
    await tile.waitFor();

    // Escape closes the player as it closes the picture viewer.
    await tile.click();
    await screen.waitFor();
    await page.keyboard.press('Escape');
    await screen.waitFor({ state: 'detached' });
    await tile.waitFor();
  });

  it('shows the Telegram contact in the panel and copies its id', async () => {
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: app.sandbox.baseUrl,
    });
    await openSignedIn(app);
    await openPhotoConversation(page);
    await page.getByRole('button', { name: 'Действия' }).click();
    await page.getByRole('menuitem', { name: 'Показать контакт' }).click();
    const panel = page.getByTestId('contact-panel');
    await panel.waitFor();
    // Slid fully in, it ends at the window's edge with no blank strip beside it.
    const width = page.viewportSize()?.width ?? 0;
    await until('the panel reached the window edge', async () => {
      const shown = await panel.boundingBox();
      return shown !== null && Math.abs(shown.x + shown.width - width) <= 1;
    });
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
