/**
 * Every page of the app at one window size, judged by axe (serious, critical, and moderate or
 * minor findings no journey documented), with one main heading per page and pictures outside
 * named controls hidden from screen readers. Each size has its own journey file, so the sizes
 * run side by side.
 */
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { customerWith, openRowWith, rowIds, rowLocator, submitSignIn } from './journey_steps';

export const AXE_SIZES = {
  phone: { name: 'phone', width: 390, height: 844 },
  desktop: { name: 'desktop', width: 1280, height: 800 },
  // Both panes, with the drawer sliding over them.
  narrow_desktop: { name: 'narrow_desktop', width: 1100, height: 800 },
} as const;

type AxeSize = (typeof AXE_SIZES)[keyof typeof AXE_SIZES];

/**
 * The headings a screen reader reaches (levels in document order), and the pictures it reaches
 * that carry no name of their own or of a named control around them: a picture is either
 * hidden (aria-hidden, `alt=""`) or says what it shows.
 */
async function readerView(page: Page): Promise<{ levels: number[]; loosePictures: string[] }> {
  return page.evaluate(() => {
    const reachable = (node: Element): boolean => {
      if (node.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(node);
      return style.visibility !== 'hidden' && style.display !== 'none';
    };
    const levels = Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter(reachable)
      .map((node) => Number(node.getAttribute('aria-level') ?? node.tagName.slice(1)));
    const named =
      ':is(button, a, [role="button"], [role="link"], [role="switch"], [role="checkbox"], ' +
      '[role="radio"], [role="tab"], [role="menuitem"], [role="img"], [role="progressbar"])' +
      '[aria-label]';
    const loosePictures = Array.from(document.querySelectorAll('img, svg'))
      .filter(reachable)
      .filter((node) => !node.closest(named))
      .filter((node) => node.tagName.toLowerCase() === 'svg' || !node.getAttribute('alt'))
      .filter((node) => node.getAttribute('alt') !== '')
      .map((node) => node.outerHTML.slice(0, 120));
    return { levels, loosePictures };
  });
}

/** The axe walk over every page at `size`. */
export function describeAxePages(size: AxeSize): void {
  describeJourney(`every page passes axe at ${size.width}×${size.height}`, () => {
    let app: AppSession;

    /**
     * axe on the whole page, one main heading, sections below it in order, no loose picture.
     * With the sliding drawer open the page behind it is out of reach, its heading too.
     */
    async function judge(name: string, options: { behindModal?: boolean } = {}): Promise<void> {
      await app.screenshot(`axe_${name}_${size.name}`);
      const findings = await app.axe();
      const { levels, loosePictures } = await readerView(app.page);
      expect({ findings, loosePictures }).toEqual({ findings: [], loosePictures: [] });
      expect(levels.filter((level) => level === 1)).toEqual(options.behindModal ? [] : [1]);
      // Each heading goes at most one level deeper than the one before it (the drawer's
      // captions, level 2, may come before the page's heading).
      levels.forEach((level, index) => {
        if (index > 0) expect(level).toBeLessThanOrEqual(levels[index - 1] + 1);
      });
    }

    beforeAll(async () => {
      app = await launchApp({ open: false });
      await app.page.setViewportSize({ width: size.width, height: size.height });
      await app.goto('/');
    });

    afterAll(async () => {
      await app?.close();
    });

    it('sign-in', async () => {
      await app.page.getByRole('textbox', { name: 'Email' }).waitFor({ timeout: 30000 });
      await judge('sign_in');
    });

    it('queue, in two of its modes', async () => {
      const { page } = app;
      await submitSignIn(app);
      await rowLocator(page).first().waitFor({ timeout: 30000 });
      await judge('queue');
      await page.getByRole('tab', { name: /^Неотвеченные/ }).click();
      await judge('queue_unattended');
      await page.getByRole('tab', { name: /^Диалоги/ }).click();
      await rowLocator(page).first().waitFor();
    });

    if (size.name !== 'desktop') {
      it('drawer', async () => {
        const { page } = app;
        await page.getByRole('button', { name: 'Открыть меню' }).click();
        await page.getByTestId('velora-chat-drawer').waitFor();
        await judge('drawer', { behindModal: true });
        await page.keyboard.press('Escape');
        await page.getByTestId('velora-chat-drawer').waitFor({ state: 'detached' });
      });
    }

    it('conversation, with its attachment sheet and a dialog', async () => {
      const { page } = app;
      const [first] = await rowIds(page);
      await app.goto(`/conversations/${first}`);
      await page.getByTestId('message-list').waitFor({ timeout: 30000 });
      await judge('conversation');

      await page.getByRole('button', { name: 'Файл' }).click();
      await page.getByTestId('attachment-sheet').waitFor();
      await judge('attachment_sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('attachment-sheet').waitFor({ state: 'detached' });

      const text = `Проверка ${size.name}`;
      await page.getByRole('textbox', { name: 'Ответ клиенту...' }).fill(text);
      await page.getByTestId('composer-send').click();
      const bubble = page.getByTestId('message-list').getByText(text, { exact: true });
      await bubble.waitFor();
      await bubble.click({ button: 'right' });
      await page.getByRole('button', { name: 'Удалить' }).click();
      await page.getByTestId('delete-dialog').waitFor();
      await judge('delete_dialog');
      await page.keyboard.press('Escape');
      await page.getByTestId('delete-dialog').waitFor({ state: 'detached' });
    });

    it('contact panel', async () => {
      const { page } = app;
      await page.getByRole('button', { name: 'Действия' }).click();
      await page.getByRole('menuitem', { name: 'Показать контакт' }).click();
      await page.getByTestId('contact-panel').waitFor();
      await judge('contact_panel');
    });

    it('image viewer and video page', async () => {
      const { page } = app;
      await app.goto('/conversations');
      await openRowWith(page, customerWith('image'));
      await page.getByTestId('chat-header').waitFor();
      await page.getByRole('button', { name: 'Открыть изображение' }).first().click();
      await page.getByTestId('image-viewer-picture').waitFor();
      await judge('image_viewer');
      await page.keyboard.press('Escape');
      await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

      await app.goto('/conversations');
      await openRowWith(page, customerWith('video'));
      await page.getByTestId('chat-header').waitFor();
      await page.getByRole('button', { name: 'Воспроизвести видео' }).click();
      const screen = page.getByTestId('video-player-screen');
      await screen
        .locator('video')
        .or(screen.getByText(/^Не удалось воспроизвести видео/))
        .first()
        .waitFor({ timeout: 15000 });
      await judge('video');
      await screen.getByRole('button', { name: 'Назад' }).click();
      await screen.waitFor({ state: 'detached' });
    });

    it.each([
      ['tasks', '/tasks', 'tasks-screen'],
      ['profile', '/profile', 'profile-screen'],
      ['channels', '/channels', 'channels-screen'],
      ['outage', '/outage', 'outage-screen'],
    ])('%s', async (name, address, testId) => {
      await app.goto(address);
      await app.page.getByTestId(testId).waitFor({ timeout: 30000 });
      await judge(name);
    });

    if (size.name === 'desktop') {
      it('shortcut help sheet', async () => {
        const { page } = app;
        await app.goto('/conversations');
        await rowLocator(page).first().waitFor({ timeout: 30000 });
        await page.locator('body').click({ position: { x: 640, y: 400 } });
        await page.keyboard.press('Shift+Slash');
        await page.getByTestId('shortcut-help').waitFor();
        await judge('shortcut_help');
      });
    }

    it('raised no page errors, console errors or failed loads', () => {
      expect(app.errors).toEqual([]);
    });
  });
}
