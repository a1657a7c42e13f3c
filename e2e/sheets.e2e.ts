/**
 * Sheets and dialogs of a conversation from the keyboard: focus opens on the first control, not
 * on the invisible backdrop behind it, and a dialog opened over a sheet leaves one valid modal.
 */
import type { Page } from 'playwright-core';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { closeModals, modalInFront, rowLocator, settled, signIn, until } from './journey_steps';

/** The accessible name of the focused element, or its text when it has none. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An empty aria-label still counts as a name, because ?? falls through only on null. With
    // nothing focused the browser reports the body, so the result is the text of the whole page
    // and a comparison with one control's name fails.
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });

describeJourney('focus in sheets and dialogs', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false, device: 'mouse' });
    await signIn(app);
  }, 120000);
  // The first two tests end with a dialog or a menu still open, and the tests share one page, so a
  // leftover modal could cover the row that the next test clicks.
  afterEach(async () => closeModals(app.page));
  afterAll(async () => app?.close());

  async function openFirstConversation(page: Page) {
    await rowLocator(page).first().click();
    await page.getByRole('textbox', { name: 'Ответ клиенту...' }).waitFor();
  }

  it('a message sheet opens on its first action', async () => {
    const { page } = app;
    await openFirstConversation(page);
    // The timestamp makes the text unique, so the exact match below finds this message and not one
    // sent earlier.
    const text = `Фокус ${Date.now()}`;
    await page.getByRole('textbox', { name: 'Ответ клиенту...' }).fill(text);
    await page.getByTestId('composer-send').click();
    const bubble = page.getByTestId('message-list').getByText(text, { exact: true });
    await bubble.waitFor();
    await bubble.click({ button: 'right' });
    await page.getByTestId('message-actions').waitFor();
    // focusedName reads the focus once and does not poll, so the sheet has to come to rest before
    // the check.
    await settled(page);
    expect(await focusedName(page)).toBe('Ответить');
    // Arrows walk the actions, wrapping.
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('Копировать');
    // From «Копировать» the first press goes back to «Ответить», and the second wraps from the
    // first action to the last, «Удалить». The ArrowDown after that wraps the other way.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await focusedName(page)).toBe('Удалить');
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('Ответить');

    // This only opens the confirmation. The test never confirms, so the message stays and
    // afterEach closes the dialog.
    await page.getByRole('button', { name: 'Удалить' }).click();
    await page.getByTestId('delete-dialog').waitFor();
    await settled(page);
    // contains() is also true for the node itself, so focus on the dialog's own container passes
    // here. The name check below then rules out a control called «Закрыть».
    const inDialog = await page
      .getByTestId('delete-dialog')
      .evaluate((node) => node.contains(document.activeElement));
    expect(inDialog).toBe(true);
    expect(await focusedName(page)).not.toBe('Закрыть');
  });

  it('the header menu opens on its first item, and arrows walk the items', async () => {
    const { page } = app;
    await openFirstConversation(page);
    await page.getByRole('button', { name: 'Действия' }).click();
    await page.getByTestId('chat-header-menu').waitFor();
    await settled(page);
    expect(await focusedName(page)).toBe('Назначить на меня');
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('Снять назначение');
    // End jumps to the last item whatever the number of items. Only the end of its label is
    // matched, so «Показать контакт» passes, and so would another verb before the same noun.
    await page.keyboard.press('End');
    expect(await focusedName(page)).toMatch(/контакт$/);
  });

  it('Escape over saved replies opened with Alt+S gives focus back to the reply field', async () => {
    const { page } = app;
    await openFirstConversation(page);
    const composer = page.getByRole('textbox', { name: 'Ответ клиенту...' });
    // Focus is put in the field explicitly, so there is a known element for Escape to give it back
    // to.
    await composer.focus();
    await page.keyboard.press('Alt+KeyS');
    await page.getByTestId('quick-replies-sheet').waitFor();
    await modalInFront(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('quick-replies-sheet').waitFor({ state: 'detached' });
    // Focus may return a moment after the sheet has left the DOM, so this polls where a single
    // read could come too early.
    await until('focus back in the reply field', () =>
      composer.evaluate((node) => node === document.activeElement),
    );
  });

  it('the new saved-reply form focuses its shortcut field and passes axe over the sheet', async () => {
    const { page } = app;
    await openFirstConversation(page);
    await page.getByRole('button', { name: 'Быстрые ответы' }).first().click();
    const sheet = page.getByTestId('quick-replies-sheet');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Новый быстрый ответ' }).click();
    await page.getByTestId('quick-reply-form').waitFor();
    await settled(page);
    expect(await focusedName(page)).toBe('Shortcut (например: привет)');
    // The sheet under the form is no longer the modal on top: one aria-modal, on a dialog.
    const modals = await page
      .locator('[aria-modal="true"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('role')));
    // The list checks number and role together: a sheet still marked modal would give two entries,
    // and aria-modal on an element without a role would give [null].
    expect(modals).toEqual(['dialog']);
    expect(await app.axe()).toEqual([]);

    // Once the form closes, the sheet is the dialog on top again.
    await page.getByRole('button', { name: 'Отмена' }).click();
    await page.getByTestId('quick-reply-form').waitFor({ state: 'detached' });
    // The test id sits inside the dialog element, so the attributes are read from an ancestor. On
    // the ancestor axis, [1] is the nearest match, not the outermost.
    const sheetModal = sheet.locator('xpath=ancestor::*[@role="dialog"][1]');
    expect(await sheetModal.getAttribute('aria-modal')).toBe('true');
    // Null means the attribute is gone altogether; a leftover aria-hidden="false" would fail too.
    expect(await sheetModal.getAttribute('aria-hidden')).toBeNull();
  });
});

describeJourney('holding a message with a finger', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ open: false });
    await signIn(app);
  }, 120000);
  afterAll(async () => app?.close());

  it('opens the actions, and the release under the finger leaves them open', async () => {
    const { page } = app;
    await rowLocator(page).first().click();
    await page.getByRole('textbox', { name: 'Ответ клиенту...' }).waitFor();
    const bubble = page.locator('[data-testid^="bubble-"]').last();
    await bubble.waitFor();
    await settled(page);
    // The box is a snapshot in viewport pixels, hence the settled() before it: a layout shift
    // afterwards would make the touch miss. It is null only for an element that is not visible,
    // which waitFor has excluded.
    const box = (await bubble.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const clicks: string[] = [];
    // Clicks happen in the browser while the array lives in the test process, and this function
    // carries the labels across. It has to exist before the listener below can call it.
    await page.exposeFunction('noteClick', (label: string) => clicks.push(label));
    await page.evaluate(() =>
      window.addEventListener(
        'click',
        (event) => {
          // A click outside any labelled element is sent as an empty string, so it still counts
          // for the wait on clicks.length.
          const label = (event.target as HTMLElement).closest('[aria-label]');
          void (window as unknown as { noteClick: (l: string) => void }).noteClick(
            label?.getAttribute('aria-label') ?? '',
          );
        },
        true,
      ),
    );
    // Raw protocol events let the touch start and end be sent separately, with a wait in between;
    // a ready-made tap would send both at once.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // The finger stays down past the long press, as a person holds it.
    await page.getByTestId('message-actions').waitFor();
    // A touchEnd carries no points, since no finger is left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The release makes its click on whatever the sheet put under the finger…
    await until('the release to click', () => clicks.length > 0, 3000);
    await settled(page);
    // …and that click pressed nothing: the sheet is open and no reply was started.
    expect(await page.getByTestId('message-actions').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Отменить ответ' }).count()).toBe(0);
    // A deliberate press still works after the ignored release: copying closes the sheet.
    await page.getByRole('button', { name: 'Копировать' }).click();
    await page.getByTestId('message-actions').waitFor({ state: 'detached' });
  });
});
