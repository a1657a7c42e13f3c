/**
 * Target sizes: every control on every page is at least 44×44 on a touch phone and 32×32 in a
 * desktop window driven by a mouse. The box measured is the element's own box in the page: the
 * browser build ignores a pressable's extra touch margin, so that margin does not count here.
 *
 * Exempt, as the usual target-size rule allows: a link inside a line of text (its size is the
 * text's), and a control the page itself does not size (the browser's own parts of a native
 * input, none of which the app draws today).
 */
import type { Page } from 'playwright-core';

import type { AppSession, JourneyDevice } from './harness';
import { describeJourney, launchApp } from './harness';
import { rowLocator, settled, signIn } from './journey_steps';

const MINIMUM: Record<JourneyDevice, number> = { phone: 44, mouse: 32 };

interface Measured {
  what: string;
  width: number;
  height: number;
}

/** Every control in sight on the page, with its box; inline links in running text are left out. */
async function measureTargets(page: Page): Promise<Measured[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="menuitem"]',
    ].join(',');
    const hiddenFromUse = (node: Element): boolean =>
      node.closest('[aria-hidden="true"], [inert]') !== null;
    const inRunningText = (node: HTMLElement): boolean => {
      if (!(node.matches('a[href], [role="link"]') && getComputedStyle(node).display === 'inline'))
        return false;
      const own = (node.textContent ?? '').trim().length;
      return (node.parentElement?.textContent ?? '').trim().length > own;
    };
    const found: { what: string; width: number; height: number }[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const box = node.getBoundingClientRect();
      const style = getComputedStyle(node);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight)
        continue;
      if (hiddenFromUse(node) || inRunningText(node)) continue;
      const role = node.getAttribute('role') ?? node.tagName.toLowerCase();
      const name =
        node.getAttribute('aria-label') ??
        node.getAttribute('placeholder') ??
        (node.textContent ?? '').trim().slice(0, 40);
      found.push({ what: `${role} "${name}"`, width: box.width, height: box.height });
    }
    return found;
  });
}

/** The controls smaller than the minimum, each as "role "name" W×H". */
async function undersized(page: Page, minimum: number): Promise<string[]> {
  const measured = await measureTargets(page);
  // A half pixel is rounding of the layout, not a smaller target.
  return measured
    .filter((m) => m.width < minimum - 0.5 || m.height < minimum - 0.5)
    .map((m) => `${m.what} ${Math.round(m.width)}×${Math.round(m.height)}`);
}

/** Opens the first conversation of the queue and waits for its reply field. */
async function openFirstConversation(app: AppSession): Promise<void> {
  const { page } = app;
  await app.goto('/conversations');
  await rowLocator(page).first().waitFor({ timeout: 30000 });
  await rowLocator(page).first().click();
  await page.getByTestId('chat-header').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Файл' }).waitFor();
}

for (const device of ['phone', 'mouse'] as const) {
  const minimum = MINIMUM[device];

  describeJourney(
    `target sizes, ${device === 'phone' ? 'a touch phone at 390×844' : 'a mouse at 1280×800'}`,
    () => {
      let app: AppSession;
      let signedIn = false;

      beforeAll(async () => {
        app = await launchApp({ device, open: false });
      }, 120000);

      /** Signs in once, whatever the sign-in page's own measure said. */
      const ensureSignedIn = async () => {
        if (signedIn) return;
        await signIn(app);
        signedIn = true;
      };
      afterAll(async () => app?.close());

      const expectNoneUndersized = async (place: string) => {
        await app.screenshot(`targets_${device}_${place}`);
        const found = await undersized(app.page, minimum);
        expect({ place, undersized: found }).toEqual({ place, undersized: [] });
        // The page had controls to measure: an empty page would pass on nothing.
        expect((await measureTargets(app.page)).length).toBeGreaterThan(0);
      };

      it('the sign-in form', async () => {
        await app.goto('/');
        await app.page.getByRole('textbox', { name: 'Email' }).waitFor({ timeout: 30000 });
        await expectNoneUndersized('sign-in');
      });

      it('the queue', async () => {
        await ensureSignedIn();
        await app.goto('/conversations');
        await rowLocator(app.page).first().waitFor({ timeout: 30000 });
        await expectNoneUndersized('queue');
      });

      it('the drawer', async () => {
        await ensureSignedIn();
        const { page } = app;
        await app.goto('/conversations');
        await rowLocator(page).first().waitFor({ timeout: 30000 });
        // In a wide window the drawer is a column of the page; otherwise it slides in from the menu.
        if ((await page.getByTestId('side-drawer').count()) === 0) {
          await page.getByRole('button', { name: 'Открыть меню' }).click();
          await page.getByTestId('velora-chat-drawer').waitFor();
          await settled(page);
        }
        await expectNoneUndersized('drawer');
        await page.keyboard.press('Escape');
      });

      it('a conversation with its composer, and its header menu', async () => {
        await ensureSignedIn();
        const { page } = app;
        await openFirstConversation(app);
        await expectNoneUndersized('conversation');
        await page.getByRole('button', { name: 'Действия' }).click();
        await page.getByTestId('chat-header-menu').waitFor();
        await expectNoneUndersized('conversation header menu');
        await page.keyboard.press('Escape');
      });

      it('the contact panel', async () => {
        await ensureSignedIn();
        const { page } = app;
        await openFirstConversation(app);
        await page.getByRole('button', { name: 'Действия' }).click();
        await page.getByRole('menuitem', { name: 'Показать контакт' }).click();
        await page.getByTestId('contact-panel').waitFor();
        await settled(page);
        await expectNoneUndersized('contact panel');
      });

      it.each([
        ['tasks', '/tasks', 'tasks-screen'],
        ['profile', '/profile', 'profile-screen'],
        ['channels', '/channels', 'channels-screen'],
        ['outage', '/outage', 'outage-screen'],
      ])('the %s page', async (place, address, testId) => {
        await ensureSignedIn();
        await ensureSignedIn();
        await app.goto(address);
        await app.page.getByTestId(testId).waitFor({ timeout: 30000 });
        await settled(app.page);
        await expectNoneUndersized(place);
      });
    },
  );
}
