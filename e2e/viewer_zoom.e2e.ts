/**
 * The picture viewer in the browser zooms by pointer alone: a click zooms in at the pointer, a
 * drag pans the zoomed picture, a second click zooms back out to the fitted picture.
 */
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { signIn, until } from './journey_steps';

async function box(page: Page) {
  const found = await page.getByTestId('image-viewer-picture').boundingBox();
  if (!found) throw new Error('no picture in the viewer');
  return found;
}

/** The box once two readings in a row agree (the zoom eases for a fifth of a second). */
async function settledBox(page: Page) {
  let last = await box(page);
  await until('the picture settled', async () => {
    await page.waitForTimeout(150);
    const next = await box(page);
    const same = Math.abs(next.x - last.x) < 0.5 && Math.abs(next.width - last.width) < 0.5;
    last = next;
    return same;
  });
  return last;
}

describeJourney('picture viewer zoom by pointer', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await launchApp({ open: false });
  });

  afterEach(async () => {
    await app.close();
  });

  it('zooms in at a click, pans with a drag, and zooms out at a second click', async () => {
    const { page } = app;
    await signIn(app);
    await page
      .locator('[data-testid^="conversation-row-"]', { hasText: 'Спасибо, жду курьера' })
      .first()
      .click();
    const open = page.getByRole('button', { name: 'Открыть изображение' }).first();
    await open.waitFor({ timeout: 20000 });
    await open.click();
    await page.getByTestId('image-viewer-picture').waitFor();
    const fitted = await settledBox(page);

    // Right of the centre: the zoom keeps that point under the pointer, so the picture's
    // middle moves left.
    const at = { x: fitted.x + fitted.width * 0.75, y: fitted.y + fitted.height / 2 };
    await page.mouse.click(at.x, at.y);
    const zoomed = await settledBox(page);
    expect(zoomed.width).toBeGreaterThan(fitted.width * 1.9);
    expect(zoomed.x + zoomed.width / 2).toBeLessThan(fitted.x + fitted.width / 2 - 10);

    // A drag to the right carries the picture along (no click: it stays zoomed).
    await page.mouse.move(at.x - 100, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x - 40, at.y, { steps: 5 });
    await page.mouse.move(at.x, at.y, { steps: 5 });
    await page.mouse.up();
    const dragged = await settledBox(page);
    expect(dragged.width).toBeCloseTo(zoomed.width, 0);
    expect(dragged.x).toBeGreaterThan(zoomed.x + 20);

    await page.mouse.click(at.x, at.y);
    const back = await settledBox(page);
    expect(back.width).toBeCloseTo(fitted.width, 0);
    expect(back.x).toBeCloseTo(fitted.x, 0);
    await page.keyboard.press('Escape');
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  });
});
