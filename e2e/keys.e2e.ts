/**
 * Tab rows, chip rows and switches from the keyboard alone, in a phone-sized and a desktop
 * window: each row is one Tab stop, the arrows walk it (wrapping, Home and End), Space and Enter
 * choose, and what they choose shows in the queue as the sandbox's store holds it.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_IDS } from '../sandbox/seed/demo_credentials';

import type { AppSession } from './harness';
import { describeJourney, launchApp } from './harness';
import { expectedDialogs, rowIds, signIn, until } from './journey_steps';
import type { QueueRow } from './journey_steps';

/**
 * One reading of the focused control. The ARIA values stay raw attribute strings, so tests compare
 * with 'true' and 'false', and null means the attribute is absent rather than false.
 */
interface Focused {
  role: string | null;
  label: string | null;
  selected: string | null;
  checked: string | null;
  /** The label of the tab list or toolbar the focused control sits in. */
  row: string | null;
  /** Whether a focus ring is drawn around it. */
  ring: boolean;
}

/**
 * Gathers the fields in one evaluate call, so they describe the same element at the same moment.
 * When focus rests on the body, the fields come back as null instead of the call throwing.
 */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    // closest starts at the control itself and walks outwards, so the nearest enclosing row wins.
    // Outside such a row the result is null, which is what the "left the row" checks rely on.
    const row = node?.closest('[role="tablist"], [role="toolbar"], [role="radiogroup"]');
    const style = node ? getComputedStyle(node) : null;
    return {
      role: node?.getAttribute('role') ?? null,
      label: node?.getAttribute('aria-label') ?? null,
      selected: node?.getAttribute('aria-selected') ?? null,
      checked: node?.getAttribute('aria-checked') ?? null,
      row: row ? (row.getAttribute('aria-label') ?? row.getAttribute('role')) : null,
      ring:
        style !== null &&
        style.outlineStyle !== 'none' &&
        Number.parseFloat(style.outlineWidth) > 0,
    };
  });
}

/**
 * Reads focus straight after the key with no polling, so it suits focus moves. State that may
 * settle later has to be read through eventually.
 */
async function press(page: Page, key: string): Promise<Focused> {
  await page.keyboard.press(key);
  return focused(page);
}

/**
 * The pattern wants the label, a space and digits at the start of the name: "Все 12" matches while
 * "Все инбоксы" does not. The label goes into the expression unescaped, so it must hold no special
 * characters.
 */
const tab = (page: Page, label: string): Locator =>
  page.getByRole('tab', { name: new RegExp(`^${label} \\d+`) });

async function tabCount(page: Page, label: string): Promise<number> {
  // Takes the number after a single leading word: "Неназначен 12" captures "12" and gives 12. A
  // label with two words before its number would not match.
  const match = /^\S+ (\d+)/.exec((await tab(page, label).getAttribute('aria-label')) ?? '');
  // Throwing keeps a label without a count apart from a real zero, since "Все 0" returns 0.
  if (!match) throw new Error(`no count on the tab "${label}"`);
  return Number(match[1]);
}

/** Tabs and chips of every row that Tab stops at: exactly one per row. */
async function tabStopsPerRow(page: Page): Promise<number[]> {
  // Gives one number per tab list or toolbar, in document order. Only an explicit tabindex="0"
  // counts, so a row with no such item gives 0 and one with two gives 2; radio groups are not
  // looked at.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tablist"], [role="toolbar"]')).map(
      (row) =>
        Array.from(row.querySelectorAll('[role="tab"], [role="checkbox"], [role="button"]')).filter(
          (item) => item.getAttribute('tabindex') === '0',
        ).length,
    ),
  );
}

/**
 * Polls `read` until `holds` accepts the value and returns that value, so the caller can assert on
 * it without a second read that might differ. If 15 seconds pass first, until throws.
 */
async function eventually<T>(read: () => Promise<T>, holds: (value: T) => boolean): Promise<T> {
  // This read only gives the variable a value: the loop reads again before its first test, so
  // `read` runs at least twice and must have no side effects.
  let value = await read();
  await until(
    'the expected state',
    async () => {
      value = await read();
      return holds(value);
    },
    15000,
  );
  return value;
}

// The two widths fall on either side of the 1280 test in the drawer journey: 390 opens the drawer
// from the menu button, while 1280 is not below the limit and uses the drawer already in the page.
for (const size of [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
]) {
  // The tests of one size share a session and run in order, so each starts from the tab, filter
  // and account the one before left. That is why they put back what they change.
  describeJourney(`tab and chip rows from the keyboard at ${size.width}×${size.height}`, () => {
    let app: AppSession;
    let dialogs: QueueRow[] = [];
    let names = new Map<number, string>();

    beforeAll(async () => {
      app = await launchApp({ open: false });
      // Set before signIn opens the app, so the first layout is already drawn at the tested size.
      await app.page.setViewportSize({ width: size.width, height: size.height });
      await signIn(app);
      // signIn waits only for a queue row; this also waits for the assignee tab to carry its
      // count.
      await tab(app.page, 'Все').waitFor({ timeout: 30000 });
      // Read once for the whole block. A step that assigned, resolved or handed over a
      // conversation would make the later expectations stale.
      dialogs = expectedDialogs(app);
      // Maps inbox ids to names, since the chips are recognised by their aria-label and the
      // store's rows by inbox id.
      names = new Map(
        app.sandbox.store
          .inboxesOfAccount(DEMO_IDS.supportAccountId)
          .map((inbox) => [inbox.id, inbox.name]),
      );
    });

    afterAll(async () => {
      // The optional call covers a launch that failed, when `app` was never assigned and closing
      // it would add a second error.
      await app?.close();
    });

    it('the assignee tabs are one Tab stop; arrows move focus, Enter and Space choose', async () => {
      const { page } = app;
      // Looks at every tab list and toolbar on the page, not just the assignee tabs.
      expect((await tabStopsPerRow(page)).every((stops) => stops === 1)).toBe(true);
      const startRows = await rowIds(page);
      // The refresh button is the stop just before the assignee tabs, so focusing it gives Tab a
      // known starting point.
      await page.getByRole('button', { name: 'Обновить' }).focus();

      const entered = await press(page, 'Tab');
      expect(entered).toMatchObject({ role: 'tab', selected: 'true' });
      expect(entered.label).toMatch(/^Все \d+/);
      expect(entered.ring).toBe(true);

      // Focus moves without choosing: the list stays as it was.
      const home = await press(page, 'Home');
      expect(home.label).toMatch(/^Мои \d+/);
      expect(home.selected).toBe('false');
      await app.screenshot(`keys_tab_focus_${size.name}`);
      // Left from the first tab wraps to the last, and Right from there wraps back to the first.
      // Focus thus ends on "Мои", where the Enter step below needs it.
      expect((await press(page, 'ArrowLeft')).label).toMatch(/^Все \d+/);
      expect((await press(page, 'ArrowRight')).label).toMatch(/^Мои \d+/);
      // Compares ids in order, so a reordered queue fails as well as a changed one.
      expect(await rowIds(page)).toEqual(startRows);

      // The focused tab is chosen by the key; its count and rows are the store's.
      const choose = async (key: string, name: string, inTab: (row: QueueRow) => boolean) => {
        // The key goes to whichever tab has focus; `name` only finds the count afterwards. Focus
        // must therefore be on the right tab before the call.
        await page.keyboard.press(key);
        expect((await focused(page)).selected).toBe('true');
        const expected = new Set(dialogs.filter(inTab).map((row) => row.id));
        expect(await tabCount(page, name)).toBe(expected.size);
        // The queue is virtualised, so the drawn rows are a part of the expected set and are
        // tested for membership, not equality. Requiring at least one row stops a momentarily
        // empty list from passing, and also means the tab must have conversations in the seed.
        const shown = await eventually(
          () => rowIds(page),
          (ids) => ids.length > 0 && ids.every((id) => expected.has(id)),
        );
        expect(shown.every((id) => expected.has(id))).toBe(true);
      };
      await choose('Enter', 'Мои', (row) => row.mine);
      // Walks on from "Мои", which is both focused and chosen at this point.
      expect((await press(page, 'ArrowRight')).label).toMatch(/^Неназначен \d+/);
      await choose('Space', 'Неназначен', (row) => row.unassigned);

      // Returns to "Все", so the tests after this one start from the full list again.
      expect((await press(page, 'End')).label).toMatch(/^Все \d+/);
      await page.keyboard.press('Space');
      expect(await tabCount(page, 'Все')).toBe(dialogs.length);

      // Tab leaves the row in one step, Shift+Tab comes back to the chosen tab.
      const left = await press(page, 'Tab');
      expect(left.role).not.toBe('tab');
      const back = await press(page, 'Shift+Tab');
      expect(back).toMatchObject({ role: 'tab', selected: 'true' });
      expect(back.label).toMatch(/^Все \d+/);
      expect((await press(page, 'Shift+Tab')).label).toBe('Обновить');
    });

    it('the mode tabs likewise, and the automation list brings its inbox chips', async () => {
      const { page } = app;
      // The refresh button lies between the mode tabs and the assignee tabs, so Shift+Tab from it
      // enters the mode row and Tab enters the row below.
      await page.getByRole('button', { name: 'Обновить' }).focus();
      const entered = await press(page, 'Shift+Tab');
      expect(entered).toMatchObject({ role: 'tab', label: 'Диалоги', selected: 'true' });
      expect((await press(page, 'Tab')).label).toBe('Обновить');
      await page.keyboard.press('Shift+Tab');

      // The row has three tabs: two presses of Right reach the last, a third wraps to "Диалоги",
      // and Left wraps back to the last, which Enter then chooses.
      expect((await press(page, 'ArrowRight')).label).toBe('Неотвеченные');
      const wrapped = await press(page, 'ArrowRight');
      expect(wrapped).toMatchObject({ label: 'На обработке ИИ', selected: 'false' });
      expect((await press(page, 'ArrowRight')).label).toBe('Диалоги');
      expect((await press(page, 'ArrowLeft')).label).toBe('На обработке ИИ');
      await page.keyboard.press('Enter');
      expect((await focused(page)).selected).toBe('true');
      const chips = page.getByTestId('inbox-mode-filters');
      await chips.waitFor({ timeout: 15000 });
      // The chips appearing does not prove the assignee tabs have gone. Both must settle before
      // Tab is pressed, or it could land on a tab instead of a chip.
      await until(
        'the assignee tabs to go',
        async () => (await tab(page, 'Все').count()) === 0,
        15000,
      );

      // The chip row: one stop, arrows walk it, Space ticks and unticks.
      await page.getByRole('button', { name: 'Обновить' }).focus();
      const all = await press(page, 'Tab');
      expect(all).toMatchObject({
        role: 'checkbox',
        label: 'Все',
        checked: 'true',
        row: 'Инбоксы',
      });
      expect(all.ring).toBe(true);
      const next = await press(page, 'ArrowRight');
      // Which inbox comes second is left open; its label only has to be one of the store's inbox
      // names.
      expect([...names.values()]).toContain(next.label);
      expect(next.checked).toBe('false');
      await page.keyboard.press('Space');
      expect((await focused(page)).checked).toBe('true');
      // Ticking one inbox takes the tick off "Все", so the two are not shown as chosen together.
      expect(await chips.getByRole('checkbox', { name: 'Все' }).getAttribute('aria-checked')).toBe(
        'false',
      );
      await app.screenshot(`keys_chip_ticked_${size.name}`);
      expect(await app.axe()).toEqual([]);
      // Unticks the inbox again, so the filter is not left narrowed.
      await page.keyboard.press('Space');
      expect((await focused(page)).checked).toBe('false');
      expect((await press(page, 'Tab')).row).not.toBe('Инбоксы');

      // Back to the dialogs, still by keyboard.
      await page.getByRole('button', { name: 'Обновить' }).focus();
      expect((await press(page, 'Shift+Tab')).label).toBe('На обработке ИИ');
      expect((await press(page, 'Home')).label).toBe('Диалоги');
      await page.keyboard.press('Space');
      // The assignee tab coming back shows that the dialogs list has replaced the automation list,
      // which the next tests count on.
      await tab(page, 'Все').waitFor({ timeout: 15000 });
    });

    it('the profile inbox chips are one stop; Space ticks one and the queue follows the store', async () => {
      const { page } = app;
      // The chip is looked up by the name the store gives the seeded inbox id, so renaming that
      // inbox in the seed does not break the walk.
      const telegram = names.get(DEMO_IDS.inboxes.telegram);
      if (!telegram) throw new Error('the seed has no Telegram inbox');
      await app.goto('/profile');
      await page.getByRole('button', { name: 'Выйти из аккаунта' }).waitFor({ timeout: 30000 });
      await page.getByTestId('account-chooser').focus();
      const all = await press(page, 'Tab');
      expect(all).toMatchObject({
        role: 'checkbox',
        label: 'Все инбоксы',
        checked: 'true',
        row: 'Фильтр инбоксов',
      });
      expect(all.ring).toBe(true);
      // Left from the first chip must wrap inside the row; the row label is checked because
      // leaving it would also move focus.
      const last = await press(page, 'ArrowLeft');
      expect(last.row).toBe('Фильтр инбоксов');
      expect((await press(page, 'Home')).label).toBe('Все инбоксы');

      let at = all;
      // The bound allows names.size + 1 presses, one full circle of the inbox chips plus "Все
      // инбоксы": with 3 inboxes that is 4 presses. A missing chip ends the loop instead of
      // hanging it.
      for (let steps = 0; steps <= names.size && at.label !== telegram; steps++) {
        at = await press(page, 'ArrowRight');
        expect(at.row).toBe('Фильтр инбоксов');
      }
      // Tells a walk that found the chip from one that ran out of steps.
      expect(at.label).toBe(telegram);
      await page.keyboard.press('Space');
      expect((await focused(page)).checked).toBe('true');
      await app.screenshot(`keys_profile_chip_${size.name}`);
      expect(await app.axe()).toEqual([]);

      // Leaving and coming back lands on the chip focused last.
      expect((await press(page, 'Tab')).row).not.toBe('Фильтр инбоксов');
      expect((await press(page, 'Shift+Tab')).label).toBe(telegram);

      await app.goto('/conversations');
      const inTelegram = dialogs.filter((row) => row.inboxId === DEMO_IDS.inboxes.telegram);
      // The count is awaited first because the page has just been opened again; once it matches
      // the store, the rows are checked against the same filter.
      await eventually(
        () => tabCount(page, 'Все'),
        (count) => count === inTelegram.length,
      );
      const ids = new Set(inTelegram.map((row) => row.id));
      expect((await rowIds(page)).every((id) => ids.has(id))).toBe(true);

      await app.goto('/profile');
      // From 1280 px the drawer column has its own "Все инбоксы".
      const chip = page
        .getByTestId('profile-screen')
        .getByRole('checkbox', { name: 'Все инбоксы' });
      await chip.waitFor({ timeout: 30000 });
      await chip.focus();
      // Choosing "Все инбоксы" lifts the Telegram filter. Without this the drawer test would not
      // find that chip checked.
      await page.keyboard.press('Space');
      expect(await chip.getAttribute('aria-checked')).toBe('true');
    });

    it('the drawer inbox column is one stop walked with ↑ and ↓', async () => {
      const { page } = app;
      await app.goto('/conversations');
      await tab(page, 'Все').waitFor({ timeout: 30000 });
      const drawer = page.getByTestId('velora-chat-drawer');
      if (size.width < 1280) {
        await page.getByRole('button', { name: 'Открыть меню' }).focus();
        await page.keyboard.press('Enter');
        await drawer.waitFor({ timeout: 5000 });
        // Let the slide-in come to rest, so the screenshot shows the drawer where it stays.
        await until(
          'the drawer at rest',
          async () => ((await drawer.boundingBox())?.x ?? -1) >= 0,
          5000,
        );
      }
      // "Задачи" is the stop just before the inbox column, so one Tab enters it.
      await drawer.getByRole('button', { name: 'Задачи' }).focus();
      const all = await press(page, 'Tab');
      expect(all).toMatchObject({ label: 'Все инбоксы', checked: 'true', row: 'Источники' });
      expect(all.ring).toBe(true);
      const down = await press(page, 'ArrowDown');
      expect([...names.values()]).toContain(down.label);
      // Left and right arrows do nothing in this vertical column, so the label stays the one
      // ArrowDown reached.
      expect((await press(page, 'ArrowRight')).label).toBe(down.label);
      expect((await press(page, 'ArrowUp')).label).toBe('Все инбоксы');
      // Up from the first item wraps to the last. Its name is not known in advance, so End is used
      // below to confirm it is the same item.
      const wrapped = await press(page, 'ArrowUp');
      expect((await press(page, 'Home')).label).toBe('Все инбоксы');
      expect((await press(page, 'End')).label).toBe(wrapped.label);
      await page.keyboard.press('Space');
      expect((await focused(page)).checked).toBe('true');
      await app.screenshot(`keys_drawer_${size.name}`);
      // The second Space removes the tick, so the queue is unfiltered again for the tests that
      // follow.
      await page.keyboard.press('Space');
      expect((await focused(page)).checked).toBe('false');
      expect((await press(page, 'Tab')).label).toBe('Настройки');
      if (size.width < 1280) {
        await page.keyboard.press('Escape');
        await drawer.waitFor({ state: 'detached', timeout: 5000 });
      }
    });

    it('Space and Enter flip the switches of the profile', async () => {
      const { page } = app;
      await app.goto('/profile');
      for (const name of ['Режим «Не беспокоить»', 'Не беспокоить по resolved']) {
        const control = page.getByRole('switch', { name });
        // Reads the present state instead of assuming one, so the check works from either
        // position; Space flips the switch and Enter flips it back.
        const before = await control.isChecked();
        await control.focus();
        await page.keyboard.press('Space');
        await eventually(
          () => control.isChecked(),
          (now) => now !== before,
        );
        await page.keyboard.press('Enter');
        await eventually(
          () => control.isChecked(),
          (now) => now === before,
        );
      }
      // Reached by Tab, a switch draws the ring of the row items (an inbox chip here), in the
      // accent colour rather than the browser's own; a click draws none.
      const ringByTab = async (control: Locator) => {
        // Focus from script is only the starting point: stepping away and back makes the focus
        // arrive by keyboard, which is the case whose ring is wanted.
        await control.focus();
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        // Confirms the round trip ended on the same control. For a chip this holds only while it
        // is its row's Tab stop.
        expect(await control.evaluate((node) => node === document.activeElement)).toBe(true);
        return control.evaluate((node) => {
          const style = getComputedStyle(node);
          return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
        });
      };
      const chipRing = await ringByTab(
        page.getByTestId('profile-screen').getByRole('checkbox', { name: 'Все инбоксы' }),
      );
      expect(chipRing).toMatch(/^solid 2px rgb/);
      const quiet = page.getByRole('switch', { name: 'Режим «Не беспокоить»' });
      // Compares style, width and colour as one string, so the switch must match the chip's ring
      // in all three.
      expect(await ringByTab(quiet)).toBe(chipRing);
      const before = await quiet.isChecked();
      // Drops the focus left by the Tab walk, so the outline read after the click comes from the
      // click alone.
      await quiet.evaluate((node) => (node as HTMLElement).blur());
      await quiet.click();
      await eventually(
        () => quiet.isChecked(),
        (now) => now !== before,
      );
      expect(await quiet.evaluate((node) => getComputedStyle(node).outlineStyle)).toBe('none');
      await quiet.focus();
      // Flips the switch back after the click, leaving the setting as it was found.
      await page.keyboard.press('Space');
      await app.screenshot(`keys_profile_switch_${size.name}`);
      expect(await app.axe()).toEqual([]);
    });

    it('the saved-reply strip is one stop; arrows walk the chips and Enter puts in the stored text', async () => {
      const { page } = app;
      const id = dialogs[0].id;
      await app.goto(`/conversations/${id}`);
      // last() picks the final match, because Playwright refuses to act on a locator that matches
      // several elements.
      const field = page.getByTestId('composer-input').last();
      await field.waitFor({ timeout: 30000 });
      // Starts from an empty field, so the later checks can tell that walking the chips inserts
      // nothing and that Enter inserts exactly the stored text.
      await field.fill('');
      const toggle = page.getByRole('button', { name: 'Быстрые ответы' }).last();
      await toggle.focus();
      await page.keyboard.press('Enter');
      const strip = page.getByRole('toolbar', { name: 'Быстрые ответы' });
      await strip.waitFor();
      // The labels in document order serve as the expected walking order for the arrows below.
      const chips = await strip
        .getByRole('button')
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
      // At least three chips are needed: with two, the chip after the first would also be the
      // last, and ArrowRight could not be told from End.
      expect(chips.length).toBeGreaterThan(2);
      expect(await tabStopsPerRow(page)).toContain(1);

      // The strip sits above the composer's actions: one Shift+Tab from the first action.
      await page.getByRole('button', { name: 'Режим ответа' }).last().focus();
      const first = await press(page, 'Shift+Tab');
      expect(first).toMatchObject({ label: chips[0], row: 'Быстрые ответы' });
      expect(first.ring).toBe(true);
      expect((await press(page, 'ArrowRight')).label).toBe(chips[1]);
      // With three chips the walk from chip 1 is End to 2, Right wrapping to 0, Left wrapping to
      // 2, Home to 0 and Right to 1. It must finish on chips[1], whose text is looked up and
      // inserted below.
      expect((await press(page, 'End')).label).toBe(chips[chips.length - 1]);
      expect((await press(page, 'ArrowRight')).label).toBe(chips[0]);
      expect((await press(page, 'ArrowLeft')).label).toBe(chips[chips.length - 1]);
      expect((await press(page, 'Home')).label).toBe(chips[0]);
      expect((await press(page, 'ArrowRight')).label).toBe(chips[1]);
      expect(await field.inputValue()).toBe('');

      // Removes one leading slash from the label, so "/abc" becomes "abc" for the lookup by short
      // code; a label without a slash is left alone.
      const code = chips[1].replace(/^\//, '');
      const reply = app.sandbox.store
        .cannedResponsesOfAccount(DEMO_IDS.supportAccountId)
        .find((row) => row.short_code === code);
      if (!reply) throw new Error(`the store has no saved reply "${code}"`);
      await page.keyboard.press('Enter');
      await eventually(
        () => field.inputValue(),
        (value) => value === reply.content,
      );
      await strip.waitFor({ state: 'detached' });
      await field.fill('');
    });

    it('the account chooser is walked with ↑ and ↓; Enter and Space switch the account', async () => {
      const { page } = app;
      const support = app.sandbox.store.accountById(DEMO_IDS.supportAccountId)!.name;
      await app.goto('/profile');
      const chooser = page.getByTestId('account-chooser');
      await chooser.waitFor({ timeout: 30000 });
      const group = page.getByRole('radiogroup', { name: 'Аккаунты' });
      const choices = () =>
        group
          .getByRole('radio')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));

      const openedOn = async (label: string | null): Promise<string[]> => {
        // Opens the chooser by keyboard and checks that focus lands on the current account. The
        // group can be visible before focus moves into it, hence the polling for a radio.
        await chooser.focus();
        await page.keyboard.press('Enter');
        await group.waitFor();
        const on = await eventually(
          () => focused(page),
          (now) => now.role === 'radio',
        );
        expect(on).toMatchObject({ label, row: 'Аккаунты', checked: 'true' });
        return choices();
      };

      const start = await chooser.getAttribute('aria-label');
      // Only the account name and the separator are checked; whatever follows them in the label is
      // left open.
      expect(start?.startsWith(`${support} · `)).toBe(true);
      const labels = await openedOn(start);
      // With a single account the one below would be the same account, and the switch could not be
      // seen.
      expect(labels.length).toBeGreaterThan(1);
      const at = labels.indexOf(start!);
      // The remainder wraps the index: with 3 accounts and the current one at 2, (2 + 1) % 3 gives
      // 0, the first.
      const below = labels[(at + 1) % labels.length];
      expect((await press(page, 'ArrowDown')).label).toBe(below);
      expect((await press(page, 'ArrowUp')).label).toBe(start);
      // Moves to the account below once more, so that it is the one Enter picks; it stays
      // unchecked because focus alone does not switch.
      expect((await press(page, 'ArrowDown')).checked).toBe('false');
      await page.keyboard.press('Enter');
      await group.waitFor({ state: 'detached' });
      await eventually(
        () => chooser.getAttribute('aria-label'),
        (label) => label === below,
      );

      // And back with Space, so the rest of the journey works in the support account.
      await openedOn(below);
      // Up undoes the earlier Down even when that one wrapped, so it returns to the support
      // account.
      await press(page, 'ArrowUp');
      await page.keyboard.press('Space');
      await eventually(
        () => chooser.getAttribute('aria-label'),
        (label) => label === start,
      );
    });

    it('Space flips the presence switch of the queue', async () => {
      const { page } = app;
      await app.goto('/conversations');
      const presence = page.getByTestId('velora-presence-toggle');
      await presence.waitFor({ timeout: 30000 });
      const before = await presence.getAttribute('aria-checked');
      await presence.focus();
      await page.keyboard.press('Space');
      await eventually(
        () => presence.getAttribute('aria-checked'),
        (now) => now !== before,
      );
      // The second press returns the switch to its first state, showing that Space works in both
      // directions.
      await page.keyboard.press('Space');
      await eventually(
        () => presence.getAttribute('aria-checked'),
        (now) => now === before,
      );
    });
  });
}
